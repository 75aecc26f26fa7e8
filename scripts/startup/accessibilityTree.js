'use strict';
/**
 * What accessibility services get of the start-up screen, from the props the
 * release bundle hands the native views: which views are hidden from them
 * (importantForAccessibility "no-hide-descendants", themselves and all within
 * them), the live regions, and the roles. At start-up no page has loaded, so
 * the loading overlay covers the console: the web view beneath it must be
 * hidden.
 */

function accessibilityOf(tree) {
  const hidden = new Set();
  const liveRegions = [];
  const roles = [];
  const walk = (node, underHidden) => {
    const props = node.props ?? {};
    const isHidden = underHidden || props.importantForAccessibility === 'no-hide-descendants';
    if (isHidden) {
      hidden.add(node.viewName);
    }
    if (props.accessibilityLiveRegion && props.accessibilityLiveRegion !== 'none') {
      liveRegions.push(props.accessibilityLiveRegion);
    }
    const role = props.role ?? props.accessibilityRole;
    if (role && !isHidden) {
      roles.push(props.accessibilityLabel ? `${role} "${props.accessibilityLabel}"` : role);
    }
    node.children.forEach(child => walk(child, isHidden));
  };
  (tree ?? []).forEach(node => walk(node, false));
  const errors = [];
  if (!hidden.has('RNCWebView')) {
    errors.push('the web view under the loading overlay is not hidden from accessibility services');
  }
  return { hidden: [...hidden], liveRegions, roles, errors };
}

module.exports = { accessibilityOf };

// The preview's form of hiding a part from accessibility services.
// react-native-web drops importantForAccessibility, so the browser's own
// attributes are set: aria-hidden takes the part out of the accessibility
// tree, and inert also keeps keyboard focus and clicks out of it (under
// aria-hidden alone a button can still be reached with Tab). The web view's
// frame inside such a part is taken out with it.
import type { AccessibilityProps } from 'react-native';

type BrowserHiding = AccessibilityProps & { 'aria-hidden'?: boolean; inert?: boolean };

const hidden: BrowserHiding = { 'aria-hidden': true, inert: true };

export const hiddenFromAccessibility: AccessibilityProps = hidden;

export function hiddenFromAccessibilityWhile(hide: boolean): AccessibilityProps {
  return hide ? hidden : {};
}

// The preview's form of hiding a part from accessibility services.
// react-native-web drops importantForAccessibility, so the browser's own
// attributes are set: aria-hidden takes the part out of the accessibility
// tree; a part with controls in it is also made inert, which keeps keyboard
// focus and clicks out of it (under aria-hidden alone a button can still be
// reached with Tab). The web view's frame inside such a part goes with it.
import type { AccessibilityProps } from 'react-native';

type BrowserHiding = AccessibilityProps & { 'aria-hidden'?: boolean; inert?: boolean };

const outOfReach: BrowserHiding = { 'aria-hidden': true, inert: true };

export const hiddenFromAccessibility: AccessibilityProps = { 'aria-hidden': true };

export function hiddenFromAccessibilityWhile(hidden: boolean): AccessibilityProps {
  return hidden ? outOfReach : {};
}

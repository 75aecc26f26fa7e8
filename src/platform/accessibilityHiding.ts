// Taking a part of the screen out of reach of accessibility services (TalkBack)
// while it stays drawn: the part and everything in it.
import type { AccessibilityProps } from 'react-native';

/** The part and all within it are skipped by TalkBack; nothing in it can be focused or activated. */
export const hiddenFromAccessibility: AccessibilityProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

// Explicit, so that the part comes back when its hiding ends.
const reachable: AccessibilityProps = { importantForAccessibility: 'auto' };

/** Hidden as above while `hidden` holds, back within reach as soon as it does not. */
export function hiddenFromAccessibilityWhile(hidden: boolean): AccessibilityProps {
  return hidden ? hiddenFromAccessibility : reachable;
}

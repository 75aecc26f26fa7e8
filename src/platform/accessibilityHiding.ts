// Taking a part of the screen out of reach of accessibility services (TalkBack)
// while it stays drawn: the part and everything in it.
import type { AccessibilityProps } from 'react-native';

/**
 * The part and all within it are skipped by TalkBack: for a part without
 * controls, such as an icon glyph.
 */
export const hiddenFromAccessibility: AccessibilityProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

// Explicit, so that the part comes back when its hiding ends.
const reachable: AccessibilityProps = { importantForAccessibility: 'auto' };

/**
 * A part that may hold controls, hidden as above while `hidden` holds: nothing
 * in it can be focused or activated by accessibility services (nor, in the
 * preview, by the keyboard). Back within reach as soon as it does not hold.
 */
export function hiddenFromAccessibilityWhile(hidden: boolean): AccessibilityProps {
  return hidden ? hiddenFromAccessibility : reachable;
}

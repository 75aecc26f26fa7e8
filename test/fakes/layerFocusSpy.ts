// What the app asks of accessibility services as layers open and close: the
// views it sends focus to (by test id) and what it announces. React Native's
// own mocks of these keep the calls of earlier tests, so they are cleared first.
import { AccessibilityInfo } from 'react-native';

export interface LayerFocusSpy {
  /** The test ids of the views focus was sent to, in order. */
  focused(): Array<string | undefined>;
  announced(): string[];
  restore(): void;
}

export function spyOnLayerFocus(): LayerFocusSpy {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  focus.mockClear();
  announce.mockClear();
  return {
    focused: () =>
      focus.mock.calls.map(([view, event]) => {
        expect(event).toBe('focus');
        return (view as unknown as { props: { testID?: string } }).props.testID;
      }),
    announced: () => announce.mock.calls.map(([text]) => text),
    restore: () => {
      focus.mockRestore();
      announce.mockRestore();
    },
  };
}

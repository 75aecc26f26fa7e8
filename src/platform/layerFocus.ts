// A layer the app opens over the console (the file sheet, the scanner), on
// the device: focus moves into it when it opens and back when it closes.
// "Focus" here is the accessibility focus TalkBack follows. The view it was
// on cannot be read back, so it returns to the part the layer came from (the
// console's web view, whose page asked for the layer). Android gives a view
// no dialog role; a layer whose focus does not land on its title has its
// name announced as it opens, as Android does for a pane's title.
import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { View, ViewProps } from 'react-native';

type Target = RefObject<View | null>;

export interface LayerFocus {
  /** The layer's name, for the role of a dialog where there is one. */
  name: string;
  /** Where focus goes when the layer opens: its title, or its first control. */
  first: Target;
  /** Whether `first` is the title, which says the name itself. */
  firstIsTitle: boolean;
  /** Where focus goes once the layer has gone. */
  returnTo: Target | undefined;
}

function focus(target: Target | undefined): void {
  if (target?.current) {
    AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }
}

/** Props of the layer's outermost view: none on Android, which has no dialog role. */
export function useLayerFocus({ name, first, firstIsTitle, returnTo }: LayerFocus): ViewProps {
  useEffect(() => {
    if (!firstIsTitle) {
      AccessibilityInfo.announceForAccessibility(name);
    }
    focus(first);
    return () => focus(returnTo);
  }, [name, first, firstIsTitle, returnTo]);
  return {};
}

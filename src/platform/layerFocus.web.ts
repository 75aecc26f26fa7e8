// A layer the app opens over the console, in the preview: a modal dialog
// named for screen readers; keyboard focus moves to its title or first
// control when it opens and goes back to the element that had it (the web
// view's frame, mostly) when it closes, or to `returnTo` when that element
// has gone meanwhile.
import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

type Target = RefObject<View | null>;

export interface LayerFocus {
  name: string;
  first: Target;
  firstIsTitle: boolean;
  returnTo: Target | undefined;
}

interface Focusable {
  focus(): void;
  isConnected?: boolean;
}

function asFocusable(value: unknown): Focusable | undefined {
  return typeof (value as Focusable | null)?.focus === 'function'
    ? (value as Focusable)
    : undefined;
}

function focusableIn(target: Target | undefined): Focusable | undefined {
  return asFocusable(target?.current);
}

export function useLayerFocus({ name, first, returnTo }: LayerFocus): ViewProps {
  useEffect(() => {
    const { document } = globalThis as unknown as { document: { activeElement: unknown } };
    const previous = asFocusable(document.activeElement);
    asFocusable(first.current)?.focus();
    return () => {
      // The part as it is when the layer closes (the web view may have been replaced).
      const back = previous?.isConnected ? previous : focusableIn(returnTo);
      back?.focus();
    };
  }, [first, returnTo]);
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name };
}

// Fitting a column of fixed sizes into a screen that may be shorter than it
// (a phone in landscape): the column is scaled down as a whole, so nothing of
// it is cut off and its proportions stay.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The scale that fits content of this height into the room with a margin above and below; never above 1. */
function fitScale(roomHeight: number, contentHeight: number, margin: number): number {
  if (roomHeight <= 0 || contentHeight <= 0) {
    return 1;
  }
  return Math.max(0, Math.min(1, (roomHeight - 2 * margin) / contentHeight));
}

/**
 * Measures the room and the content (their layout, before any scaling) and
 * gives the fitting scale; `roomPadding` is the part of the room's height that
 * the content cannot use (the status bar's inset).
 */
export function useFitToHeight(
  margin: number,
  roomPadding = 0,
): {
  scale: number;
  onRoomLayout: (event: LayoutChangeEvent) => void;
  onContentLayout: (event: LayoutChangeEvent) => void;
} {
  const [room, setRoom] = useState(0);
  const [content, setContent] = useState(0);
  return {
    scale: fitScale(room - roomPadding, content, margin),
    onRoomLayout: event => setRoom(event.nativeEvent.layout.height),
    onContentLayout: event => setContent(event.nativeEvent.layout.height),
  };
}

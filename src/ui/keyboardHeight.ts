// How much of the screen above the navigation bar the on-screen keyboard
// covers. The window is edge-to-edge, so Android does not resize it for the
// keyboard (adjustResize has no effect); the app makes the room itself.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // React Native reports the keyboard's height above the system bars, and
    // again when it changes while shown (an emoji panel, say).
    const shown = Keyboard.addListener('keyboardDidShow', event =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

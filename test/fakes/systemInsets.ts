import type { SystemInsetMetrics, SystemInsets } from '../../src/platform/systemInsets';

/** A phone in portrait with a status bar and a three-button navigation bar. */
export const phoneInsets: SystemInsets = { top: 24, right: 0, bottom: 48, left: 0 };

export function windowMetrics(insets: SystemInsets = phoneInsets): SystemInsetMetrics {
  return { frame: { x: 0, y: 0, width: 392, height: 800 }, insets };
}

interface SafeAreaMock {
  initialWindowMetrics: SystemInsetMetrics | null;
}

/**
 * Makes the window report these insets, as the device does when the app
 * starts; the returned call puts the library mock's zero insets back.
 */
export function reportWindowInsets(insets: SystemInsets): () => void {
  const mock = jest.requireMock<SafeAreaMock>('react-native-safe-area-context');
  const before = mock.initialWindowMetrics;
  mock.initialWindowMetrics = windowMetrics(insets);
  return () => {
    mock.initialWindowMetrics = before;
  };
}

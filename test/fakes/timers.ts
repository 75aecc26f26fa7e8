import { act } from '@testing-library/react-native';

/** Moves fake timers on and lets React apply what they changed. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// What the loading overlay shows for a given state, apart from any drawing.
import { loadingTexts } from '../../../core/texts';

/** The overlay covers the screen only while the first page is still loading. */
export function isOverlayShown(showOverlay: boolean, progress: number): boolean {
  return showOverlay && progress <= 0.7;
}

/** Whole percent of a load fraction, cut toward zero. */
export function wholePercent(progress: number): number {
  // The fraction comes from a whole percent divided by 100, which floating
  // point cannot always hold (0.29 * 100 = 28.999...); the small allowance
  // keeps such a value at its percent while still never rounding up.
  return Math.trunc(progress * 100 + 1e-9);
}

export function overlayStatusText(progress: number): string {
  if (progress <= 0) {
    return loadingTexts.startingUp;
  }
  return loadingTexts.loading + ' ' + wholePercent(progress) + '%';
}

export const dotCount = 3;
export const dotCycleMs = 600;
const dotPhaseStep = 0.3;

/** Opacity of dot `index` (0 = leftmost) at `phase` (0 to 1) of the shared cycle. */
export function dotOpacity(phase: number, index: number): number {
  return (phase + dotPhaseStep * index) % 1;
}

export interface Keyframes {
  inputRange: number[];
  outputRange: number[];
}

/**
 * `dotOpacity` over one cycle as the piecewise-linear keyframes that an
 * animated interpolation (and so the native driver) can follow: a rise to
 * full opacity, a drop to none at once, and a rise back to the start value.
 */
export function dotOpacityKeyframes(index: number): Keyframes {
  const start = dotOpacity(0, index);
  if (start === 0) {
    return { inputRange: [0, 1], outputRange: [0, 1] };
  }
  const drop = 1 - start;
  return { inputRange: [0, drop, drop, 1], outputRange: [start, 1, 0, start] };
}

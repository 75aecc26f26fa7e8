// When a sideways drag of the snack bar sends it away, as on Android: past
// 40 % of its width, or a short, quick fling.
export interface Drag {
  dx: number;
  dy: number;
  /** Milliseconds since the finger went down. */
  elapsedMs: number;
}

const slop = 8;
const farShare = 0.4;
const flingDistance = 24;
/** Units per millisecond. */
const flingSpeed = 0.5;

/** A drag becomes a swipe once it moves sideways more than up or down. */
export function isSideways({ dx, dy }: Drag): boolean {
  return Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy);
}

export function swipesAway({ dx, elapsedMs }: Drag, width: number): boolean {
  const distance = Math.abs(dx);
  if (width > 0 && distance >= width * farShare) {
    return true;
  }
  return distance >= flingDistance && distance / Math.max(elapsedMs, 1) >= flingSpeed;
}

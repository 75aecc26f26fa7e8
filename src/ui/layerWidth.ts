// How wide the app's own parts over the console get on a wide screen
// (a tablet, a phone in landscape, a foldable): Android's guidance for large
// screens keeps a sheet, a snack bar or a group of controls at a readable
// width, centred, once the window is wider than a phone's (600 dp, the end of
// the compact width class). On a phone they keep the full width.

/** The widest window that is still a phone's (compact width class), in dp. */
const compactWidthMax = 600;

/** The widest each part gets on a wide screen, in dp. */
export const readableWidths = {
  /** A bottom sheet (Material's 640 dp). */
  sheet: 640,
  /** A snack bar (Material's 672 dp at most on a large screen). */
  snackBar: 672,
  /** The scanner's buttons and prompt, kept together above the viewfinder. */
  scannerControls: 480,
  /** The lock screen's texts and button, and the notice that the phone has no screen lock. */
  lockContent: 480,
} as const;

/** Room kept free on each side of a part that does not span the window. */
const sideMargin = 24;

/**
 * The part's width in a window of this width: undefined (the full width) on a
 * phone, else the readable width, and never wider than the window less its margins.
 */
export function readableWidth(windowWidth: number, widest: number): number | undefined {
  if (windowWidth < compactWidthMax) {
    return undefined;
  }
  return Math.min(widest, windowWidth - 2 * sideMargin);
}

import { readableWidth } from './layerWidth';

it.each([
  // A phone: the full width.
  [412, 640, undefined],
  [599, 640, undefined],
  // Wider than a phone: the readable width, less 24 each side where the window is narrow.
  [600, 640, 552],
  [687, 640, 639],
  [688, 640, 640],
  [1280, 640, 640],
  [1280, 672, 672],
])('in a window %d wide, a part of at most %d is %s wide', (windowWidth, widest, width) => {
  expect(readableWidth(windowWidth, widest)).toBe(width);
});

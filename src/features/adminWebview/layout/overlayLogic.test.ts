import { dotOpacity, isOverlayShown, overlayStatusText, wholePercent } from './overlayLogic';

describe('overlay visibility', () => {
  it.each([
    [true, 0, true],
    [true, 0.7, true],
    [true, 0.71, false],
    [true, 1, false],
    [false, 0, false],
    [false, 0.3, false],
  ])('showOverlay %s at progress %s: shown %s', (showOverlay, progress, shown) => {
    expect(isOverlayShown(showOverlay, progress)).toBe(shown);
  });
});

describe('overlay status text', () => {
  it.each([
    [0, 'جاري تهيئة النظام...'],
    [0.05, 'جاري التحميل... 5%'],
    [0.695, 'جاري التحميل... 69%'],
    [0.7, 'جاري التحميل... 70%'],
  ])('at %s reads %s', (progress, text) => {
    expect(overlayStatusText(progress)).toBe(text);
  });

  it('cuts toward zero, yet keeps every whole percent the engine can report', () => {
    // 0.29 * 100 and 0.57 * 100 fall just below their percent in floating point.
    for (let percent = 0; percent <= 100; percent++) {
      expect(wholePercent(percent / 100)).toBe(percent);
    }
    expect(wholePercent(0.6999)).toBe(69);
    expect(wholePercent(0.009)).toBe(0);
  });
});

describe('dot opacity', () => {
  it.each([
    // phase, leftmost, middle, rightmost
    [0, 0, 0.3, 0.6],
    [0.2, 0.2, 0.5, 0.8],
    [0.39, 0.39, 0.69, 0.99],
    [0.41, 0.41, 0.71, 0.01],
    [0.69, 0.69, 0.99, 0.29],
    [0.71, 0.71, 0.01, 0.31],
    [0.99, 0.99, 0.29, 0.59],
  ])('at phase %s: %s, %s, %s', (phase, ...expected) => {
    expected.forEach((opacity, i) => expect(dotOpacity(phase, i)).toBeCloseTo(opacity, 10));
  });
});

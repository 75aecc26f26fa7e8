// Animated's JavaScript driver here, so that the test reads the very values
// the native driver would be handed on a device.
jest.mock('../../../ui/animationDriver', () => ({ nativeDriverEnabled: false }));

import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { expectGlyphsHidden } from '../../../../test/a11y/glyphs';
import { advanceTimers } from '../../../../test/fakes/timers';
import { LoadingOverlay } from './LoadingOverlay';
import { dotOpacity } from './overlayLogic';
import { exactText } from '../../../../test/fakes/exactText';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('is shown up to a progress of 0.7 and takes every touch', async () => {
    await render(<LoadingOverlay showOverlay progress={0.7} />);
    const cover = screen.getByTestId('loading-overlay');
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
    expect(cover).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    expect(cover).toHaveStyle({
      experimental_backgroundImage: 'linear-gradient(180deg, #667EEA, #764BA2)',
    });

    await screen.rerender(<LoadingOverlay showOverlay progress={0.71} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('is not shown once showOverlay is false', async () => {
    await render(<LoadingOverlay showOverlay={false} progress={0} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['النيفار', { fontSize: 38, fontWeight: 'bold', letterSpacing: 2 }],
    ['للشحن والتوصيل', { fontSize: 20, fontWeight: '500', letterSpacing: 1, marginTop: 8 }],
    ['لوحة الإدارة', { fontSize: 16, fontWeight: '600' }],
  ] as const)('names the business in its block: %s, in white', async (text, look) => {
    await render(<LoadingOverlay showOverlay progress={0} />);
    const line = within(screen.getByTestId('overlay-name-block')).getByText(text, exactText);
    expect(line).toHaveStyle({ color: '#FFFFFF', ...look });
  });

  it('moves an indeterminate fill on its own and says the system is starting at 0', async () => {
    await render(<LoadingOverlay showOverlay progress={0} />);
    expect(screen.getByTestId('overlay-status-text')).toHaveTextContent('جاري تهيئة النظام...');
    expect(screen.queryByTestId('overlay-progress')).toBeNull();
    const positions = [];
    for (let i = 0; i < 4; i++) {
      positions.push(styleOf('overlay-progress-indeterminate-fill').transform[0].translateX);
      await advanceTimers(300);
    }
    expect(new Set(positions).size).toBe(4);
    expect(screen.getByTestId('overlay-progress-indeterminate')).toHaveStyle({
      width: 240,
      height: 4,
    });
  });

  it.each([
    [0.05, 'جاري التحميل... 5%', 5],
    [0.695, 'جاري التحميل... 69%', 69.5],
  ])('at %s fills the bar to the fraction and reads %s', async (progress, text, filledPercent) => {
    await render(<LoadingOverlay showOverlay progress={progress} />);
    expect(screen.getByTestId('overlay-status-text')).toHaveTextContent(text);
    expect(screen.getByTestId('overlay-progress-fill')).toHaveStyle({
      width: `${filledPercent}%` as const,
    });
    expect(screen.queryByTestId('overlay-progress-indeterminate')).toBeNull();
  });

  it.each([
    [0, 'جاري تهيئة النظام...', undefined],
    [0.42, 'جاري التحميل... 42%', { min: 0, max: 100, now: 42 }],
    [0.7, 'جاري التحميل... 70%', { min: 0, max: 100, now: 70 }],
  ])(
    'at %s is one progress bar to accessibility services, named %s',
    async (progress, name, value) => {
      await render(<LoadingOverlay showOverlay progress={progress} />);
      const bars = screen.getAllByRole('progressbar');
      expect(bars).toEqual([screen.getByTestId('overlay-progress-block')]);
      expect(bars[0]).toHaveAccessibleName(name);
      expect(bars[0].props.accessible).toBe(true);
      expect(bars[0].props.accessibilityValue).toEqual(value);
    },
  );

  it('hides its icon glyphs, leaving the texts beside them', async () => {
    await render(<LoadingOverlay showOverlay progress={0} />);
    await fireEvent(screen.getByTestId('overlay-logo'), 'error');
    // The pill's badge icon and the truck of the logo's fallback.
    expectGlyphsHidden(2);
    expect(screen.getByText('لوحة الإدارة')).toBeOnTheScreen();
    expect(screen.getByText('النيفار')).toBeOnTheScreen();
  });

  it('lets the logo and the name block make their entrance, not restarted by progress', async () => {
    await render(<LoadingOverlay showOverlay progress={0} />);
    expect(styleOf('overlay-logo-entrance')).toMatchObject({
      opacity: 0,
      transform: [{ scale: 0 }],
    });
    expect(styleOf('overlay-name-block')).toMatchObject({
      opacity: 0,
      transform: [{ translateY: 20 }],
    });

    await advanceTimers(400);
    await screen.rerender(<LoadingOverlay showOverlay progress={0.3} />);
    await advanceTimers(100);
    await screen.rerender(<LoadingOverlay showOverlay progress={0.6} />);
    const logo = styleOf('overlay-logo-entrance');
    expect(logo.opacity).toBeCloseTo(0.625, 2);
    expect(logo.transform[0].scale).toBeCloseTo(0.625, 2);
    const name = styleOf('overlay-name-block');
    expect(name.opacity).toBeCloseTo(0.5, 2);
    expect(name.transform[0].translateY).toBeCloseTo(10, 1);

    await advanceTimers(300);
    expect(styleOf('overlay-logo-entrance')).toMatchObject({
      opacity: 1,
      transform: [{ scale: 1 }],
    });
    await advanceTimers(200);
    expect(styleOf('overlay-name-block')).toMatchObject({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
    await screen.rerender(<LoadingOverlay showOverlay progress={0.65} />);
    await advanceTimers(100);
    expect(styleOf('overlay-logo-entrance').opacity).toBe(1);
    expect(styleOf('overlay-name-block').opacity).toBe(1);
  });

  it('shows the gradient with the truck when the logo cannot load, with the same entrance', async () => {
    await render(<LoadingOverlay showOverlay progress={0} />);
    expect(screen.queryByTestId('overlay-logo-fallback')).toBeNull();
    await fireEvent(screen.getByTestId('overlay-logo'), 'error');
    expect(screen.queryByTestId('overlay-logo')).toBeNull();
    expect(screen.getByTestId('overlay-logo-fallback')).toHaveStyle({
      experimental_backgroundImage: 'linear-gradient(90deg, #667EEA, #764BA2)',
    });
    await advanceTimers(400);
    expect(styleOf('overlay-logo-entrance').opacity).toBeCloseTo(0.5, 2);
  });

  it('pulses the three dots on one 600 ms phase, cycle after cycle', async () => {
    await render(<LoadingOverlay showOverlay progress={0} />);
    const start = jest.now();
    const dots = [0, 1, 2];
    // Samples in several cycles, away from the instants where a dot drops to none.
    for (const elapsed of [0, 90, 180, 300, 450, 1290, 1530, 3060, 6120]) {
      await advanceTimers(elapsed - (jest.now() - start));
      const phase = (elapsed % 600) / 600;
      dots.forEach(i =>
        expect(styleOf(`overlay-dot-${i}`).opacity).toBeCloseTo(dotOpacity(phase, i), 2),
      );
    }
    expect(styleOf('overlay-dot-0')).toMatchObject({
      width: 8,
      height: 8,
      borderRadius: 4,
      marginHorizontal: 4,
    });
  });

  it.each([
    // A phone in landscape: 412 units tall, the column about 470.
    ['landscape', 412, 470, (412 - 32) / 470],
    ['portrait', 800, 470, 1],
  ])(
    'scales its column to fit a %s screen, never above its own size',
    async (_name, screenHeight, columnHeight, scale) => {
      await render(<LoadingOverlay showOverlay progress={0} />);
      const layout = (height: number) => ({
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
      await fireEvent(screen.getByTestId('loading-overlay'), 'layout', layout(screenHeight));
      await fireEvent(screen.getByTestId('overlay-column'), 'layout', layout(columnHeight));
      expect(styleOf('overlay-column').transform).toEqual([{ scale }]);
    },
  );
});

import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { expectGlyphsHidden } from '../../../../test/a11y/glyphs';
import { advanceTimers } from '../../../../test/fakes/timers';
import { SystemInsetsProvider } from '../../../platform/systemInsets';
import { windowMetrics } from '../../../../test/fakes/systemInsets';
import { tooltipLingerMs } from '../../../ui/IconButton';
import { ConsoleAppBar } from './ConsoleAppBar';
import { exactText } from '../../../../test/fakes/exactText';

async function renderBar(overrides: { canGoBack?: boolean; progress?: number } = {}) {
  const onBack = jest.fn();
  const onRefresh = jest.fn();
  await render(
    <ConsoleAppBar
      canGoBack={overrides.canGoBack ?? false}
      progress={overrides.progress ?? 1}
      onBack={onBack}
      onRefresh={onRefresh}
    />,
  );
  return { onBack, onRefresh };
}

describe('ConsoleAppBar', () => {
  it('shows the logo tile and the title', async () => {
    await renderBar();
    expect(screen.getByText('لوحة الإدارة', exactText)).toHaveStyle({
      fontSize: 18,
      fontWeight: 'bold',
      color: '#FFFFFF',
      fontFamily: 'Cairo',
    });
    expect(screen.getByTestId('app-bar-logo')).toBeOnTheScreen();
  });

  it('names its title a heading, its buttons by their labels, and hides their glyphs', async () => {
    await renderBar({ canGoBack: true });
    expect(screen.getByRole('heading')).toBe(screen.getByTestId('app-bar-title'));
    expect(screen.getByRole('heading')).toHaveAccessibleName('لوحة الإدارة');
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeOnTheScreen();
    expectGlyphsHidden(2);
  });

  it('offers only refresh while the page cannot go back', async () => {
    const { onRefresh } = await renderBar({ canGoBack: false });
    expect(screen.getAllByRole('button').map(b => b.props.testID)).toEqual(['app-bar-refresh']);
    expect(screen.getByLabelText('تحديث', exactText)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('app-bar-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers back, then refresh, while the page can go back', async () => {
    const { onBack, onRefresh } = await renderBar({ canGoBack: true });
    expect(screen.getAllByRole('button').map(b => b.props.testID)).toEqual([
      'app-bar-back',
      'app-bar-refresh',
    ]);
    expect(screen.getByLabelText('رجوع', exactText)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0],
    [0.42, 42],
    [0.999, 99.9],
  ])('fills the strip to %s while loading', async (progress, percent) => {
    await renderBar({ progress });
    expect(screen.getByTestId('app-bar-progress-bar-fill')).toHaveStyle({
      width: `${percent}%` as const,
      height: 3,
    });
    expect(screen.getByTestId('app-bar-progress')).toHaveStyle({ height: 3 });
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل...' }).props).toMatchObject({
      accessibilityValue: { min: 0, max: 100, now: Math.trunc(percent) },
    });
  });

  it('drops the bar at 1.0 but keeps the strip 3 units tall', async () => {
    await renderBar({ progress: 1 });
    expect(screen.queryByTestId('app-bar-progress-bar')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('app-bar-progress')).toHaveStyle({ height: 3 });
  });

  it('shows the brand-coloured truck when the app icon cannot load', async () => {
    await renderBar();
    await fireEvent(screen.getByTestId('app-bar-logo'), 'error');
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
    expect(screen.getByTestId('app-bar-logo-fallback')).toBeOnTheScreen();
  });

  it('runs its colour under the status bar and keeps its buttons below it', async () => {
    await render(
      <SystemInsetsProvider
        initialMetrics={windowMetrics({ top: 31, right: 0, bottom: 48, left: 0 })}
      >
        <ConsoleAppBar canGoBack={false} progress={1} onBack={jest.fn()} onRefresh={jest.fn()} />
      </SystemInsetsProvider>,
    );
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      paddingTop: 31,
      backgroundColor: '#667EEA',
    });
  });

  describe('tooltips', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['app-bar-back', 'رجوع'],
      ['app-bar-refresh', 'تحديث'],
    ])('a long press on %s shows "%s" near it instead of pressing', async (testID, label) => {
      const { onBack, onRefresh } = await renderBar({ canGoBack: true });
      // Screen readers already speak the button's label, so the tooltip is hidden from them.
      const tooltip = () =>
        screen.queryByTestId(`${testID}-tooltip`, { includeHiddenElements: true });
      expect(tooltip()).toBeNull();

      await fireEvent(screen.getByTestId(testID), 'longPress');
      expect(tooltip()).toHaveTextContent(label);
      // Held for a while: the tooltip stays.
      await advanceTimers(5000);
      expect(tooltip()).toBeOnTheScreen();

      await fireEvent(screen.getByTestId(testID), 'pressOut');
      await advanceTimers(tooltipLingerMs - 1);
      expect(tooltip()).toBeOnTheScreen();
      await advanceTimers(1);
      expect(tooltip()).toBeNull();
      expect(onBack).not.toHaveBeenCalled();
      expect(onRefresh).not.toHaveBeenCalled();
      // The spoken label is unchanged.
      expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testID));
    });
  });
});

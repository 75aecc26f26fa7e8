// Text at the reader's font scale: React Native hands the native text views
// unscaled sizes and Android scales them, so what these tests read is what
// reaches the native views: whether anything caps the text's size or fixes a
// height it would outgrow. The line heights come from the font the app ships.
import React from 'react';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { lineHeightEms } from '../../../../test/android/fontMetrics';
import { ConsoleAppBar } from './ConsoleAppBar';
import { SnackBarHost } from './SnackBarHost';
import { StatusBadge } from './StatusBadge';

jest.mock('../../../ui/animationDriver', () => ({ nativeDriverEnabled: false }));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const cairoBold = join(__dirname, '../../../../android/app/src/main/res/font/cairo_bold.ttf');
const lineEms = lineHeightEms(cairoBold);

/** The text's line at this font scale, in units. */
function lineAt(text: ReactTestInstance, fontScale: number): number {
  const { fontSize } = StyleSheet.flatten(text.props.style);
  return fontSize * fontScale * lineEms;
}

/** Nothing on the way from the text up to `top` holds it to a height below its line. */
function expectRoomFor(text: ReactTestInstance, top: ReactTestInstance, line: number): void {
  expect(text.props.allowFontScaling).not.toBe(false);
  expect(text.props.maxFontSizeMultiplier).toBeUndefined();
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      expect(style.height === undefined || style.height >= line).toBe(true);
      expect(style.maxHeight === undefined || style.maxHeight >= line).toBe(true);
    }
    if (node === top) {
      return;
    }
  }
  throw new Error('the text does not lie within the given part');
}

describe.each([1, 1.3, 2])('at font scale %s', fontScale => {
  it('the app bar is as tall as its title, which may wrap beside the buttons', async () => {
    await render(<ConsoleAppBar canGoBack progress={1} onBack={jest.fn()} onRefresh={jest.fn()} />);
    const title = screen.getByTestId('app-bar-title');
    expect(title.props.numberOfLines).toBeUndefined();
    const row = screen.getByTestId('app-bar-row');
    expectRoomFor(title, row, lineAt(title, fontScale));
    // The bar is at least the 56 units of a bar at the usual size, and grows from there.
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 56 });
    // The buttons are beside the title in the row, not laid over it.
    for (const button of screen.getAllByRole('button')) {
      expect(StyleSheet.flatten(button.props.style).position).not.toBe('absolute');
    }
  });

  it('the snack bar and the badge grow with their texts', async () => {
    await render(
      <>
        <StatusBadge connectedUserId="42" />
        <SnackBarHost
          request={{
            text: 'تحقق من اتصال الإنترنت',
            announcement: 'assertive',
            action: { label: 'إعادة', onPress: jest.fn() },
          }}
          onDismiss={jest.fn()}
        />
      </>,
    );
    for (const [text, part] of [
      ['تحقق من اتصال الإنترنت', 'snack-bar'],
      ['إعادة', 'snack-bar'],
      ['متصل: #42', 'status-badge'],
    ]) {
      const shown = screen.getByText(text);
      expectRoomFor(shown, screen.getByTestId(part), lineAt(shown, fontScale));
    }
  });
});

it('reads the line height of the shipped font', () => {
  // Cairo's ascent and descent: an 18-unit title at scale 2 needs 67.5 units, more than 56.
  expect(lineEms).toBeCloseTo(1.874, 3);
});

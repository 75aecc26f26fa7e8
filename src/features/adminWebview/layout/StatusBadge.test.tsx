import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';
import { expectGlyphsHidden } from '../../../../test/a11y/glyphs';
import { LoadingOverlay } from './LoadingOverlay';
import { StatusBadge } from './StatusBadge';
import { exactText } from '../../../../test/fakes/exactText';

describe('StatusBadge', () => {
  it('is absent while no administrator is connected', async () => {
    await render(<StatusBadge connectedUserId={undefined} />);
    expect(screen.queryByTestId('status-badge')).toBeNull();
  });

  it.each([
    ['42', 'متصل: #42'],
    ['', 'متصل: #'],
  ])('names the administrator %j in the bottom-right corner', async (id, text) => {
    await render(<StatusBadge connectedUserId={id} />);
    expect(screen.getByText(text, exactText)).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 12,
      fontWeight: '600',
    });
    expect(screen.getByTestId('status-badge')).toHaveStyle({
      position: 'absolute',
      right: 16,
      bottom: 16,
      borderRadius: 20,
      backgroundColor: 'rgba(76, 175, 80, 0.9)',
    });
  });

  it('is one element to accessibility services, read as its whole text', async () => {
    await render(<StatusBadge connectedUserId="42" />);
    const badge = screen.getByTestId('status-badge');
    // A focusable group: TalkBack reads the texts within it that it can reach, here just one.
    expect(badge.props.accessible).toBe(true);
    expect(within(badge).getAllByText(/./)).toEqual([screen.getByText('متصل: #42')]);
    expectGlyphsHidden(1);
  });

  it('is drawn above the loading overlay', async () => {
    await render(
      <View>
        <LoadingOverlay showOverlay progress={0} />
        <StatusBadge connectedUserId="7" />
      </View>,
    );
    const z = (testID: string) => {
      const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      return { zIndex: style.zIndex ?? 0, elevation: style.elevation ?? 0 };
    };
    const overlay = z('loading-overlay');
    const badge = z('status-badge');
    expect(badge.zIndex).toBeGreaterThan(overlay.zIndex);
    expect(badge.elevation).toBeGreaterThanOrEqual(overlay.elevation);
  });
});

import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SplashScreen } from './SplashScreen';

it('names its spinner by the words the splash shows', async () => {
  await render(<SplashScreen onReplace={jest.fn()} />);
  const spinner = screen.getByTestId('splash-spinner');
  expect(spinner).toHaveAccessibleName('منصة النيفار - لوحة الإدارة');
  for (const shown of ['منصة النيفار', 'لوحة الإدارة']) {
    expect(screen.getByText(shown)).toBeOnTheScreen();
  }
});

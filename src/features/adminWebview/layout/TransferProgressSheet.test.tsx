import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TransferProgressSheet } from './TransferProgressSheet';

it('is absent while no file is on its way', async () => {
  await render(<TransferProgressSheet progress={undefined} onCancel={jest.fn()} />);
  expect(screen.queryByTestId('transfer-progress')).toBeNull();
});

it.each([
  [0, 400, 0],
  [399, 400, 99],
  [400, 400, 100],
  [0, 0, 100],
])('shows %d of %d bytes as %d %%, and passes on the cancel', async (received, size, percent) => {
  const onCancel = jest.fn();
  await render(
    <TransferProgressSheet progress={{ name: 'تقرير.csv', received, size }} onCancel={onCancel} />,
  );
  expect(screen.getByText('تقرير.csv')).toBeOnTheScreen();
  expect(screen.getByText(`جارٍ تنزيل الملف ${percent}%`)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'جارٍ تنزيل الملف: تقرير.csv' })).toHaveProp(
    'accessibilityValue',
    { min: 0, max: 100, now: percent },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

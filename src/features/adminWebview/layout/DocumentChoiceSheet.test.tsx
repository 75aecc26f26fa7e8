import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DocumentChoiceSheet } from './DocumentChoiceSheet';

const file = {
  location: '/cache/documents/1/ملصق 1042.pdf',
  name: 'ملصق 1042.pdf',
  mimeType: 'application/pdf',
  size: 10,
};

it('is absent while no file is on offer', async () => {
  await render(<DocumentChoiceSheet file={undefined} onChoose={jest.fn()} onDismiss={jest.fn()} />);
  expect(screen.queryByTestId('document-choice')).toBeNull();
});

it('offers to open, save or share the named file, in Arabic, and passes on the choice', async () => {
  const onChoose = jest.fn();
  const onDismiss = jest.fn();
  await render(<DocumentChoiceSheet file={file} onChoose={onChoose} onDismiss={onDismiss} />);
  expect(screen.getByText('الملف جاهز')).toBeTruthy();
  expect(screen.getByText('ملصق 1042.pdf')).toBeTruthy();
  for (const [label, action] of [
    ['فتح بتطبيق آخر', 'open'],
    ['حفظ في الجهاز', 'save'],
    ['مشاركة', 'share'],
  ]) {
    await fireEvent.press(screen.getByText(label!));
    expect(onChoose).toHaveBeenLastCalledWith(action);
  }
  await fireEvent.press(screen.getByText('إغلاق'));
  await fireEvent.press(
    screen.getByTestId('document-choice-backdrop', { includeHiddenElements: true }),
  );
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

import React, { useRef } from 'react';
import { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { spyOnLayerFocus } from '../../../../test/fakes/layerFocusSpy';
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

it('has a heading for its title; its backdrop is no element of its own to accessibility services', async () => {
  await render(<DocumentChoiceSheet file={file} onChoose={jest.fn()} onDismiss={jest.fn()} />);
  expect(screen.getByRole('heading', { name: 'الملف جاهز' })).toBe(
    screen.getByTestId('document-choice-title'),
  );
  const backdrop = screen.getByTestId('document-choice-backdrop', { includeHiddenElements: true });
  expect(backdrop.props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessible: false,
    focusable: false,
  });
  // What accessibility services can press: the three choices and the close button.
  expect(screen.getAllByRole('button').map(button => button.props.testID)).toEqual([
    'document-choice-open',
    'document-choice-save',
    'document-choice-share',
    'document-choice-close',
  ]);
});

it('moves accessibility focus to its title when it opens, and to the given part once closed', async () => {
  const spy = spyOnLayerFocus();
  function Console({ offered }: { offered: boolean }): React.JSX.Element {
    const back = useRef<View>(null);
    return (
      <>
        <View ref={back} testID="console" />
        <DocumentChoiceSheet
          file={offered ? file : undefined}
          onChoose={jest.fn()}
          onDismiss={jest.fn()}
          returnFocusTo={back}
        />
      </>
    );
  }
  try {
    const view = await render(<Console offered={false} />);
    expect(spy.focused()).toEqual([]);
    await view.rerender(<Console offered />);
    expect(spy.focused()).toEqual(['document-choice-title']);
    // The title says the sheet's name: nothing is announced besides.
    expect(spy.announced()).toEqual([]);
    await view.rerender(<Console offered={false} />);
    expect(spy.focused()).toEqual(['document-choice-title', 'console']);
  } finally {
    spy.restore();
  }
});

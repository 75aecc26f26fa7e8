// The app's own layers on a phone and on a tablet: the file sheet, the snack
// bar and the notice of no screen lock keep a readable width, centred, once
// the window is wider than a phone's; the sheet, the scanner and the lock
// read from the right, file names and prompts in their own direction. What the native views get is what is read.
import type { AppServices } from '../../../appServices';
import type { AppLock } from '../../../core/services/appLock';
import { LockScreen } from '../../lock/LockScreen';
import { ScreenLockNotice } from '../../lock/ScreenLockNotice';
import React, { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { spyOnLayerFocus } from '../../../../test/fakes/layerFocusSpy';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import { BarcodeScanner } from '../scanner/barcodeScanner';
import { BarcodeScannerView } from '../scanner/BarcodeScannerView';
import { DocumentChoiceSheet } from './DocumentChoiceSheet';
import { SnackBarHost } from './SnackBarHost';
import { TransferProgressSheet } from './TransferProgressSheet';

jest.mock('../../../ui/animationDriver', () => ({ nativeDriverEnabled: false }));

const phone = { width: 412, height: 915 };
const tabletPortrait = { width: 800, height: 1280 };
const tabletLandscape = { width: 1280, height: 800 };
const initialWindow = Dimensions.get('window');

async function setWindow(size: { width: number; height: number }): Promise<void> {
  await act(async () => {
    Dimensions.set({
      window: { ...initialWindow, ...size },
      screen: { ...initialWindow, ...size },
    });
  });
}

afterEach(() => setWindow(initialWindow));

const file = {
  location: '/cache/documents/1/orders-today.csv',
  name: 'orders-today.csv',
  mimeType: 'text/csv',
  size: 47,
};

type Node = ReturnType<typeof screen.getByTestId>;
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

describe.each([
  ['a phone', phone, undefined],
  ['a tablet in portrait', tabletPortrait, 640],
  ['a tablet in landscape', tabletLandscape, 640],
])('the file sheet on %s', (_name, size, width) => {
  it(`is ${width === undefined ? 'the full width' : `${width} wide, centred`}`, async () => {
    await setWindow(size);
    await render(<DocumentChoiceSheet file={file} onChoose={jest.fn()} onDismiss={jest.fn()} />);
    const sheet = styleOf(screen.getByTestId('document-choice'));
    expect(sheet.width).toBe(width);
    expect(sheet.alignSelf).toBe(width === undefined ? undefined : 'center');
  });
});

describe.each([
  ['a phone', phone, undefined],
  ['a tablet in landscape', tabletLandscape, 672],
])('the snack bar on %s', (_name, size, width) => {
  it(`is ${
    width === undefined ? 'the full width' : `${width} wide, centred`
  }, and left to right`, async () => {
    await setWindow(size);
    await render(
      <SnackBarHost
        request={{ text: 'تم حفظ الملف', announcement: 'polite' }}
        onDismiss={jest.fn()}
      />,
    );
    const bar = styleOf(screen.getByTestId('snack-bar'));
    expect(bar.width).toBe(width);
    expect(bar.alignSelf).toBe(width === undefined ? undefined : 'center');
    // The console's snack bar keeps its own layout.
    expect(bar.direction).toBeUndefined();
    expect(styleOf(screen.getByTestId('snack-bar-text')).textAlign).toBe('left');
  });
});

it('the file sheet reads from the right: title and options on the right, close on the left, the name in its own direction', async () => {
  await render(
    <DocumentChoiceSheet
      file={{ ...file, name: 'ملصق 1042.pdf' }}
      onChoose={jest.fn()}
      onDismiss={jest.fn()}
    />,
  );
  // The row's first child, the icon, goes to the right of its label.
  expect(styleOf(screen.getByTestId('document-choice')).direction).toBe('rtl');
  for (const text of ['الملف جاهز', 'فتح بتطبيق آخر', 'حفظ في الجهاز', 'مشاركة']) {
    expect([text, styleOf(screen.getByText(text)).textAlign]).toEqual([text, 'right']);
  }
  // The end of a right-to-left line is its left.
  expect(styleOf(screen.getByTestId('document-choice-close')).alignSelf).toBe('flex-end');
  expect(styleOf(screen.getByTestId('document-choice-file-name'))).toMatchObject({
    textAlign: 'right',
    writingDirection: 'rtl',
  });
});

it('a Latin file name keeps reading left to right in the sheet', async () => {
  await render(<DocumentChoiceSheet file={file} onChoose={jest.fn()} onDismiss={jest.fn()} />);
  const name = screen.getByTestId('document-choice-file-name');
  expect(name).toHaveTextContent('orders-today.csv');
  expect(styleOf(name)).toMatchObject({ textAlign: 'right', writingDirection: 'ltr' });
});

describe('the scanner', () => {
  let fake: FakePlatform;
  let services: AppServices;
  let scanner: BarcodeScanner;

  function Shown(): React.JSX.Element | null {
    const snapshot = useSyncExternalStore(scanner.subscribe, scanner.getSnapshot);
    return snapshot ? <BarcodeScannerView snapshot={snapshot} scanner={scanner} /> : null;
  }

  async function openScanner(prompt: string): Promise<void> {
    await render(<Shown />);
    await act(async () => {
      scanner.scan({ formats: ['qr'], prompt }).catch(() => undefined);
      await new Promise(resolve => setImmediate(resolve));
    });
  }

  beforeEach(() => {
    ({ fake, services } = startFreshProcess());
    fake.permissions.granted = { camera: true };
    captureLogs();
    scanner = new BarcodeScanner(services.permissions, services.platform);
  });
  afterEach(() => {
    scanner.close();
    resetLogTransports();
  });

  it('puts the close button on the right and the torch on the left; the prompt reads in its own direction', async () => {
    await openScanner('Scan label 1042');
    const bar = screen.getByTestId('barcode-scanner-bar');
    expect(styleOf(bar)).toMatchObject({ direction: 'rtl', flexDirection: 'row' });
    // In a right-to-left row the first child, the close button, is on the right.
    const [first, second] = screen.getAllByRole(/button|switch/);
    expect([first?.props.testID, second?.props.testID]).toEqual([
      'barcode-scanner-close',
      'barcode-scanner-torch',
    ]);
    expect(styleOf(screen.getByTestId('barcode-scanner-prompt')).writingDirection).toBe('ltr');
  });

  it.each([
    ['a phone', phone, undefined],
    ['a tablet in landscape', tabletLandscape, 480],
  ])('on %s keeps its buttons and prompt together', async (_name, size, width) => {
    await setWindow(size);
    await openScanner('امسح الرمز');
    expect(styleOf(screen.getByTestId('barcode-scanner-bar')).width).toBe(width);
    expect(styleOf(screen.getByTestId('barcode-scanner-prompt')).writingDirection).toBe('rtl');
  });
});

describe('the lock', () => {
  /** The lock as the screens read it, in the given state. */
  function lockIn(snapshot: Partial<ReturnType<AppLock['getSnapshot']>>): AppLock {
    const shown = { state: 'locked', checkFailed: false, screenLockNotice: false, ...snapshot };
    return {
      subscribe: () => () => undefined,
      getSnapshot: () => shown,
      check: jest.fn(async () => undefined),
      dismissScreenLockNotice: jest.fn(),
    } as unknown as AppLock;
  }

  it('reads from the right: the lock icon and the fingerprint on the right of their texts', async () => {
    await render(<LockScreen lock={lockIn({ state: 'locked' })} />);
    expect(styleOf(screen.getByTestId('lock-screen-locked-row')).direction).toBe('rtl');
    expect(styleOf(screen.getByTestId('lock-screen-unlock')).direction).toBe('rtl');
    expect(styleOf(screen.getByTestId('lock-screen-status')).maxWidth).toBe(480);
  });

  it.each([
    ['a phone', phone, undefined, 12],
    ['a tablet in landscape', tabletLandscape, 480, 400],
  ])(
    'the notice of no screen lock on %s: width %s, %s from the left',
    async (_name, size, width, left) => {
      await setWindow(size);
      await render(
        <ScreenLockNotice lock={lockIn({ state: 'unlocked', screenLockNotice: true })} />,
      );
      const card = styleOf(screen.getByTestId('screen-lock-notice'));
      expect([card.width, card.left]).toEqual([width, left]);
    },
  );
});

describe('the transfer progress sheet', () => {
  const progress = { name: 'orders-today.csv', received: 10, size: 100 };

  it.each([
    ['a phone', phone, undefined],
    ['a tablet in landscape', tabletLandscape, 640],
  ])(
    'on %s is %s wide, read from the right, the name in its own direction',
    async (_name, size, width) => {
      await setWindow(size);
      await render(<TransferProgressSheet progress={progress} onCancel={jest.fn()} />);
      const sheet = styleOf(screen.getByTestId('transfer-progress'));
      expect([sheet.width, sheet.direction]).toEqual([width, 'rtl']);
      expect(styleOf(screen.getByTestId('transfer-progress-name'))).toMatchObject({
        textAlign: 'right',
        writingDirection: 'ltr',
      });
    },
  );

  it('moves accessibility focus to its cancel button, announcing what it is', async () => {
    const spy = spyOnLayerFocus();
    try {
      await render(<TransferProgressSheet progress={progress} onCancel={jest.fn()} />);
      expect(spy.focused()).toEqual(['transfer-cancel']);
      expect(spy.announced()).toEqual(['جارٍ تنزيل الملف']);
    } finally {
      spy.restore();
    }
  });
});

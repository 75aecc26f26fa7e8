import { appPageScripts } from '../../../test/fakes/appBackend';
import type { AppServices } from '../../appServices';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advanceTimers } from '../../../test/fakes/timers';
import { startFreshProcess } from '../../../test/fakes/freshProcess';
import { spyOnLayerFocus } from '../../../test/fakes/layerFocusSpy';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { renderedWebView, resetFakeWebView } from '../../../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import type { ConsoleWebViewProps } from '../../platform';
import { AdminWebViewScreen } from './AdminWebViewScreen';

const { userIdProbeScript } = appPageScripts;

const dashboard = 'https://backend.example.invalid/backend/admin/pages/dashboard.php';

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;

function webView(): ConsoleWebViewProps {
  if (!renderedWebView.props) {
    throw new Error('no web view rendered');
  }
  return renderedWebView.props;
}

/** Runs a web view event, then lets its awaits and the redraw finish. */
async function fire(event: (props: ConsoleWebViewProps) => unknown): Promise<void> {
  await act(async () => {
    event(webView());
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  ({ fake, services } = startFreshProcess());
  await fake.push.initializeApp();
  resetFakeWebView();
  logs = captureLogs();
});
afterEach(() => {
  resetLogTransports();
  jest.useRealTimers();
});

describe('AdminWebViewScreen', () => {
  it('opens the dashboard with the bridge shim under the overlay, without a badge', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    expect(webView()).toMatchObject({
      initialUrl: dashboard,
      injectedJavaScriptBeforeContentLoaded: expect.stringContaining('callHandler'),
      webviewDebuggingEnabled: true,
    });
    const underOverlay = { includeHiddenElements: true };
    expect(screen.getByTestId('web-view', underOverlay)).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-refresh', underOverlay)).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-back', underOverlay)).toBeNull();
    expect(screen.queryByTestId('status-badge')).toBeNull();
  });

  it('gives the web view the texts of its own download toasts', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    expect(webView().downloadToasts).toEqual({
      downloading: 'جاري التنزيل...',
      lackPermissionToDownload:
        'تعذّر تنزيل الملف: اسمح للتطبيق بالوصول إلى مساحة التخزين، ثم حاول مرة أخرى',
    });
  });

  it('hides the app bar and the web view from accessibility services while the overlay covers them', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    const workingPage = () =>
      screen.getByTestId('console-working-page', { includeHiddenElements: true });
    expect(workingPage().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      collapsable: false,
    });
    expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();
    expect(screen.queryByTestId('web-view')).toBeNull();
    // The overlay's own status and progress are read.
    expect(screen.getByRole('progressbar', { name: 'جاري تهيئة النظام...' })).toBeOnTheScreen();

    await fire(props => props.onProgressChanged(50));
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل... 50%' })).toHaveProp(
      'accessibilityValue',
      { min: 0, max: 100, now: 50 },
    );
    expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();

    // Once the overlay has gone, the page is back within reach.
    await fire(props => props.onProgressChanged(71));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(workingPage().props).toMatchObject({ importantForAccessibility: 'auto' });
    expect(workingPage().props.accessibilityElementsHidden).toBeUndefined();
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  // The web view reads its shim at each page start: after a logout the next
  // page's shim removes the stale ids before the page's scripts run.
  it('gives the web view the shim of the logout once the page has called it', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    const shimBefore = webView().injectedJavaScriptBeforeContentLoaded;
    expect(shimBefore).toContain('var cleanOrigins = null;');
    const secret = /var secret = "([0-9a-f]+)";/.exec(shimBefore)![1];
    const post = (data: object) =>
      fire(props =>
        props.onMessage(
          { data: JSON.stringify({ secret, load: 'l1', ...data }), senderUrl: dashboard },
          renderedWebView.controller,
        ),
      );
    await post({ kind: 'load' });
    await post({ id: 1, handler: 'logout', args: [] });
    await advanceTimers(0);
    const shimAfter = webView().injectedJavaScriptBeforeContentLoaded;
    expect(shimAfter).toContain('var cleanOrigins = [];');
    expect(shimAfter).toContain(`var secret = "${secret}";`);
  });

  it('keeps web view debugging off in release builds', async () => {
    fake.isDebugBuild = false;
    await render(<AdminWebViewScreen services={services} started />);
    expect(webView().webviewDebuggingEnabled).toBe(false);
  });

  it.each([
    [50, true],
    [51, false],
  ])('with %d%% at two seconds the overlay stays: %s', async (percent, stays) => {
    await render(<AdminWebViewScreen services={services} started />);
    await fire(props => props.onProgressChanged(percent));
    await advanceTimers(1999);
    expect(screen.queryByTestId('loading-overlay')).toBeOnTheScreen();
    await advanceTimers(1);
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(stays);
  });

  it('removes the overlay above 70% for good', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    await fire(props => props.onProgressChanged(70));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await fire(props => props.onProgressChanged(71));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await fire(props => props.onProgressChanged(10));
    await advanceTimers(5000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows a saved session in the badge soon after opening, above the overlay', async () => {
    fake.keyValueStore.saved.set('user_id', '42');
    await render(<AdminWebViewScreen services={services} started />);
    await act(async () => {});
    expect(screen.getByText('متصل: #42')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(logs.developer).toContain('✅ Found saved session: User #42');
  });

  it('loads the dashboard for a notification tap without a URL', async () => {
    services.notificationRoute.start();
    await render(<AdminWebViewScreen services={services} started />);
    fake.localNotifications.report({ id: '1', payload: '' });
    expect(renderedWebView.controller.loads).toEqual([dashboard]);
  });

  it('keeps the retry snack bar of a host-lookup failure until acted on; the action reloads', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    const { controller } = renderedWebView;
    await fire(props =>
      props.onError(
        { url: dashboard, description: 'net::ERR_NAME_NOT_RESOLVED', kind: 'HOST_LOOKUP' },
        controller,
      ),
    );
    await advanceTimers(10 * 60 * 1000);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تحقق من اتصال الإنترنت', {
      exact: false,
    });
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('إعادة');
    await fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(controller.reloads).toBe(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows nothing for a time-out', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    await fire(props =>
      props.onError(
        { url: dashboard, description: 'net::ERR_TIMED_OUT', kind: 'TIMEOUT' },
        renderedWebView.controller,
      ),
    );
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(logs.console.slice(-3)).toEqual([
      '❌ WebView Error: net::ERR_TIMED_OUT',
      `   URL: ${dashboard}`,
      '   Error Type: TIMEOUT',
    ]);
  });

  it('walks the web history on the hardware back action and the back button, and leaves at its start', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    const { controller } = renderedWebView;
    controller.canGoBackAnswer = true;
    await fire(props => props.onProgressChanged(100));
    await fire(props => props.onLoad(`${dashboard}?page=2`, controller));
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();

    let handled = false;
    await act(async () => {
      handled = fake.backHandlers[0]?.() ?? false;
    });
    expect(handled).toBe(true);
    expect(controller.backs).toBe(1);
    expect(fake.exits).toBe(0);

    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(controller.backs).toBe(2);
    await fireEvent.press(screen.getByTestId('app-bar-refresh'));
    expect(controller.reloads).toBe(1);

    controller.canGoBackAnswer = false;
    await fire(props => props.onLoad(dashboard, controller));
    await act(async () => {
      fake.backHandlers[0]?.();
    });
    expect(fake.exits).toBe(1);
  });

  it('logs a load stop whose store write fails instead of leaving its rejection unhandled', async () => {
    await render(<AdminWebViewScreen services={services} started />);
    fake.keyValueStore.failWrites = new Error('disk full');
    await fire(props => props.onLoad(dashboard, renderedWebView.controller));
    expect(logs.console).toContain('❌ Error after page load: Error: disk full');
    expect(renderedWebView.controller.scripts).toEqual([]);
  });

  it('after unmount, a load stop keeps canGoBack but writes the store and runs the probe', async () => {
    const view = await render(<AdminWebViewScreen services={services} started />);
    const props = webView();
    const { controller } = renderedWebView;
    controller.canGoBackAnswer = true;
    await view.unmount();
    expect(fake.backHandlers).toEqual([]);
    await act(async () => {
      props.onLoad(dashboard, controller);
    });
    expect(fake.keyValueStore.saved.get('last_url')).toBe(dashboard);
    expect(fake.keyValueStore.saved.get('is_logged_in')).toBe(true);
    expect(controller.scripts).toEqual([userIdProbeScript]);
  });

  describe('a file on its way from a page', () => {
    /** Posts one message of the page shim, as the shim sends it. */
    async function post(message: object): Promise<void> {
      const secret = /var secret = "([0-9a-f]+)";/.exec(
        webView().injectedJavaScriptBeforeContentLoaded,
      )![1];
      await fire(props =>
        props.onMessage(
          { data: JSON.stringify({ secret, load: 'l1', ...message }), senderUrl: dashboard },
          renderedWebView.controller,
        ),
      );
    }
    const callFromShim = (id: number, handler: string, args: unknown[]) =>
      post({ id, handler, args });
    const piece = Buffer.from('abc').toString('base64');

    async function slowTransfer(): Promise<void> {
      await render(<AdminWebViewScreen services={services} started />);
      await fire(props => props.onProgressChanged(100));
      await post({ kind: 'load' });
      await callFromShim(1, 'document.begin', [
        { download: 'orders.csv', disposition: '', url: '', type: 'text/csv', size: 6 },
      ]);
      await callFromShim(2, 'document.piece', ['t1', 0, piece]);
    }
    const workingPage = () =>
      screen.getByTestId('console-working-page', { includeHiddenElements: true });

    it('shows its progress after a moment, as a named progress bar over a console out of reach', async () => {
      await slowTransfer();
      await advanceTimers(499);
      expect(screen.queryByTestId('transfer-progress')).toBeNull();
      expect(workingPage().props).toMatchObject({ importantForAccessibility: 'auto' });
      await advanceTimers(1);
      expect(screen.getByRole('progressbar', { name: 'جارٍ تنزيل الملف: orders.csv' })).toHaveProp(
        'accessibilityValue',
        { min: 0, max: 100, now: 50 },
      );
      expect(screen.getByText('جارٍ تنزيل الملف 50%')).toBeOnTheScreen();
      expect(workingPage().props).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
      });

      // The choice for the file takes its place.
      await callFromShim(3, 'document.piece', ['t1', 1, piece]);
      await callFromShim(4, 'document.end', ['t1', 'download']);
      await advanceTimers(0);
      expect(screen.queryByTestId('transfer-progress')).toBeNull();
      expect(screen.getByText('الملف جاهز')).toBeOnTheScreen();
    });

    it.each([
      ['its cancel', () => fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }))],
      [
        'the back key',
        async () => {
          fake.backHandlers.at(-1)!();
        },
      ],
    ])(
      'stops on %s, keeping nothing and refusing what the page still sends',
      async (_how, cancel) => {
        await slowTransfer();
        await advanceTimers(500);
        await act(async () => {
          await cancel();
        });
        await advanceTimers(0);
        expect(screen.queryByTestId('transfer-progress')).toBeNull();
        expect(workingPage().props).toMatchObject({ importantForAccessibility: 'auto' });
        expect(fake.documents.contents.size).toBe(0);
        expect(logs.console).toContain('🚫 Download cancelled: orders.csv (3 of 6 bytes)');

        await callFromShim(3, 'document.piece', ['t1', 1, piece]);
        await advanceTimers(0);
        expect(renderedWebView.controller.scripts.at(-1)).toContain('was cancelled');
        expect(screen.queryByText('تعذّر تنزيل الملف')).toBeNull();
        expect(screen.queryByText('الملف جاهز')).toBeNull();
        expect(fake.exits).toBe(0);
      },
    );
  });
});

describe('the scanner over the console', () => {
  const hiding = {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
  const hidden = { includeHiddenElements: true };

  /** Opens the page and has it ask for a scan, as its shim would. */
  async function openScanner(): Promise<void> {
    fake.permissions.granted = { camera: true };
    await render(<AdminWebViewScreen services={services} started />);
    await fire(props => props.onProgressChanged(100));
    const secret = /var secret = "([0-9a-f]+)";/.exec(
      webView().injectedJavaScriptBeforeContentLoaded,
    )![1];
    const post = (data: object) =>
      fire(props =>
        props.onMessage(
          { data: JSON.stringify({ secret, load: 'l1', ...data }), senderUrl: dashboard },
          renderedWebView.controller,
        ),
      );
    await post({ kind: 'load' });
    await post({ id: 1, handler: 'scanBarcode', args: [{}] });
    await advanceTimers(0);
  }

  it('hides everything beneath it while open, and gives it back when it closes', async () => {
    await openScanner();
    expect(screen.getByTestId('barcode-scanner')).toBeOnTheScreen();
    expect(screen.getByTestId('console-working-page', hidden).props).toMatchObject(hiding);
    for (const region of ['snack-bar-region-polite', 'snack-bar-region-assertive']) {
      expect(screen.getByTestId(region, hidden).props).toMatchObject(hiding);
    }
    expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
    for (const part of [
      'console-working-page',
      'snack-bar-region-polite',
      'snack-bar-region-assertive',
    ]) {
      expect(screen.getByTestId(part).props).toMatchObject({ importantForAccessibility: 'auto' });
    }
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeOnTheScreen();
  });

  it('moves accessibility focus to its close button, and back to the web view once closed', async () => {
    const spy = spyOnLayerFocus();
    try {
      await openScanner();
      expect(spy.focused()).toEqual(['barcode-scanner-close']);
      // Its name, as the close button does not say it.
      expect(spy.announced()).toEqual(['مسح الرمز']);

      await fireEvent.press(screen.getByTestId('barcode-scanner-close'));
      expect(spy.focused()).toEqual(['barcode-scanner-close', 'console-web-view-area']);
    } finally {
      spy.restore();
    }
  });
});

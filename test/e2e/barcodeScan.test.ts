/**
 * @jest-environment node
 */
// A parcel label scanned in the preview: the demo backend's orders page calls
// `scanBarcode`, the browser camera adapter decodes the frames of Chromium's
// fake camera, which plays a video made here of a real barcode rendered by
// a barcode generator, and the page looks the tracking number up.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import type { Browser } from 'playwright-core';
import { createPreviewServer } from '../../preview/previewServer';
import { fakeCameraFlags, writeFakeCameraVideo } from '../../scripts/fakeCamera';
import { readPng } from '../android/pngImage';
import { launchChromium } from '../browser/chromium';
import { openApp, signIn, testBuildDir, waitForFrameUrl, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const ordersPath = '/backend/admin/pages/orders.php';
const tracking = 'PKG-1042-7781';

let workDir: string;
let preview: ReturnType<typeof createPreviewServer>;
let origin: string;

/** A video of the label's barcode, as bwip-js draws it. */
async function labelVideo(file: string, options: { bcid: string; text: string }): Promise<void> {
  const png = await bwipjs.toBuffer({
    ...options,
    scale: 3,
    height: 12,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  const pngFile = `${file}.png`;
  writeFileSync(pngFile, png);
  writeFakeCameraVideo(file, { picture: readPng(pngFile) });
}

/** Chromium whose camera plays the file. */
function browserWithCamera(video: string, flags = fakeCameraFlags(video)): Promise<Browser> {
  return launchChromium(flags);
}

/** What the test reads of the scanner's <video> in the page. */
interface PlayingVideo {
  videoWidth: number;
  paused: boolean;
}

async function openOrders(browser: Browser): Promise<AppSession> {
  const session = await openApp(browser, origin);
  await signIn(session, origin);
  await session.frame().getByRole('link', { name: 'Orders' }).click();
  await waitForFrameUrl(session, `${origin}${ordersPath}`);
  return session;
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'barcode-scan-'));
  preview = createPreviewServer({ distDir: testBuildDir() });
  await new Promise<void>(resolve => preview.server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(preview.server.address() as AddressInfo).port}`;
}, 180_000);

afterAll(async () => {
  await preview?.close();
  rmSync(workDir, { recursive: true, force: true });
});

it('serves the decoder as application/wasm, which the browser compiles as it streams', async () => {
  const decoders = readdirSync(join(testBuildDir(), 'assets')).filter(name =>
    name.endsWith('.wasm'),
  );
  expect(decoders.length).toBeGreaterThan(0);
  for (const name of decoders) {
    const response = await fetch(`${origin}/assets/${name}`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
  }
});

describe('a camera that sees a Code 128 label', () => {
  let browser: Browser;
  let session: AppSession;

  beforeAll(async () => {
    const video = join(workDir, 'code128.y4m');
    await labelVideo(video, { bcid: 'code128', text: tracking });
    browser = await browserWithCamera(video);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    session = await openOrders(browser);
  });
  afterEach(async () => {
    await session?.close();
  });

  it('reads the tracking number, closes the camera and the page shows the parcel', async () => {
    await session.frame().getByRole('button', { name: 'Scan a parcel' }).click();

    await session
      .frame()
      .getByText(`Parcel ${tracking} (order #1042, Baghdad): Out for delivery`)
      .waitFor();
    await session.waitForLog('✅ Barcode read: code128, 13 characters');
    expect(await session.page.getByTestId('barcode-scanner').count()).toBe(0);
    expect(await session.page.locator('video').count()).toBe(0);
  });

  it('gives the page the format and the value, as JSON members in that order', async () => {
    const result = await session.frame().evaluate(() => {
      const bridge = (
        globalThis as unknown as {
          AdminBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).AdminBridge;
      return bridge.callHandler('scanBarcode', { formats: ['code128'] }).then(JSON.stringify);
    });

    expect(result).toBe(JSON.stringify({ format: 'code128', value: tracking }));
  });

  it('shows the scanner layout while the camera finds no code of the asked formats, and closes with null', async () => {
    const call = session.frame().evaluate(() => {
      const bridge = (
        globalThis as unknown as {
          AdminBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).AdminBridge;
      return bridge.callHandler('scanBarcode', { formats: ['qr'], prompt: 'Scan the QR code' });
    });
    const scanner = session.page.getByTestId('barcode-scanner');
    await scanner.waitFor();
    await session.page.getByText('Scan the QR code').waitFor();
    // The camera is on: its video plays frames.
    await session.page.waitForFunction(() => {
      const { document } = globalThis as unknown as {
        document: { querySelector(selector: string): PlayingVideo | null };
      };
      const video = document.querySelector('video');
      return video !== null && video.videoWidth === 640 && !video.paused;
    });
    await session.page.waitForTimeout(600);
    expect(await scanner.count()).toBe(1);

    await session.page.getByLabel('إغلاق').click();

    await expect(call).resolves.toBeNull();
    expect(await session.page.locator('video').count()).toBe(0);
  });

  it('refuses a second scan while one is open', async () => {
    const outcomes = await session.frame().evaluate(() => {
      const bridge = (
        globalThis as unknown as {
          AdminBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).AdminBridge;
      const first = bridge.callHandler('scanBarcode', { formats: ['code128'] });
      const second = bridge.callHandler('scanBarcode').then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      return Promise.all([first.then(JSON.stringify), second]);
    });

    expect(outcomes).toEqual([
      JSON.stringify({ format: 'code128', value: tracking }),
      'a scan is already open',
    ]);
  });
});

describe('each format, read from a label the generator drew', () => {
  let browser: Browser;
  let session: AppSession;
  let video: string;

  beforeAll(async () => {
    video = join(workDir, 'label.y4m');
    writeFakeCameraVideo(video);
    browser = await browserWithCamera(video);
    session = await openOrders(browser);
  });
  afterAll(async () => {
    await session?.close();
    await browser?.close();
  });

  // The fake camera reads its file anew each time the camera is opened.
  it.each([
    ['qrcode', 'https://track.example/PKG-1077-3105', 'qr'],
    ['code39', 'PKG-1042', 'code39'],
    ['ean13', '4006381333931', 'ean13'],
    ['ean8', '96385074', 'ean8'],
    ['upca', '036000291452', 'upc_a'],
    ['interleaved2of5', '1234567890', 'itf'],
    ['datamatrix', 'PKG-1042-7782', 'datamatrix'],
    ['pdf417', 'PKG-1077-3105', 'pdf417'],
  ])('%s "%s" is read as %s', async (bcid, text, format) => {
    await labelVideo(video, { bcid, text });

    const result = await session.frame().evaluate(asked => {
      const bridge = (
        globalThis as unknown as {
          AdminBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).AdminBridge;
      return bridge.callHandler('scanBarcode', { formats: [asked] });
    }, format);

    expect(result).toEqual({ format, value: text });
  });
});

describe('a camera the browser refuses', () => {
  let browser: Browser;

  beforeAll(async () => {
    const video = join(workDir, 'refused.y4m');
    writeFakeCameraVideo(video);
    // A fake camera, and no one to answer the prompt: the browser refuses it.
    browser = await browserWithCamera(video, fakeCameraFlags(video).slice(0, 2));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('rejects with "camera permission denied", which the page shows', async () => {
    const session = await openOrders(browser);
    try {
      await session.frame().getByRole('button', { name: 'Scan a parcel' }).click();

      await session.frame().getByText('Scan failed: camera permission denied').waitFor();
      expect(await session.page.getByTestId('barcode-scanner').count()).toBe(0);
    } finally {
      await session.close();
    }
  });
});

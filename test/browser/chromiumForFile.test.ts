// The browser tests' fixture ends what it starts, whichever part fails: with
// the machine's real Chromium and the real test backend.
import type { Browser } from 'playwright-core';
import { TestBackend } from '../backend/testBackend';
import { launchChromium } from './chromium';
import { StartedTogether } from './chromiumForFile';

/** Whether anything still answers at the address. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

function later<T>(ms: number, value: () => Promise<T>): Promise<T> {
  return new Promise(resolve => setTimeout(resolve, ms)).then(value);
}

let launched: Browser[];
const launch = async () => {
  const browser = await launchChromium();
  launched.push(browser);
  return browser;
};

beforeEach(() => {
  launched = [];
});
afterEach(async () => {
  await Promise.all(launched.map(browser => browser.close()));
});

it('closes the Chromium it launched when the server does not start, and fails with the server’s reason', async () => {
  const started = new StartedTogether(launch, () => Promise.reject(new Error('port taken')));

  await expect(started.start()).rejects.toThrow('port taken');
  expect(launched).toHaveLength(1);
  expect(launched[0]!.isConnected()).toBe(true);
  await started.stop();

  expect(launched[0]!.isConnected()).toBe(false);
});

it('stops the server it started when Chromium does not launch', async () => {
  const backend = new TestBackend();
  const started = new StartedTogether(
    () => Promise.reject(new Error('no Chromium')),
    async () => {
      await backend.listen();
      return backend;
    },
  );

  await expect(started.start()).rejects.toThrow('no Chromium');
  expect(await answers(backend.baseUrl)).toBe(true);
  await started.stop();

  expect(await answers(backend.baseUrl)).toBe(false);
});

it('waits for a start still under way when the file ends, and ends it too', async () => {
  const backend = new TestBackend();
  const started = new StartedTogether(
    () => later(300, launch),
    () => later(300, () => backend.listen()).then(() => backend),
  );

  const starting = started.start();
  await started.stop();

  expect(launched).toHaveLength(1);
  expect(launched[0]!.isConnected()).toBe(false);
  expect(await answers(backend.baseUrl)).toBe(false);
  await starting;
});

it('ends the server although closing Chromium fails, then reports that failure', async () => {
  const backend = new TestBackend();
  const started = new StartedTogether(
    async () => {
      const browser = await launch();
      return Object.assign(Object.create(browser) as Browser, {
        close: () => Promise.reject(new Error('Chromium hung')),
      });
    },
    async () => {
      await backend.listen();
      return backend;
    },
  );
  await started.start();

  await expect(started.stop()).rejects.toThrow('Chromium hung');
  expect(await answers(backend.baseUrl)).toBe(false);
});

it('gives no browser or server before they have started', () => {
  const started = new StartedTogether(launch, TestBackend.start);

  expect(() => started.browser).toThrow('Chromium of the test file has not started');
  expect(() => started.server).toThrow('The server of the test file has not started');
});

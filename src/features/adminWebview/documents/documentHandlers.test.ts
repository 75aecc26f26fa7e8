import type { AppServices } from '../../../appServices';
// The administrator's choice for a file a page handed over, and the screen's
// part in it, over the fake platform.
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { Deferred } from '../../../../test/fakes/fakeDocuments';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { RecordingHost } from '../../../../test/fakes/recordingHost';
import type { DocumentFile } from '../../../platform';
import { colors } from '../../../ui/theme';
import { ConsoleScreenStore } from '../consoleScreenStore';
import { actOnDocument } from './documentHandlers';
import { documentTexts } from '../../../core/texts';

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
let file: DocumentFile;

beforeEach(async () => {
  ({ fake, services } = startFreshProcess());
  logs = captureLogs();
  file = await fake.documents.create('label.pdf', 'application/pdf');
});
afterEach(resetLogTransports);

it('opens, saves and shares the file through the platform', async () => {
  const host = new RecordingHost(services);
  await actOnDocument(host, file, 'open', fake);
  await actOnDocument(host, file, 'save', fake);
  await actOnDocument(host, file, 'share', fake);
  expect(fake.documents.opened).toEqual([file]);
  expect(fake.documents.saved).toEqual([file]);
  expect(fake.shareSheet.shared).toEqual([{ files: [file] }]);
  expect(host.snackBars).toEqual([
    {
      text: documentTexts.saved,
      announcement: 'polite',
      backgroundColor: colors.doneGreen,
      // As long as the logout's confirmation.
      durationMs: 2000,
    },
  ]);
  expect(logs.console).toEqual([]);
});

it('says nothing when the administrator cancels the save', async () => {
  const host = new RecordingHost(services);
  fake.documents.saveAnswer = false;
  await actOnDocument(host, file, 'save', fake);
  expect(host.snackBars).toEqual([]);
});

it.each([
  [
    'open',
    () => (fake.documents.openAnswer = new Error('No Activity found')),
    documentTexts.noViewer,
  ],
  ['save', () => (fake.documents.saveAnswer = new Error('ENOSPC')), documentTexts.saveFailed],
  ['share', () => (fake.shareSheet.answer = new Error('not_available')), documentTexts.shareFailed],
] as const)('logs and shows a failed %s, and never throws', async (action, breakIt, text) => {
  const host = new RecordingHost(services);
  breakIt();
  await expect(actOnDocument(host, file, action, fake)).resolves.toBeUndefined();
  expect(host.snackBars).toEqual([{ text, announcement: 'assertive', durationMs: 6000 }]);
  expect(logs.console).toEqual([
    expect.stringMatching(
      new RegExp(`^❌ Error with document \\(${action}\\): label\\.pdf: Error: `),
    ),
  ]);
});

it('shows nothing once the screen has gone', async () => {
  const host = new RecordingHost(services);
  const later = new Deferred<boolean>();
  fake.documents.saveAnswer = later;
  const saving = actOnDocument(host, file, 'save', fake);
  host.lifetime.abort();
  later.resolve(true);
  await saving;
  expect(host.snackBars).toEqual([]);
});

describe('the console screen', () => {
  it('shows the choice for a file on offer, and closes it as soon as one is chosen', async () => {
    const store = new ConsoleScreenStore(services);
    store.offerDocument(file);
    expect(store.getSnapshot().documentChoice).toBe(file);
    const choosing = store.chooseDocumentAction('open');
    expect(store.getSnapshot().documentChoice).toBeUndefined();
    await choosing;
    expect(fake.documents.opened).toEqual([file]);
  });

  it('closes the choice on the back key, and only then goes back in the web view', async () => {
    const store = new ConsoleScreenStore(services);
    store.offerDocument(file);
    expect(store.onHardwareBackPress()).toBe(true);
    expect(store.getSnapshot().documentChoice).toBeUndefined();
    expect(fake.exits).toBe(0);
  });

  it('does nothing with the file when the choice is dismissed', async () => {
    const store = new ConsoleScreenStore(services);
    store.offerDocument(file);
    store.dismissDocumentChoice();
    await store.chooseDocumentAction('share');
    expect(store.getSnapshot().documentChoice).toBeUndefined();
    expect(fake.shareSheet.shared).toEqual([]);
  });
});

// What the administrator sees of files on their way, over fake timers, and
// their cancel over the fake platform.
import { createFakePlatform } from '../../../../test/fakes/fakePlatform';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { DocumentFile } from '../../../platform';
import { DocumentReceiver } from './documentReceiver';
import { TransferProgress, cancelTransfers, transferProgressDelayMs } from './transferProgress';
import type { TransferProgressView } from './transferProgress';

const file = (name: string, size: number): DocumentFile => ({
  location: `/cache/documents/1/${name}`,
  name,
  mimeType: 'text/csv',
  size,
});

/**
 * Each view the progress reports, in order; undefined is the report that nothing is shown any
 * more. Both variables are made afresh before each test, so no views or timers carry over.
 */
let shown: Array<TransferProgressView | undefined>;
let progress: TransferProgress;
beforeEach(() => {
  jest.useFakeTimers();
  shown = [];
  progress = new TransferProgress(view => shown.push(view));
});
afterEach(() => {
  jest.useRealTimers();
});

it('shows nothing of a transfer over within the delay', () => {
  progress.begun('t1', file('a.csv', 100));
  // One millisecond short of the delay, so the transfer ends before anything is due. The full
  // delay that follows would expose a timer left running.
  jest.advanceTimersByTime(transferProgressDelayMs - 1);
  progress.progressed('t1', 100);
  progress.ended('t1');
  jest.advanceTimersByTime(transferProgressDelayMs);
  expect(shown).toEqual([]);
});

it('shows a longer one at the delay, follows it, and goes when it ends', () => {
  progress.begun('t1', file('a.csv', 100));
  // Bytes that arrive before the delay are not reported then, but they count: the first view
  // starts at 10, not 0.
  progress.progressed('t1', 10);
  jest.advanceTimersByTime(transferProgressDelayMs - 1);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(shown).toEqual([{ name: 'a.csv', received: 10, size: 100 }]);
  progress.progressed('t1', 60);
  progress.ended('t1');
  expect(shown).toEqual([
    { name: 'a.csv', received: 10, size: 100 },
    { name: 'a.csv', received: 60, size: 100 },
    undefined,
  ]);
});

it('shows several at once as one, until the last has ended', () => {
  progress.begun('t1', file('a.csv', 100));
  jest.advanceTimersByTime(transferProgressDelayMs);
  progress.begun('t2', file('b.csv', 300));
  progress.progressed('t2', 150);
  progress.ended('t1');
  // A repeated end for the same id must change nothing: five views are expected, not six.
  progress.ended('t1');
  progress.ended('t2');
  // Sizes and bytes are summed over the open transfers under the name of the earliest: 100 + 300
  // gives 400. Once a.csv ends, its share leaves the sums, so b.csv stands at 150 of 300.
  expect(shown).toEqual([
    { name: 'a.csv', received: 0, size: 100 },
    { name: 'a.csv', received: 0, size: 400 },
    { name: 'a.csv', received: 150, size: 400 },
    { name: 'b.csv', received: 150, size: 300 },
    undefined,
  ]);
});

describe('cancelling', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // The outer hook has already installed fake timers; the receiver's promises run here on real
    // ones.
    jest.useRealTimers();
    fake = createFakePlatform();
  });
  afterEach(resetLogTransports);

  it('deletes what came, logs each transfer cancelled, and tells of a file it could not delete', async () => {
    const logs = captureLogs();
    const receiver = new DocumentReceiver(fake);
    const id = await receiver.begin({
      download: 'orders.csv',
      disposition: '',
      url: '',
      mimeType: 'text/csv',
      size: 6,
    });
    // Three of the six bytes offered, so the transfer is still open when the cancel comes.
    await receiver.piece(id, 0, Buffer.from('abc').toString('base64'));
    await cancelTransfers(receiver);
    expect(fake.documents.contents.size).toBe(0);
    expect(logs.console).toEqual(['🚫 Download cancelled: orders.csv (3 of 6 bytes)']);

    await receiver.begin({ download: 'b.csv', disposition: '', url: '', mimeType: '', size: 1 });
    // Only the next discard fails. The cancel must still resolve, with the failure logged after
    // the cancellation line.
    jest.spyOn(fake.documents, 'discard').mockRejectedValueOnce(new Error('EBUSY'));
    await cancelTransfers(receiver);
    expect(logs.console.slice(1)).toEqual([
      '🚫 Download cancelled: b.csv (0 of 1 bytes)',
      '❌ Cancelled download not deleted: Error: EBUSY',
    ]);
  });
});

it('waits the delay from the first of several, and starts it afresh after the bar went', () => {
  progress.begun('t1', file('a.csv', 100));
  jest.advanceTimersByTime(transferProgressDelayMs - 100);
  // Later transfers do not restart the wait: the view comes 100 ms on, counted from t1. As t3 has
  // ended by then, the size is 400, not 401.
  progress.begun('t2', file('b.csv', 300));
  progress.begun('t3', file('c.csv', 1));
  progress.ended('t3');
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(100);
  expect(shown).toEqual([{ name: 'a.csv', received: 0, size: 400 }]);
  jest.advanceTimersByTime(transferProgressDelayMs);
  progress.ended('t1');
  progress.ended('t2');
  expect(shown).toEqual([
    { name: 'a.csv', received: 0, size: 400 },
    { name: 'b.csv', received: 0, size: 300 },
    undefined,
  ]);
  // With the bar gone, t4 waits a full delay of its own and ends within it, so the count stays at
  // three.
  progress.begun('t4', file('d.csv', 5));
  progress.progressed('t4', 2);
  progress.ended('t4');
  jest.advanceTimersByTime(transferProgressDelayMs);
  expect(shown).toHaveLength(3);
});

// navigator.share() and navigator.canShare(), through the app's share sheet;
// files go to the app first, as any other file.
import { callApp } from '../appChannel';
import { describe } from '../describe';
import { maxBytes } from './limits';
import { handOver } from './transfer';

/**
 * Fields are unknown because the page may pass anything. Presence is tested against undefined
 * alone, so a null title counts as given and goes out as the text "null".
 */
interface ShareRequest {
  title?: unknown;
  text?: unknown;
  url?: unknown;
  files?: ArrayLike<unknown>;
}
/**
 * Here `files` holds the transfers that handOver resolved with, in the order of the request's
 * files, not the files themselves.
 */
interface ShareContent {
  files: unknown[];
  title?: string;
  text?: string;
  url?: string;
}

/**
 * True from an accepted request until the app answers `page.share` or a step fails, so the sending
 * of the files is covered too.
 */
let sharing = false;

function filesProblem(files: ArrayLike<unknown> | undefined): string {
  if (!files || typeof files.length !== 'number') {
    return 'files must be a list of files';
  }
  // The limit applies to the sum: with maxBytes at 10, two files of 6 make 12 and are refused,
  // while a total of exactly 10 passes.
  let total = 0;
  for (let i = 0; i < files.length; i++) {
    const file = files[i];
    if (!(file instanceof File)) {
      return 'files must be a list of files';
    }
    total += file.size;
  }
  return total > maxBytes ? 'Files over the size limit' : '';
}

/** Why the page's request cannot be shared, or '' when it can. */
function shareProblem(data: ShareRequest | null | undefined): string {
  if (!data || typeof data !== 'object') {
    return 'Nothing to share';
  }
  let any = data.title !== undefined || data.text !== undefined;
  if (data.url !== undefined) {
    try {
      // Made only to see whether the page's URL parses.
      // eslint-disable-next-line no-new
      new URL(String(data.url), window.location.href);
    } catch {
      return 'Invalid URL: ' + describe(data.url);
    }
    any = true;
  }
  if (data.files !== undefined) {
    const files = data.files;
    const problem = filesProblem(files);
    if (problem !== '') {
      return problem;
    }
    // An empty list adds nothing to share: `{ files: [] }` alone is refused, but passes beside a
    // text.
    any = any || files.length > 0;
  }
  return any ? '' : 'Nothing to share';
}

function shareContent(request: ShareRequest, transfers: unknown[]): ShareContent {
  const content: ShareContent = { files: transfers };
  if (request.title !== undefined) {
    content.title = String(request.title);
  }
  if (request.text !== undefined) {
    content.text = String(request.text);
  }
  if (request.url !== undefined) {
    content.url = new URL(String(request.url), window.location.href).href;
  }
  return content;
}

// Resolves once the sheet has returned, shared or dismissed: Android cannot
// tell the two apart. An AbortError only when the share failed.
function share(data?: ShareRequest): Promise<void> {
  const problem = shareProblem(data);
  if (problem !== '') {
    return Promise.reject(new TypeError(problem));
  }
  // Checked after the request itself, so an invalid one gets its TypeError even during another
  // share.
  if (sharing) {
    return Promise.reject(new DOMException('A share is already under way', 'InvalidStateError'));
  }
  sharing = true;
  const request = data as ShareRequest;
  // Copies the array-like list into a real array, which reduce needs.
  const files: File[] = request.files ? Array.prototype.slice.call(request.files) : [];
  const transfers: unknown[] = [];
  // Chains the files so each starts once the one before has fully arrived. A failure skips the
  // remaining files and `page.share`, and lands in the rejection handler below.
  const sent = files.reduce(function (before: Promise<void>, file) {
    return before.then(function () {
      return handOver(file, { download: file.name, type: file.type }, 'share').then(function (
        transfer,
      ) {
        transfers.push(transfer);
      });
    });
  }, Promise.resolve());
  return sent
    .then(function () {
      return callApp('page.share', [shareContent(request, transfers)]);
    })
    .then(
      function () {
        sharing = false;
      },
      function (error) {
        // Cleared before the throw, or every later share would be rejected as already under way.
        sharing = false;
        const message = error && (error as { message?: unknown }).message;
        throw new DOMException('Share failed: ' + describe(message || error), 'AbortError');
      },
    );
}

export function takeOverShare(): void {
  // Defined on the navigator object itself, which hides any method inherited from its prototype.
  // The answer ignores `sharing`, so it can be true while share() would still reject.
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    writable: true,
    value: function (data?: ShareRequest) {
      return shareProblem(data) === '';
    },
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    writable: true,
    value: function (data?: ShareRequest): Promise<void> {
      return share(data);
    },
  });
}

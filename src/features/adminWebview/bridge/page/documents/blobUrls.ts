// The blob behind each URL the page makes, so a URL revoked right after its
// click still gives its bytes (kept a minute after the revoke).
const blobs: Record<string, Blob> = {};

/** The blob the page made a URL for, if it is still kept. */
export function keptBlob(url: string): Blob | null {
  return Object.prototype.hasOwnProperty.call(blobs, url) ? blobs[url] : null;
}

export function trackBlobUrls(): void {
  const BlobNow = Blob;
  const createObjectUrl = URL.createObjectURL;
  const revokeObjectUrl = URL.revokeObjectURL;
  URL.createObjectURL = function (object: Blob | MediaSource): string {
    const url = createObjectUrl.apply(URL, arguments as unknown as [Blob | MediaSource]);
    if (object instanceof BlobNow) {
      blobs[url] = object;
    }
    return url;
  };
  URL.revokeObjectURL = function (url: string): void {
    const key = String(url);
    if (Object.prototype.hasOwnProperty.call(blobs, key)) {
      setTimeout(function () {
        delete blobs[key];
      }, 60000);
    }
    return revokeObjectUrl.apply(URL, arguments as unknown as [string]);
  };
}

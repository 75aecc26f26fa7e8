// The type a file is opened and shared with, from the app's own table by its
// name's extension: the page's word is taken only where it agrees, so a file
// named "invoice.pdf" reaches the viewer as a PDF, whatever the page says.
// Android packages are refused outright: an admin console hands over no
// app to install, and a package saved on the device is one tap from that.
import { bareMimeType } from './documentNames';

/** Types by extension; the first is the one given, the others what a page may say instead. */
const typesByExtension: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    pdf: ['application/pdf'],
    csv: ['text/csv', 'application/csv', 'text/comma-separated-values'],
    txt: ['text/plain'],
    html: ['text/html'],
    htm: ['text/html'],
    json: ['application/json'],
    xml: ['application/xml', 'text/xml'],
    zip: ['application/zip', 'application/x-zip-compressed'],
    xls: ['application/vnd.ms-excel'],
    xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    doc: ['application/msword'],
    docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    png: ['image/png'],
    jpg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
    jpeg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
    gif: ['image/gif'],
    webp: ['image/webp'],
    svg: ['image/svg+xml'],
  }),
);

/** What a file of an extension the table does not know is given: no app reads it as anything. */
const unknownType = 'application/octet-stream';

const packageType = 'application/vnd.android.package-archive';
/** Android's package formats: the installer's own and the split and bundle forms that installers take. */
const packageExtensions: readonly string[] = ['apk', 'apks', 'apkm', 'xapk', 'aab'];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // Stryker disable next-line StringLiteral: no table holds "" or any other text that is no extension
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether a file is an Android package, by its name or by what the page says it is. */
export function isAndroidPackage(name: string, pageType: string): boolean {
  return packageExtensions.includes(extensionOf(name)) || bareMimeType(pageType) === packageType;
}

/** The type a file of this name is given: the table's for its extension, the page's only where the table allows it. */
export function documentType(name: string, pageType: string): string {
  const types = typesByExtension.get(extensionOf(name));
  if (types === undefined) {
    return unknownType;
  }
  const offered = bareMimeType(pageType);
  return types.includes(offered) ? offered : types[0]!;
}

// Stand-ins for the native modules of the document viewer, the document
// picker (its save), the share library and the print library. Their
// JavaScript is real; these answer as their Android modules do: the viewer
// once the viewer app has started, the picker's save with the chosen
// document or OPERATION_CANCELED, the share sheet with the chosen app or
// `{success: false, message: "CANCELED"}`, printing once the dialog is done.
// Tests script other answers with mockImplementationOnce.

/** A rejection as React Native gives a native module's: an Error with its code. */
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export const documentViewerNativeModule = {
  viewDocument: jest.fn(
    async (
      _uri: string,
      _permissions: string,
      _mimeType?: string,
      _title?: string,
      _androidApplicationId?: string,
      _presentation?: string,
    ): Promise<null> => null,
  ),
};

export const documentPickerNativeModule = {
  saveDocument: jest.fn(
    async (_options: object): Promise<object> => ({
      uri: 'content://com.android.providers.downloads.documents/document/91',
    }),
  ),
  writeDocuments: jest.fn(
    async (options: { uri?: string }): Promise<object[]> => [
      {
        uri: options.uri,
        name: 'saved.pdf',
        error: null,
        type: 'application/pdf',
        nativeType: 'application/pdf',
        size: 10,
        isVirtual: false,
        convertibleToMimeTypes: null,
        hasRequestedType: true,
      },
    ],
  ),
  releaseSecureAccess: jest.fn(async () => null),
};

export const shareNativeModule = {
  getConstants: () => ({ GENERIC: 'generic' }),
  open: jest.fn(
    async (_options: object): Promise<{ success: boolean; message: string }> => ({
      success: true,
      message: 'com.google.android.gm/com.google.android.gm.ComposeActivityGmailExternal',
    }),
  ),
  shareSingle: jest.fn(async () => ({ success: true, message: 'OK' })),
  isPackageInstalled: jest.fn(async () => false),
  isBase64File: jest.fn(async (url: string) => url.startsWith('data:')),
};

export const printNativeModule = {
  print: jest.fn(
    async (options: { jobName?: string }): Promise<string> => options.jobName ?? 'Document',
  ),
};

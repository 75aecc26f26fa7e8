// What the app gives the page shim, as JSON-safe values: the shim reads them
// from an object literal of its own, which no page script can reach or change.

/** The backend origin's parts the shim's origin test compares with the page's location. */
export interface ShimOrigin {
  protocol: string;
  port: string;
  /** Lower case. */
  hostname: string;
}

/** Everything the document part of the shim needs of the app's settings. */
export interface DocumentShimSettings {
  /** Bytes of a file per message. */
  pieceBytes: number;
  /** Pieces sent and not yet answered, at most. */
  piecesInFlight: number;
  /** The app's size limit, for `navigator.canShare`; the app itself refuses larger files. */
  maxBytes: number;
}

export interface BridgeShimSettings {
  origin: ShimOrigin;
  /** The global name of the bridge object. */
  bridgeName: string;
  /** Name of the bridge object's hidden method that takes the app's replies. */
  receiveMethod: string;
  documents: DocumentShimSettings;
}

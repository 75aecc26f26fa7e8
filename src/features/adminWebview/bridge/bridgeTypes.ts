// The bridge's own types, apart from any handler: what a page's call carries
// and what a handler behind the bridge object is.

/** A value as it crosses the bridge: JSON. */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };

/** A handler behind the bridge object: the page's arguments in, its promise's value out. */
export type BridgeHandler = (args: JsonValue[]) => Promise<JsonValue | undefined>;

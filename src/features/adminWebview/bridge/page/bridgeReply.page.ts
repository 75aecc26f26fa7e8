// Settles one bridge call in the page: a single call into the method the
// shim installed on the bridge object, with the reply as JSON text that only
// the shim parses (data, never code, and never seen by the page's own code).
// Nothing runs unless the page on screen is still of the calling origin (a
// foreign page could define an object of the bridge's name): the origin is
// read first, from the location, which no page can replace. A page of the
// origin without the shim gets nothing, and no error; the shim settles
// nothing unless it is still the same page load.
//
// One expression, which the app runs alone as the script of each reply (with
// its values filled in): the engine compiles no function for it.

type Receiver = Record<string, ((load: string, json: string) => void) | undefined>;
type Holder = Record<string, Receiver | undefined>;

export default function bridgeReply(
  bridgeName: string,
  receiveMethod: string,
  origin: string,
  load: string,
  json: string,
): unknown {
  return (
    window.location.origin === origin &&
    typeof ((window as unknown as Holder)[bridgeName] || ({} as Receiver))[receiveMethod] ===
      'function' &&
    (window as unknown as Holder)[bridgeName]![receiveMethod]!(load, json)
  );
}

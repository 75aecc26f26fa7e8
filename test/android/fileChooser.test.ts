// The web view's file chooser decision as patched at install
// (patches/react-native-webview+17.1.0.patch), compiled and run on the JDK:
// only an input that takes pictures (accept names images or videos, or it has
// capture) asks for CAMERA; any other opens the chooser at once, with the
// camera offered beside the files only when CAMERA is already held.
import { runJavaProbe } from './java/runJava';

const chooser = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCFileChooser.java';

// The types as the module hands them over (no accept: */*; extensions already
// turned into types), capture or not, CAMERA held / not yet asked / answered
// (denied, or asked once already) → action, camera apps offered in the chooser.
const cases: Array<[string, '' | 'capture', 'held' | 'askable' | 'answered', string, string]> = [
  // A plain input (a CSV import): never asks.
  ['*/*', '', 'askable', 'CHOOSE_FILE', 'none'],
  ['*/*', '', 'answered', 'CHOOSE_FILE', 'none'],
  ['*/*', '', 'held', 'CHOOSE_FILE', 'photo+video'],
  ['text/csv', '', 'askable', 'CHOOSE_FILE', 'none'],
  ['text/csv', '', 'held', 'CHOOSE_FILE', 'none'],
  ['application/pdf,text/csv', '', 'askable', 'CHOOSE_FILE', 'none'],
  // Images or videos named: asks first, then offers what it accepts.
  ['image/*', '', 'askable', 'REQUEST_CAMERA_PERMISSION', 'none'],
  ['image/*', '', 'answered', 'CHOOSE_FILE', 'none'],
  ['image/*', '', 'held', 'CHOOSE_FILE', 'photo'],
  ['image/jpeg', '', 'askable', 'REQUEST_CAMERA_PERMISSION', 'none'],
  ['video/*', '', 'held', 'CHOOSE_FILE', 'video'],
  ['video/mp4', '', 'askable', 'REQUEST_CAMERA_PERMISSION', 'none'],
  ['application/pdf, IMAGE/PNG', '', 'askable', 'REQUEST_CAMERA_PERMISSION', 'none'],
  ['application/pdf,image/png', '', 'held', 'CHOOSE_FILE', 'photo'],
  // capture: asks, then opens the camera app directly.
  ['image/*', 'capture', 'askable', 'REQUEST_CAMERA_PERMISSION', 'none'],
  ['image/*', 'capture', 'held', 'CAPTURE', 'photo'],
  ['image/*', 'capture', 'answered', 'CHOOSE_FILE', 'none'],
  ['*/*', 'capture', 'askable', 'REQUEST_CAMERA_PERMISSION', 'none'],
  ['*/*', 'capture', 'held', 'CAPTURE', 'photo+video'],
];

let results: Map<string, string[]>;

beforeAll(() => {
  const args = cases.map(([types, capture, permission]) => `${types}|${capture}|${permission}`);
  const lines = runJavaProbe(
    'react-native-webview+17.1.0.patch',
    [chooser],
    'FileChooserProbe',
    args,
    ['access/com/reactnativecommunity/webview/FileChooserAccess.java'],
  );
  results = new Map(lines.map(([arg, ...rest]) => [arg!, rest]));
});

it.each(cases)(
  'accept %s, %s, CAMERA %s: %s, camera offered: %s',
  (types, capture, permission, action, offered) => {
    expect(results.get(`${types}|${capture}|${permission}`)).toEqual([action, offered]);
  },
);

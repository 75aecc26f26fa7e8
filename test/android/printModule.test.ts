// react-native-print's Android module as patched at install
// (patches/react-native-print+0.11.0.patch), compiled and run on the JDK over
// SDK-shaped stubs: its print web view shares the renderer with the console's,
// so a lost renderer, a missing activity or a refusing print service must
// neither throw out of a callback (which takes the app down) nor leave the
// promise unsettled, and the web view is destroyed on every way out.
import { runJavaProbe } from './java/runJava';

const module = 'react-native-print/android/src/main/java/com/christopherdro/RNPrint/RNPrintModule.java';
const noActivity = 'rejected:No activity to show the print dialog in: the app is not in the foreground';

// scenario, how the promise settled (a later settle is ignored by React
// Native's promise), destroy() calls per print web view, the answer to a lost
// renderer, jobs handed to the print service.
const cases: Array<[string, string, string, string, string]> = [
  ['printed', 'resolved:Manifest', '1', 'none', '1'],
  ['dialog still open', '', '0', 'none', '1'],
  ['page finished twice', '', '0', 'none', '1'],
  [
    'renderer lost while loading',
    "rejected:The page's renderer was lost before it was printed",
    '1',
    'true',
    '0',
  ],
  [
    'renderer lost with the dialog open',
    "rejected:The page's renderer was lost before it was printed|resolved:Manifest",
    '1',
    'true',
    '1',
  ],
  ['activity gone before the page finished', noActivity, '1', 'none', '0'],
  ['no activity at the call', noActivity, '', 'none', '0'],
  [
    'print service refuses',
    'rejected:The print dialog could not be opened: Print service disabled',
    '1',
    'none',
    '0',
  ],
  [
    'no WebView',
    'rejected:The print view could not be made: MissingWebViewPackageException',
    '',
    'none',
    '0',
  ],
];

let results: Map<string, string[]>;

beforeAll(() => {
  const lines = runJavaProbe(
    'react-native-print+0.11.0.patch',
    [module],
    'PrintModuleProbe',
    cases.map(([scenario]) => scenario),
  );
  results = new Map(lines.map(([scenario, ...rest]) => [scenario!, rest]));
});

it.each(cases)('%s', (scenario, settled, destroyed, rendererAnswer, handedOver) => {
  expect(results.get(scenario)).toEqual([settled, destroyed, rendererAnswer, handedOver]);
});

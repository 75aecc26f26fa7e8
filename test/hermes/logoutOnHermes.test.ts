// Logout's wait for registrations in flight and the deletion of picked-file
// copies, compiled as the release build compiles them and run in a real
// Hermes VM (0.12), which lacks Promise.allSettled: both must work there too.
import { runOnHermes } from './hermesHarness';

const log = "{ devLog: { warn: function (text) { print('warn: ' + text); } } }";

describe('logout waiting for registrations', () => {
  const run = (script: string) =>
    runOnHermes(
      { session: 'src/features/adminWebview/bridge/bridgeSession.ts' },
      { '../../../core/log': log },
      `var session = new (load('session').BridgeSession)(3000, 'secret');
       function steps() { print('steps'); return Promise.resolve(); }
       ${script}`,
    );

  it('goes on after the bound past one that never settles and one that failed', () => {
    expect(
      run(`session.registering(new Promise(function () {}));
           session.registering(Promise.reject(new Error('refused'))).catch(function () {});
           session.logout(steps).then(function () { print('done'); });`),
    ).toEqual([
      'warn: ⏳ Logout went on after 3000 ms without 2 registration(s) in flight',
      'steps',
      'done',
    ]);
  });

  it('goes on as soon as every registration has settled, either way', () => {
    expect(
      run(`session.registering(Promise.resolve(1));
           session.registering(Promise.reject(new Error('refused'))).catch(function () {});
           session.logout(steps).then(function () { print('done'); });`),
    ).toEqual(['steps', 'done']);
  });
});

it('deletes every picked copy it can and names the one it cannot', () => {
  const lines = runOnHermes(
    { picker: 'src/platform/native/filePicker.ts' },
    {
      // The file-system library's native module, as the adapter asks for it.
      'react-native': `{
        TurboModuleRegistry: {
          getEnforcing: function (name) {
            if (name !== 'ReactNativeFs') throw new Error('no module ' + name);
            return {
              getConstants: function () { return { CachesDirectoryPath: '/cache' }; },
              unlink: function (path) {
                print('unlink ' + path);
                return path.indexOf('locked') >= 0 ? Promise.reject(new Error('EACCES')) : Promise.resolve();
              },
            };
          },
        },
      }`,
      '@react-native-documents/picker': `{
        errorCodes: { OPERATION_CANCELED: 'OPERATION_CANCELED' },
        isErrorWithCode: function () { return false; },
        types: { allFiles: '*/*' },
        pick: function () {
          return Promise.resolve([{ uri: 'content://a', name: 'a.pdf', size: 1 }, { uri: 'content://b', name: 'locked.pdf', size: 2 }]);
        },
        keepLocalCopy: function (options) {
          var name = options.files[0].fileName;
          return Promise.resolve([{ status: 'success', localUri: 'file:///cache/' + name + '/' + name }]);
        },
      }`,
    },
    `var picker = load('picker').nativeFilePicker;
     function report(error) { print('failed: ' + error.message); }
     picker.pickFiles({ allowMultiple: true })
       .then(function () { return picker.deleteCopies(); })
       .then(function () { print('all deleted'); }, report)
       .then(function () { return picker.deleteCopies(); })
       .then(function () { print('all deleted'); }, report);`,
  );
  expect(lines).toEqual([
    'unlink /cache/a.pdf',
    'unlink /cache/locked.pdf',
    'failed: /cache/locked.pdf: Error: EACCES',
    'unlink /cache/locked.pdf',
    'failed: /cache/locked.pdf: Error: EACCES',
  ]);
});

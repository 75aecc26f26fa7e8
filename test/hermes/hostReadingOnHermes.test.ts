// The host reading of the link policy, compiled as the release build compiles
// it and run in a real Hermes VM (0.12): its folding rests on the engine's
// String.prototype.normalize and on regular expressions over surrogate pairs.
import { runOnHermes } from './hermesHarness';

it('reads hosts on Hermes as it does on Node', () => {
  const hosts = [
    'back\u200bend.example.invalid',
    'backend\uff0eexample\u3002invalid',
    '\uff42\uff41\uff43\uff4b\uff45\uff4e\uff44.example.invalid',
    'bac\u212aend.example.invalid',
    'back%E2%80%8Bend.example.invalid',
    'back\ud82f\udca0end.example.invalid',
    'back\udb40\udd00end.example.invalid',
    'BACKEND.example.invalid',
    'cla\u00df.example.invalid',
    'backend.example.invalid\uff1a443',
    'back%80end.example.invalid',
  ];
  const lines = runOnHermes(
    { host: 'src/features/adminWebview/navigation/engineHost.ts' },
    {},
    `var engineHost = load('host').engineHost;
     ${JSON.stringify(
       hosts,
     )}.forEach(function (host) { print(JSON.stringify(engineHost(host) || null)); });`,
  );
  expect(lines.map(line => JSON.parse(line) as string | null)).toEqual([
    'backend.example.invalid',
    'backend.example.invalid',
    'backend.example.invalid',
    'backend.example.invalid',
    'backend.example.invalid',
    'backend.example.invalid',
    'backend.example.invalid',
    'backend.example.invalid',
    'cla\u00df.example.invalid',
    null,
    null,
  ]);
});

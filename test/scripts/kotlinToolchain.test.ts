const toolchain = require('../../scripts/android/kotlinToolchain') as {
  projectToolchain(script: string): {
    kotlinVersion?: string;
    kspVersion?: string;
    pluginVersion?: string;
  };
  declaredKotlinDefault(script: string): string | undefined;
  kspTable(script: string): string[];
  toolchainProblems(
    project: { kotlinVersion?: string; kspVersion?: string; pluginVersion?: string },
    demands: {
      kotlinDefaults: Array<{ owner: string; version: string }>;
      firebaseBoms: Array<{ owner: string; version: string }>;
      kspTables: Array<{ owner: string; versions: string[] }>;
    },
  ): string[];
  toolchainNotes(
    project: { kotlinVersion?: string },
    demands: { kotlinDefaults: Array<{ owner: string; version: string }> },
  ): string[];
};

const asyncStorageKsp = {
  owner: 'async-storage',
  versions: ['2.2.20-2.0.4', '2.1.20-1.0.31', '2.1.0-1.0.28'],
};

describe('the Kotlin toolchain rule', () => {
  it.each<[string, string, string | undefined, string[], string[], RegExp[]]>([
    // name, kotlinVersion, kspVersion, library Kotlin defaults, Firebase BoMs, expected problems
    [
      'the chosen set: Kotlin 2.3.21, KSP 2.3.10, BoM 35, libraries built for 2.4',
      '2.3.21',
      '2.3.10',
      ['2.4.0'],
      ['35.0.2'],
      [],
    ],
    ['Kotlin 2.4.0, KSP 2.3.10, BoM 35', '2.4.0', '2.3.10', ['2.4.0'], ['35.0.2'], []],
    [
      "React Native's pinned Kotlin against BoM 35",
      '2.1.20',
      undefined,
      [],
      ['35.0.2'],
      [/BoM 35\.0\.2, whose artefacts need a Kotlin compiler of 2\.3 or newer/],
    ],
    ['Kotlin 2.3 reads BoM 35 (one minor ahead)', '2.3.0', '2.3.10', [], ['35.0.2'], []],
    ['Kotlin 2.1 reads BoM 34', '2.1.20', undefined, [], ['34.7.0'], []],
    [
      "a Kotlin missing from the library's KSP list",
      '2.1.10',
      undefined,
      [],
      [],
      [/has no KSP for Kotlin 2\.1\.10/],
    ],
    [
      'a BoM whose metadata is not known',
      '2.4.0',
      '2.3.10',
      [],
      ['36.0.0'],
      [/BoM 36\.0\.0.*not known/],
    ],
    [
      'a library defaulting to a Kotlin two minor versions newer',
      '2.1.20',
      '2.1.20-1.0.31',
      ['2.3.0'],
      [],
      [
        /built for Kotlin 2\.3\.0, more than one minor version newer than the project's compiler 2\.1\.20/,
      ],
    ],
    ['a library defaulting to the next minor Kotlin', '2.3.21', '2.3.10', ['2.4.0'], [], []],
    ['a library defaulting to an older Kotlin', '2.4.0', '2.3.10', ['1.9.24', '2.0.21'], [], []],
    [
      'Kotlin 2.4 without a KSP: the library list falls back to KSP1',
      '2.4.0',
      undefined,
      [],
      [],
      [/only KSP2 supports: set kspVersion/],
    ],
    ['a KSP1 version with Kotlin 2.4', '2.4.0', '2.2.20-2.0.4', [], [], [/needs KSP2 2\.3\.10/]],
    ['a KSP2 too old for Kotlin 2.4', '2.4.0', '2.3.4', [], [], [/needs KSP2 2\.3\.10/]],
    [
      'a Kotlin no KSP is known for',
      '2.5.0',
      '2.3.10',
      [],
      [],
      [/no KSP is known to work with Kotlin 2\.5\.0/],
    ],
    ['Kotlin 2.2.20 picks its KSP from the list', '2.2.20', undefined, [], [], []],
    [
      'a KSP1 of another Kotlin',
      '2.2.20',
      '2.1.20-1.0.31',
      [],
      [],
      [/not the KSP of Kotlin 2\.2\.20/],
    ],
  ])('%s', (_name, kotlinVersion, kspVersion, kotlinDefaults, boms, expected) => {
    const problems = toolchain.toolchainProblems(
      { kotlinVersion, kspVersion, pluginVersion: kotlinVersion },
      {
        kotlinDefaults: kotlinDefaults.map(version => ({ owner: 'lib', version })),
        firebaseBoms: boms.map(version => ({ owner: 'firebase', version })),
        kspTables: [asyncStorageKsp],
      },
    );
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it.each([
    ['no version: React Native pins it', undefined, /has no version/],
    ['another version', '2.1.20', /\(2\.1\.20\) is not kotlinVersion \(2\.4\.0\)/],
  ])('fails when the Kotlin Gradle plugin has %s', (_name, pluginVersion, pattern) => {
    const none = { kotlinDefaults: [], firebaseBoms: [], kspTables: [] };
    expect(
      toolchain.toolchainProblems(
        { kotlinVersion: '2.4.0', kspVersion: '2.3.10', pluginVersion },
        none,
      ),
    ).toEqual([expect.stringMatching(pattern)]);
  });
});

it.each<[string, string, string[]]>([
  ['the same minor', '2.3.0', []],
  ['an older one', '2.2.20', []],
  [
    'the next minor',
    '2.4.0',
    [
      "@react-native-firebase/app is built for Kotlin 2.4.0, one minor version after the project's 2.3.21: its sources compile unless they use a language feature of 2.4",
    ],
  ],
  ['two minors ahead (a problem, not a note)', '2.5.0', []],
])('notes a library built for %s', (_case, version, notes) => {
  expect(
    toolchain.toolchainNotes(
      { kotlinVersion: '2.3.21' },
      { kotlinDefaults: [{ owner: '@react-native-firebase/app', version }] },
    ),
  ).toEqual(notes);
});

describe('reading the Gradle files', () => {
  it('reads the root script: the plugin named by $kotlinVersion has its version', () => {
    const script = [
      'buildscript {',
      '  ext {',
      '    // kotlinVersion = "1.0.0"',
      '    kotlinVersion = "2.4.0"',
      '    kspVersion = "2.3.10"',
      '  }',
      '  dependencies {',
      '    classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion")',
      '  }',
      '}',
    ].join('\n');
    expect(toolchain.projectToolchain(script)).toEqual({
      kotlinVersion: '2.4.0',
      kspVersion: '2.3.10',
      pluginVersion: '2.4.0',
    });
    expect(
      toolchain.projectToolchain('classpath("org.jetbrains.kotlin:kotlin-gradle-plugin")')
        .pluginVersion,
    ).toBeUndefined();
  });

  it.each([
    [
      "classpath(\"org.jetbrains.kotlin:kotlin-gradle-plugin:${project.findProperty('kotlinVersion') ?: '2.4.0'}\")",
      '2.4.0',
    ],
    [
      'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:${safeExtGet("kotlinVersion", "1.9.24")}")',
      '1.9.24',
    ],
    ['def DEFAULTS = [\n  kotlinVersion: "2.0.21",\n]', '2.0.21'],
    [
      'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:${safeExtGet(\'kotlinVersion\')}")',
      undefined,
    ],
  ])('reads the Kotlin a library falls back to: %s', (script, version) => {
    expect(toolchain.declaredKotlinDefault(script)).toBe(version);
  });

  it("reads async-storage's KSP list", () => {
    const script = 'def kspVersions = [\n  "2.2.20-2.0.4",\n  "2.1.0-1.0.28",\n]\nString found = x';
    expect(toolchain.kspTable(script)).toEqual(['2.2.20-2.0.4', '2.1.0-1.0.28']);
  });
});

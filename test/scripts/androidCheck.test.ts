const { removedApiUses, importedPackages } = require('../../scripts/android-check') as {
  removedApiUses(script: string): Array<{ line: number; api: string }>;
  importedPackages(source: string): Set<string>;
};

describe('Gradle APIs removed in Gradle 9', () => {
  it.each([
    ['    jcenter()', 'jcenter()'],
    ['repositories { google(); jcenter() }', 'jcenter()'],
    ["    compile 'com.facebook.react:react-native:+'", 'the compile configuration'],
    ['    compile("androidx.webkit:webkit:1.4.0")', 'the compile configuration'],
    ["    provided 'javax.annotation:jsr250-api:1.0'", 'the provided configuration'],
    ["  testCompile 'junit:junit:4.12'", 'the testCompile configuration'],
    ["  testCompile project(':lib')", 'the testCompile configuration'],
  ])('finds %s', (line, api) => {
    expect(removedApiUses(`buildscript {\n${line}\n}`)).toEqual([
      expect.objectContaining({ line: 2, api }),
    ]);
  });

  it.each([
    ['    google()\n    mavenCentral()'],
    ["    implementation 'com.facebook.react:react-android'"],
    ["    compileOnly 'javax.annotation:jsr250-api:1.0'"],
    ['    compileSdkVersion 35'],
    ['    compileOptions { sourceCompatibility JavaVersion.VERSION_17 }'],
    ["    testImplementation 'junit:junit:4.13.2'"],
    ['    // jcenter() is gone'],
    ['    /* jcenter()\n    compile "x:y:1" */'],
  ])('lets %s pass', script => {
    expect(removedApiUses(script)).toEqual([]);
  });
});

describe('the packages a platform source imports', () => {
  it('reads import, export-from and require forms, and no string that only looks like one', () => {
    const source = [
      "import { pick } from '@react-native-documents/picker';",
      "import type { Spec } from 'react-native-webview/src/RNCWebViewNativeComponent';",
      "import 'react-native-url-polyfill';",
      "const netInfo = require('@react-native-community/netinfo');",
      "export { x } from './local';",
      "pick({ mode: 'import' }); if (status === 'fulfilled') {}",
    ].join('\n');
    expect([...importedPackages(source)].sort()).toEqual([
      '@react-native-community/netinfo',
      '@react-native-documents/picker',
      'react-native-url-polyfill',
      'react-native-webview',
    ]);
  });
});

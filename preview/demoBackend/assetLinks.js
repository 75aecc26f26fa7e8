// The statement a backend serves at /.well-known/assetlinks.json so that
// Android verifies the app's claim on its links (README, "Links that open in
// the app"): the app's package name and the SHA-256 of the certificate that
// signs the installed app. The demo backend builds its own from the project:
// the package name of android/app/build.gradle and the certificate of the
// committed debug keystore, which signs the builds made from this project
// unless a release key is set up (a business's backend names its release
// certificate instead).
'use strict';

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { json } = require('./responses');

const androidApp = path.join(__dirname, '..', '..', 'android', 'app');

/** The applicationId of the app's Gradle build. */
function packageName(gradleScript) {
  const match = /^\s*applicationId\s+"([\w.]+)"/m.exec(gradleScript);
  if (!match) {
    throw new Error('android/app/build.gradle names no applicationId');
  }
  return match[1];
}

/** "AB:CD:…": the SHA-256 of the first certificate of a JKS keystore, as keytool prints it. */
function keystoreFingerprint(keystore) {
  let at = 0;
  const u32 = () => {
    const value = keystore.readUInt32BE(at);
    at += 4;
    return value;
  };
  const skipText = () => {
    at += 2 + keystore.readUInt16BE(at);
  };
  if (u32() !== 0xfeedfeed) {
    throw new Error('not a JKS keystore');
  }
  u32(); // version
  const entries = u32();
  for (let entry = 0; entry < entries; entry += 1) {
    const tag = u32();
    skipText(); // alias
    at += 8; // creation time
    if (tag === 1) {
      const keyLength = u32();
      at += keyLength; // the protected private key
      if (u32() === 0) {
        continue; // no certificate chain
      }
    }
    skipText(); // certificate type
    const length = u32();
    const certificate = keystore.subarray(at, at + length);
    const digest = crypto.createHash('sha256').update(certificate).digest('hex').toUpperCase();
    return digest.match(/../g).join(':');
  }
  throw new Error('the keystore holds no certificate');
}

function statement() {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName(fs.readFileSync(path.join(androidApp, 'build.gradle'), 'utf8')),
        sha256_cert_fingerprints: [
          keystoreFingerprint(fs.readFileSync(path.join(androidApp, 'debug.keystore'))),
        ],
      },
    },
  ];
}

/** The route: public, never behind the sign-in, never redirected (Android follows no redirect). */
function assetLinks() {
  return json(statement());
}

module.exports = { assetLinks, keystoreFingerprint, packageName };

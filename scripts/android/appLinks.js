'use strict';
/**
 * The backend links the app claims: the manifest's verified intent filter
 * must name the host of app.json's backendBaseUrl, through the placeholder
 * that the app's Gradle build fills from that same setting. A filter with a
 * host written in, a Gradle file that stops reading app.json, or a setting
 * that Gradle refuses (not https) fails the check, as each would give an app
 * that claims another host than the one it talks to, or none.
 */
const fs = require('fs');
const path = require('path');

const placeholder = '${backendHost}';

/** The attributes of each element of a name in an XML text, comments left out. */
function elements(xml, name) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map(match =>
    Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value]),
    ),
  );
}

/** The manifest's intent filters with their inner text. */
function intentFilters(manifest) {
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({ verified: /android:autoVerify\s*=\s*"true"/.test(attributes), body }),
  );
}

/** The host that the Gradle build derives from a backendBaseUrl, as its own rule does; or a problem. */
function gradleHost(backendBaseUrl) {
  const match = /^https:\/\/([^/:?#@]+)(?::\d+)?\/*$/i.exec(String(backendBaseUrl));
  return match ? { host: match[1].toLowerCase() } : undefined;
}

/**
 * What the verified links claim, and what is wrong with them.
 * @param {{ manifest: string, appGradle: string, appJson: { backendBaseUrl?: unknown } }} files
 */
function appLinkProblems({ manifest, appGradle, appJson }) {
  const problems = [];
  const verified = intentFilters(manifest).filter(filter => filter.verified);
  if (verified.length !== 1) {
    problems.push(`the manifest has ${verified.length} verified intent filters; one is wanted`);
    return { claimed: [], problems };
  }
  const { body } = verified[0];
  const actions = elements(body, 'action').map(action => action['android:name']);
  const categories = elements(body, 'category').map(category => category['android:name']);
  if (!actions.includes('android.intent.action.VIEW')) {
    problems.push('the verified intent filter has no VIEW action');
  }
  for (const category of ['DEFAULT', 'BROWSABLE']) {
    if (!categories.includes(`android.intent.category.${category}`)) {
      problems.push(`the verified intent filter lacks the ${category} category`);
    }
  }
  const data = elements(body, 'data');
  const schemes = data.map(entry => entry['android:scheme']).filter(Boolean);
  const hosts = data.map(entry => entry['android:host']).filter(Boolean);
  const prefixes = data.map(entry => entry['android:pathPrefix']).filter(Boolean);
  if (schemes.length !== 1 || schemes[0] !== 'https') {
    problems.push(`the verified intent filter must claim https alone, not ${schemes.join(', ')}`);
  }
  if (hosts.length !== 1 || hosts[0] !== placeholder) {
    problems.push(
      `the verified intent filter's host must be ${placeholder} (app.json's backendBaseUrl), not ${
        hosts.join(', ') || 'none'
      }`,
    );
  }
  if (!/JsonSlurper\(\)\.parse\(file\("\.\.\/\.\.\/app\.json"\)\)\.backendBaseUrl/.test(appGradle)) {
    problems.push("android/app/build.gradle does not read backendBaseUrl from app.json");
  }
  if (!/manifestPlaceholders\["backendHost"\]\s*=\s*backendHost\b/.test(appGradle)) {
    problems.push('android/app/build.gradle does not set the backendHost placeholder');
  }
  const derived = gradleHost(appJson.backendBaseUrl);
  if (!derived) {
    problems.push(
      `app.json's backendBaseUrl must be an https origin for verified links, got ${String(
        appJson.backendBaseUrl,
      )}`,
    );
  }
  const claimed = derived ? prefixes.map(prefix => `https://${derived.host}${prefix}`) : [];
  return { claimed, problems };
}

/** The check over the project's own files. */
function projectAppLinks(projectDir) {
  const read = file => fs.readFileSync(path.join(projectDir, file), 'utf8');
  return appLinkProblems({
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    appGradle: read('android/app/build.gradle'),
    appJson: JSON.parse(read('app.json')),
  });
}

module.exports = { appLinkProblems, projectAppLinks };

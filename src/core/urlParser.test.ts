import { domainToASCII } from 'url';
import { URL as ReplacedURL } from 'react-native-url-polyfill';
import { backendUrlRows } from '../../test/fixtures/backendUrls';
import { parseUrl } from './urlParser';
import type { ParsedUrl } from './urlParser';

// The app's URL reading replaced a full URL library (kept as a development
// dependency for this comparison): on every text it reads, it must give the
// library's answer; on a text it does not read, no answer at all.

type Reading = Pick<ParsedUrl, 'protocol' | 'hostname' | 'port' | 'pathname' | 'href'> | undefined;

function libraryReading(url: string): Reading {
  try {
    const { protocol, hostname, port, pathname, href } = new ReplacedURL(url);
    return { protocol, hostname, port, pathname, href };
  } catch {
    return undefined;
  }
}

function ours(url: string): Reading {
  const parsed = parseUrl(url);
  return parsed && { ...parsed };
}

/** Texts this parser refuses on purpose: an IPv6 literal, a file URL's drive letter. */
function notRead(url: string): boolean {
  const afterScheme = url.slice(url.indexOf(':') + 1);
  return (
    /^[/\\]*[^/\\?#]*\[/.test(afterScheme) ||
    (/^\s*file:/i.test(url) && /(?:^|[/\\])[a-zA-Z][:|](?:[/\\?#]|$)/.test(afterScheme))
  );
}

const hostile: string[] = [
  // hosts and addresses
  'https://0x7f.1/',
  'https://0177.0.0.1/',
  'https://2130706433/',
  'https://127.1/',
  'https://127.0.0.1./',
  'https://1.2.3.256/',
  'https://1.2.3.4.5/',
  'https://0x100000000/',
  'https://4294967295/',
  'https://4294967296/',
  'https://08.1.1.1/',
  'https://0x/',
  'https://1.0x/',
  'https://a.0x1g/',
  'https://backend.example.1/',
  'https://%31%32%37.0.0.1/',
  'https://ex%41mple.com/',
  'https://ex%2Fample.com/',
  'https://ex%00ample.com/',
  'https://ex%zzample.com/',
  'https://ex%C3%A9mple.com/',
  'https://ex%C3ample.com/',
  'https://ex\ud800ample.com/',
  'https://EX\u00c9MPLE.com/',
  'https://\u0645\u062b\u0627\u0644.com/',
  'https://xn--mgbh0fb.com/',
  'https://exa mple.com/',
  'https://exa^mple.com/',
  'https://exa|mple.com/',
  'https://exa<mple.com/',
  'https://1..2/',
  'https://1a.1/',
  'https://1a1.1/',
  'https://0x1g1.1/',
  'https://018.1/',
  'https://0181.1/',
  'https://255.1/',
  'https://256.1/',
  'https://1.2.3.4/',
  'https://1.2.3.4.0/',
  'https://example.a1/',
  'https://\udc00a.com/',
  'https://a\ud83d\ude00.com/',
  'https://[::1]/',
  'https://[::1/',
  'https://a]b/',
  // user-info
  'https://user:pa:ss@example.com/',
  'https://user@@example.com/',
  'https://:@example.com/',
  'https://@example.com/',
  'https://:p@example.com/',
  'https://a@/',
  'https://u s"e<r>:p`a{s}s|w^o;r=d@example.com/',
  'https://\u00e9:\u00e9@example.com/',
  // ports
  'https://example.com:443/',
  'https://example.com:0443/',
  'https://example.com:80/',
  'http://example.com:80/',
  'http://example.com:0/',
  'https://example.com:65535/',
  'https://example.com:65536/',
  'https://example.com:99999999999999999999/',
  'https://example.com:/',
  'https://example.com:8a/',
  'https://example.com::80/',
  'https://:80/',
  'ws://example.com:80/',
  'wss://example.com:443/',
  'ftp://example.com:21/',
  // slashes
  'https:example.com',
  'https:/example.com',
  'https:\\\\example.com\\a\\b',
  'https:/\\/\\example.com/',
  'https://example.com\\@evil.test/',
  'https://',
  'https:',
  'https:///',
  // paths
  'https://example.com',
  'https://example.com?q',
  'https://example.com#f',
  'https://example.com/a/./b/../c',
  'https://example.com/a/%2e/b/%2E%2e/c',
  'https://example.com/a/.%2e',
  'https://example.com/a/..',
  'https://example.com/a/.',
  'https://example.com/..',
  'https://example.com/a/..?q',
  'https://example.com/x./.y/..z/z../w',
  'https://example.com/a b"c<d>e`f{g}h^i|j',
  'https://example.com/\u00e9\ud83d\ude00\ud800x',
  'https://example.com/%zz%2F%',
  'https://example.com/\u0000\u001f\u007f',
  'https://example.com/\u000f\u0010\u007f\u0080\ud7ff\ue000\udfffx',
  // query and fragment
  'https://example.com/?a b"c#d<e>f\'g`h',
  'https://example.com/#a b"c<d>e\'f`g#h',
  'https://example.com/?\u00e9#\u00e9',
  'https://example.com/#?q',
  // trimming
  '  https://example.com/  ',
  '\u0000\u001fhttps://example.com/\u0000',
  'ht\ttp\ns://exa\rmple.com/a\tb',
  '\u00a0https://example.com/',
  // schemes without a host
  'tel:+966 50 000 0000',
  'sms:+966500000000?body=hello world',
  'smsto:+966500000000',
  'mailto:a@example.com?subject=\u00e9&body=a b#x',
  'geo:24.7136,46.6753?q=a b',
  // Hostile links under test, never run.
  /* eslint-disable no-script-url */
  'javascript:alert(1)',
  'javascript:a  ?x',
  'javascript:a  #x',
  'javascript:a  ',
  /* eslint-enable no-script-url */
  'about:blank',
  'data:text/html,<a href=x>x</a>',
  'TEL:123',
  'a+b.c-d:x',
  '1ab:x',
  ':x',
  'not a url',
  '',
  'x:\u0000\u001f\u007f\u00e9',
  // schemes with a host
  'whatsapp://send?phone=966500000000&text=\u0645\u0631\u062d\u0628\u0627',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'foo://',
  'foo:///x',
  'foo://@x',
  'foo://:80',
  'foo://h:80/',
  'foo://h:0080/',
  'foo://u:p@h/',
  'foo://H\u00e9%41/',
  'foo://h%zz/',
  'foo://a b/',
  'foo://h/a\\b/../c',
  'foo://h/./a/../../b',
  'foo://h',
  'foo://h?q',
  'foo:/x/y',
  'foo:/.//y',
  'foo:/..//y',
  'foo:/a/..//y',
  'foo://[::1]/',
  'market://details?id=com.example',
  'content://com.example.provider/secret',
  'blob:https://backend.example.invalid/1234',
  // file
  'file:///data/data/com.parceladmin.console/files/x',
  'file:/data/x',
  'file:data/x',
  'file://localhost/x',
  'file://LOCALHOST/x',
  'file://server/share/x',
  'file://ser%41ver/x',
  'file://ser ver/x',
  'file://h:80/x',
  'file:\\\\server\\x',
  'file://',
  'file:',
  'file:///a/../..',
  'file:///c:/x',
  'file:///ab:/x',
  'file:///c:x/y',
  'file:c|/x',
  'file://c:/x',
];

/** A fixed mix of URL pieces: each combination once. */
function generated(): string[] {
  const schemes = ['https:', 'http:', 'HTTPS:', 'foo:', 'file:', 'mailto:'];
  const starts = ['//', '', '/', '\\\\', '///', '//u:p@', '//a@b@'];
  const hosts = [
    'Example.COM',
    'example.com:443',
    'example.com:8080',
    '0x7f.1',
    '127.1',
    'h%41',
    '',
    'é.x',
    'a.1',
  ];
  const paths = ['', '/', '/a/../b', '\\a\\.\\b', '/%2e%2E/a', '/a b', '/^`{}'];
  const tails = ['', '?q=a b', '#f g', "?'#'", '?#'];
  const urls: string[] = [];
  for (const scheme of schemes) {
    for (const start of starts) {
      for (const host of hosts) {
        for (const path of paths) {
          for (const tail of tails) {
            urls.push(`${scheme}${start}${host}${path}${tail}`);
          }
        }
      }
    }
  }
  return urls;
}

const navigationUrls = backendUrlRows.map(([url]) => url);

describe('parseUrl against the library it replaced', () => {
  it.each([...hostile, ...navigationUrls].map(url => [url]))('%j', url => {
    const reading = ours(url);
    if (reading === undefined && notRead(url)) {
      return;
    }
    expect(reading).toEqual(libraryReading(url));
  });

  it('reads a generated mix of schemes, hosts, paths, queries and fragments alike', () => {
    const differing = generated()
      .filter(url => !notRead(url))
      .filter(url => JSON.stringify(ours(url)) !== JSON.stringify(libraryReading(url)));
    expect(differing).toEqual([]);
  });

  it('refuses, and never reads another way, an IPv6 literal and a drive letter', () => {
    for (const url of ['https://[::1]/', 'https://[::1]:443/x', 'file:///c:/x', 'file:c|/x']) {
      expect(libraryReading(url)).toBeDefined();
      expect(parseUrl(url)).toBeUndefined();
    }
  });
});

// The host, port and scheme decide where a link goes: those also as a browser's
// parser (Node's) reads them, a non-ASCII host in its "xn--" form.
function browserDifference(url: string): string | undefined {
  const reading = parseUrl(url);
  let browser: URL | undefined;
  try {
    browser = new URL(url);
  } catch {
    browser = undefined;
  }
  if (reading === undefined || browser === undefined) {
    // Refused where a browser reads it: only what is not read on purpose.
    return reading === undefined && browser !== undefined && !notRead(url) ? 'refused' : undefined;
  }
  const special = /^(?:https?|wss?|ftp|file):$/.test(reading.protocol);
  const read = [
    reading.protocol,
    special ? domainToASCII(reading.hostname) : reading.hostname,
    reading.port,
  ];
  const theirs = [browser.protocol, browser.hostname, browser.port];
  return JSON.stringify(read) === JSON.stringify(theirs) ? undefined : JSON.stringify(read);
}

describe('parseUrl against a browser’s parser', () => {
  it.each([...hostile, ...navigationUrls].map(url => [url]))('%j', url => {
    expect(browserDifference(url)).toBeUndefined();
  });

  it('reads the generated mix alike', () => {
    expect(generated().filter(url => browserDifference(url) !== undefined)).toEqual([]);
  });
});

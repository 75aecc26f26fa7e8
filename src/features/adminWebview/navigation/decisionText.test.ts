// What a decision reads of a URL, read directly: the engine's form of the
// text, and the 8 KB bound at, below and above its value.
import { engineHead, pathOf, readUrl } from './decisionText';

const bound = 8192;
/** An https URL whose path ends (its "?" stands) at index `pathEnd`, with a query after it. */
const withPathEnd = (pathEnd: number, query = 'q=1') => {
  const head = 'https://a.test/';
  return `${head}${'p'.repeat(pathEnd - head.length)}?${query}`;
};

describe('readUrl', () => {
  it.each<[string, string, string, string | undefined]>([
    ['trailing spaces and controls', 'https://a.test/x \u0001 ', 'https://a.test/x', 'https:'],
    ['leading ones', '\u0000 \u001fhttps://a.test/x', 'https://a.test/x', 'https:'],
    ['nothing but spaces', '   ', '', undefined],
    ['backslashes in an http link', 'http:\\\\a.test\\x?q\\y', 'http://a.test/x?q\\y', 'http:'],
    [
      'backslashes before a fragment',
      'https:\\\\a.test\\x#y\\z?q\\w',
      'https://a.test/x#y\\z?q\\w',
      'https:',
    ],
    ['backslashes in another scheme', 'file:\\\\a\\b', 'file:\\\\a\\b', 'file:'],
    ['a colon after a space', 'not a url: x', 'not a url: x', undefined],
    ['a scheme of 63 letters', `${'a'.repeat(63)}:x`, `${'a'.repeat(63)}:x`, `${'a'.repeat(63)}:`],
    ['a scheme of 64 letters', `${'a'.repeat(64)}:x`, `${'a'.repeat(64)}:x`, undefined],
  ])('reads %s: %j as %j', (_shape, url, text, scheme) => {
    expect(readUrl(url)).toEqual({ text, whole: true, readable: true, scheme });
  });

  it.each([bound - 1, bound])('reads a URL of %s characters whole', length => {
    const url = withPathEnd(100, 'a'.repeat(length - 101));
    expect(url).toHaveLength(length);
    expect(readUrl(url)).toEqual({ text: url, whole: true, readable: true, scheme: 'https:' });
  });

  it('reads a URL of one character more up to its path end, trailing spaces kept', () => {
    const url = `https://a.test/x ?${'a'.repeat(bound)}`;
    expect(readUrl(url)).toEqual({
      text: 'https://a.test/x ',
      whole: false,
      readable: true,
      scheme: 'https:',
    });
  });

  it.each([
    [bound - 1, true],
    [bound, true],
    [bound + 1, false],
  ])('past 8 KB, reads a path that ends at index %s: %s', (pathEnd, readable) => {
    const url = withPathEnd(pathEnd, 'a'.repeat(bound));
    expect(readUrl(url)).toEqual({
      text: readable ? url.slice(0, pathEnd) : '',
      whole: false,
      readable,
      scheme: 'https:',
    });
  });

  // A path too long to read is refused on its scheme alone, which is sought in
  // its first 64 characters only, whatever they hold: a URL of megabytes of
  // tabs costs no more than a short one.
  it.each([
    ['a colon at index 63', `https${'\t'.repeat(58)}:`, 'https:'],
    ['a colon at index 64', `https${'\t'.repeat(59)}:`, undefined],
    ['leading spaces and tabs within the 64', `${' \t'.repeat(29)}https:`, 'https:'],
    ['leading spaces and tabs past the 64', `${' \t'.repeat(30)}https:`, undefined],
  ])('past 8 KB, a path too long to read: %s', (_case, start, scheme) => {
    const url = `${start}//a.test/${'a'.repeat(bound)}`;
    expect(readUrl(url)).toEqual({ text: '', whole: false, readable: false, scheme });
  });
});

describe('pathOf', () => {
  it.each([
    ['https://a.test/p/q?x#y', '/p/q'],
    ['https://a.test?x', ''],
    ['mailto:a@b.test?subject=x', 'a@b.test'],
    ['/x/y:z//h/p?q', '/x/y:z//h/p'],
    ['no scheme#f', 'no scheme'],
  ])('of %j is %j', (text, path) => {
    expect(pathOf(text)).toBe(path);
  });
});

describe('engineHead', () => {
  it.each([
    [bound, true],
    [bound + 1, false],
  ])('of a URL of %s characters is whole: %s', (length, whole) => {
    const url = withPathEnd(100, 'a'.repeat(length - 101));
    expect(engineHead(url)).toEqual({ text: url.slice(0, bound), whole });
  });
});

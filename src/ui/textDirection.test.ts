import { directionOf } from './textDirection';

it.each([
  ['orders-today.csv', 'ltr'],
  ['ملصق 1042.pdf', 'rtl'],
  // Digits and punctuation decide nothing: the first letter does.
  ['1042-ملصق.pdf', 'rtl'],
  ['2026-12-31 report.pdf', 'ltr'],
  ['(شحنة) order.csv', 'rtl'],
  ['Überweisung.pdf', 'ltr'],
  ['קבלה.pdf', 'rtl'],
  ['امسح الرمز', 'rtl'],
])('%s reads %s', (text, direction) => {
  expect(directionOf(text)).toBe(direction);
});

it('gives the fallback for a text of no letter', () => {
  expect(directionOf('1042.123')).toBe('ltr');
  expect(directionOf('1042.123', 'rtl')).toBe('rtl');
});

import { browser, type BrowserElement } from './browser';

/** A column fixed over the whole window, made once per id; the preview's banners and notices stack in it. */
export function fixedColumn(id: string, placement: Record<string, string>): BrowserElement {
  const { document } = browser();
  const existing = document.getElementById(id);
  if (existing) {
    return existing;
  }
  const element = document.createElement('div');
  element.id = id;
  Object.assign(element.style, {
    position: 'fixed',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    ...placement,
  });
  document.body.appendChild(element);
  return element;
}

import { browser } from './browser';

/**
 * A distance from the left or right edge of the app's column, for a fixed
 * element of the window. The column's widest (480 px, or the whole window as
 * a tablet) is the page's own CSS variable (preview/web/index.html).
 */
export function insideAppColumn(marginPx: number): string {
  return `calc(max(0px, (100% - var(--app-column-width, 480px)) / 2) + ${marginPx}px)`;
}

/** A column fixed over the whole window, made once per id; the preview's banners and notices stack in it. */
export function fixedColumn(id: string, placement: Record<string, string>): HTMLElement {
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

/** A small "×" that removes its notice or banner without doing anything else. */
export function dismissButton(onDismiss: () => void): HTMLElement {
  const button = browser().document.createElement('button');
  button.setAttribute('type', 'button');
  button.setAttribute('aria-label', 'Dismiss');
  button.setAttribute('data-preview-dismiss', '');
  button.textContent = '×';
  Object.assign(button.style, {
    flex: 'none',
    alignSelf: 'flex-start',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontSize: '18px',
    lineHeight: '1',
    padding: '0 0 0 8px',
    cursor: 'pointer',
    opacity: '0.7',
    // Also inside a notice that lets every other touch through.
    pointerEvents: 'auto',
  });
  button.addEventListener('click', event => {
    // A banner's own tap opens its page; the dismissal must not.
    event.stopPropagation();
    onDismiss();
  });
  return button;
}

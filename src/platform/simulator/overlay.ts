/**
 * A plain overlay in the page for the simulated services' own windows (an account picker, a
 * consent form, a full-screen ad). Plain DOM, so the stand-ins need no UI toolkit of the app.
 */
export interface Overlay {
  /** The dialog box to fill. */
  readonly box: HTMLDivElement;
  /** Adds a button to the box. */
  button(
    text: string,
    onClick: () => void,
    style?: 'plain' | 'primary' | 'secondary' | 'link',
  ): HTMLButtonElement;
  close(): void;
}

const BUTTON_STYLES = {
  plain:
    'display:block;width:100%;text-align:left;padding:10px;margin:4px 0;border:1px solid #ddd;' +
    'border-radius:8px;background:#fafafa;cursor:pointer;font-size:14px',
  primary:
    'padding:10px 16px;margin:4px;border:none;border-radius:8px;background:#1E787A;color:#fff;' +
    'cursor:pointer;font-size:14px',
  secondary:
    'padding:10px 16px;margin:4px;border:1px solid #1E787A;border-radius:8px;background:#fff;' +
    'color:#1E787A;cursor:pointer;font-size:14px',
  link: 'margin-top:8px;padding:8px 12px;border:none;background:none;color:#1E787A;cursor:pointer',
} as const;

/** Whether there is a page to draw in (not in Node). */
export const hasPage = (): boolean => typeof document !== 'undefined' && !!document.body;

export function openOverlay(options: {
  testId: string;
  title: string;
  /** Escape plays the phone's back gesture. */
  onEscape?: () => void;
  /** A full-screen window rather than a centred box. */
  fullScreen?: boolean;
}): Overlay {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', options.testId);
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;' +
    'align-items:center;justify-content:center;font-family:Roboto,sans-serif';
  const box = document.createElement('div');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', options.title);
  box.style.cssText = options.fullScreen
    ? 'position:absolute;inset:0;background:#fff;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:16px;padding:24px;text-align:center'
    : 'background:#fff;border-radius:12px;padding:16px;min-width:260px;max-width:90vw;' +
      'box-shadow:0 4px 24px rgba(0,0,0,.3)';
  const title = document.createElement('h2');
  title.textContent = options.title;
  title.style.cssText = 'font-size:18px;margin:0 0 12px';
  box.appendChild(title);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') options.onEscape?.();
  };
  document.addEventListener('keydown', onKey);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  return {
    box,
    button(text, onClick, style = 'plain') {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = `${BUTTON_STYLES[style]};font-family:inherit`;
      b.addEventListener('click', onClick);
      box.appendChild(b);
      return b;
    },
    close() {
      document.removeEventListener('keydown', onKey);
      overlay.remove();
    },
  };
}

import { hasPage, openOverlay } from '../simulator/overlay';

const TITLES = { appOpen: 'Test ad · App-open', interstitial: 'Test ad · Interstitial' } as const;

/**
 * A full-screen ad's window: a labelled placeholder with a close button. Returns its removal;
 * without a page (Node) there is nothing to draw and the ad is closed through the controls.
 */
export function showAdWindow(
  kind: 'appOpen' | 'interstitial',
  responseId: string,
  onClose: () => void,
): () => void {
  if (!hasPage()) return () => undefined;
  const overlay = openOverlay({
    testId: 'simulated-ad',
    title: TITLES[kind],
    fullScreen: true,
    onEscape: onClose,
  });
  const note = document.createElement('p');
  note.textContent = `A placeholder for the ${kind === 'appOpen' ? 'app-open ad' : 'interstitial'} (${responseId}).`;
  note.style.cssText = 'margin:0;color:#555;font-size:14px';
  overlay.box.appendChild(note);
  overlay.button('Close ad', onClose, 'primary').focus();
  return () => overlay.close();
}

/** The consent form, answered by the person; without a page it is accepted. */
export function askConsent(): Promise<'accept' | 'decline'> {
  if (!hasPage()) return Promise.resolve('accept');
  return new Promise((resolve) => {
    const overlay = openOverlay({ testId: 'simulated-consent-form', title: 'Ad consent' });
    const done = (answer: 'accept' | 'decline') => {
      overlay.close();
      resolve(answer);
    };
    const text = document.createElement('p');
    text.textContent =
      'This app and its ad partners would like to use your data to show you personalised ads.';
    text.style.cssText = 'margin:0 0 12px;color:#333;font-size:14px;max-width:300px';
    overlay.box.appendChild(text);
    overlay.button('Consent', () => done('accept'), 'primary').focus();
    overlay.button('Do not consent', () => done('decline'), 'secondary');
  });
}

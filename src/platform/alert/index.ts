/** The system alert in the browser (an in-page dialog of its own) and in Node (kept for tests by ./recorded). */
import {keepAlert} from './recorded';
import type {AlertButton, AlertFacility, AlertOptions} from './types';

export type {AlertButton, AlertButtonStyle, AlertFacility, AlertOptions, AlertRecord} from './types';

// React Native for the web draws no alert, and window.alert would stop the page: the browser gets an
// in-page dialog instead. Node has no screen: alerts are kept (./recorded) for tests to read.

function buttonsOrOk(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [{text: 'OK'}];
}

function styleOf(element: HTMLElement, entries: Record<string, string>): void {
  for (const [name, value] of Object.entries(entries)) {
    element.style.setProperty(name, value);
  }
}

// Each dialog names itself by its own heading and message.
let dialogs = 0;

function showInPage(
  doc: Document,
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: AlertOptions,
) {
  const mask = doc.createElement('div');
  mask.setAttribute('role', 'alertdialog');
  mask.setAttribute('aria-modal', 'true');
  mask.setAttribute('data-testid', 'system-alert');
  styleOf(mask, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    'align-items': 'center',
    'justify-content': 'center',
    background: 'rgba(0,0,0,0.4)',
    'z-index': '2147483647',
    'font-family': 'system-ui, sans-serif',
  });
  const box = doc.createElement('div');
  styleOf(box, {
    background: '#fff',
    'border-radius': '10px',
    padding: '20px 20px 12px',
    'min-width': '260px',
    'max-width': '80vw',
    'box-sizing': 'border-box',
    color: '#333',
  });
  // Texts go in as text, never as markup: titles and messages may carry what a server or peer sent.
  const id = `system-alert-${++dialogs}`;
  const heading = doc.createElement('div');
  heading.id = `${id}-title`;
  heading.textContent = title;
  mask.setAttribute('aria-labelledby', heading.id);
  styleOf(heading, {'font-size': '17px', 'font-weight': 'bold', 'text-align': 'center'});
  box.appendChild(heading);
  if (message) {
    const body = doc.createElement('div');
    body.id = `${id}-message`;
    body.textContent = message;
    mask.setAttribute('aria-describedby', body.id);
    styleOf(body, {'font-size': '14px', 'margin-top': '8px', 'text-align': 'center', 'white-space': 'pre-wrap'});
    box.appendChild(body);
  }
  const row = doc.createElement('div');
  styleOf(row, {display: 'flex', 'justify-content': 'flex-end', gap: '8px', 'margin-top': '16px'});
  let closed = false;
  const close = () => {
    if (!closed) {
      closed = true;
      mask.remove();
    }
  };
  for (const button of buttons) {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = button.text ?? '';
    styleOf(element, {
      border: 'none',
      background: 'transparent',
      color: button.style === 'destructive' ? '#FF4B5A' : '#5389F5',
      'font-size': '15px',
      padding: '8px 12px',
      cursor: 'pointer',
    });
    element.addEventListener('click', () => {
      close();
      button.onPress?.();
    });
    row.appendChild(element);
  }
  box.appendChild(row);
  mask.appendChild(box);
  mask.addEventListener('click', event => {
    if (event.target === mask && options.cancelable) {
      close();
      options.onDismiss?.();
    }
  });
  doc.body.appendChild(mask);
  (row.lastElementChild as HTMLElement | null)?.focus();
}

export const systemAlert: AlertFacility = {
  alert(title, message, buttons, options, ...extra) {
    const list = buttonsOrOk(buttons);
    const settled: AlertOptions = {...options};
    if (typeof document !== 'undefined' && document.body) {
      showInPage(document, title, message, list, settled);
      return;
    }
    keepAlert({title, message, buttons: list, options: settled, extra});
  },
};

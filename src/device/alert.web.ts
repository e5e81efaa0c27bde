import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// React Native's Alert does nothing in a browser. A question with a cancel button and one action becomes
// window.confirm (OK presses the action button); a choice between several actions (more than two buttons, or
// two without a cancel) is drawn as a dialog of the page with one button per choice; anything else becomes
// window.alert, after which its one button is pressed.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  const actions = (buttons ?? []).filter((button) => button !== cancel);
  if (buttons && (buttons.length > 2 || (!cancel && buttons.length > 1))) {
    showChoiceDialog(title, message, buttons);
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
  if (cancel && actions.length > 0) {
    if (window.confirm(text)) actions[actions.length - 1].onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  (actions[0] ?? cancel)?.onPress?.();
}

const DIALOG_STYLE =
  'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.45);font-family:system-ui,sans-serif;color-scheme:light dark';
const BOX_STYLE =
  'background:Canvas;color:CanvasText;border-radius:14px;padding:20px;max-width:320px;width:calc(100% - 48px);' +
  'box-shadow:0 8px 32px rgba(0,0,0,0.3);display:flex;flex-direction:column;gap:8px';
const BUTTON_STYLE =
  'min-height:44px;border-radius:10px;border:1px solid rgba(128,128,128,0.5);background:transparent;' +
  'color:inherit;font-size:16px;cursor:pointer';

/** A dialog of the page: the title, the message and one button per choice; a button closes it and acts. */
function showChoiceDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('style', DIALOG_STYLE);
  const box = document.createElement('div');
  box.setAttribute('style', BOX_STYLE);
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const heading = document.createElement('h2');
  heading.id = `alert-title-${Date.now()}`;
  heading.textContent = title;
  heading.setAttribute('style', 'margin:0 0 4px;font-size:18px');
  box.setAttribute('aria-labelledby', heading.id);
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    text.setAttribute('style', 'margin:0 0 8px;font-size:15px;line-height:1.4');
    box.appendChild(text);
  }
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.setAttribute(
      'style',
      BUTTON_STYLE + (button.style === 'destructive' ? ';color:#d03030' : button.style === 'cancel' ? ';font-weight:600' : ''),
    );
    element.addEventListener('click', () => {
      overlay.remove();
      button.onPress?.();
    });
    box.appendChild(element);
  }
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  box.querySelector('button')?.focus();
}

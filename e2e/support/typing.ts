// A person's hands on the page: a mouse click on the desktop, a finger's tap on a phone, then the keyboard.
// Fields are never set programmatically (no fill()): focus, selection and keystrokes go through the app.
import type { Locator } from 'playwright-core';

import { deviceOf } from './journey';

/** Clicks (desktop) or taps (touch) the target, as the page's device does. */
export async function press(target: Locator): Promise<void> {
  if (deviceOf(target.page()) === 'touch') await target.tap();
  else await target.click();
}

type FieldState = { focused: boolean; value: string; start: number | null; end: number | null };

function fieldState(field: Locator): Promise<FieldState> {
  return field.evaluate((node) => {
    const input = node as HTMLInputElement | HTMLTextAreaElement;
    return { focused: document.activeElement === input, value: input.value, start: input.selectionStart, end: input.selectionEnd };
  });
}

/** Polls the field until `done` holds; fails with what the field showed last. */
async function waitForField(field: Locator, what: string, done: (state: FieldState) => boolean, timeout = 5000): Promise<FieldState> {
  const deadline = Date.now() + timeout;
  let state = await fieldState(field);
  while (!done(state)) {
    if (Date.now() > deadline) throw new Error(`${what}; the field shows ${JSON.stringify(state)}`);
    await field.page().waitForTimeout(25);
    state = await fieldState(field);
  }
  return state;
}

export type TypeOptions = {
  /**
   * The field holds text that the typing replaces. A one-line field selects all of its text when it takes the
   * focus: the person waits until the text shows selected, then types over it.
   */
  replace?: boolean;
  /** What the field shows once typed, when it is not the typed text itself (a field that reshapes its text). */
  shows?: string;
};

/**
 * Reaches a text field as a person does (click or tap), waits until it has the focus, types `text` on the
 * keyboard and waits until the field shows it: without `replace` the typed text is added where the caret landed
 * (the field then contains it), with `replace` it is the field's whole text.
 */
export async function typeInto(field: Locator, text: string, { replace = false, shows }: TypeOptions = {}): Promise<void> {
  // A field that has the focus already (Tab led into it) takes the click as a caret placement, not as a focus.
  const wasFocused = (await fieldState(field)).focused;
  await press(field);
  const focused = await waitForField(field, 'the field did not take the focus', (state) => state.focused);
  if (replace && focused.value !== '') {
    if (wasFocused || focused.start === null) {
      // Then, and in an e-mail field (which does not tell where its selection lies), the person selects it all by
      // keyboard.
      await field.page().keyboard.press('ControlOrMeta+a');
    } else {
      await waitForField(
        field,
        'the field did not show its text selected after it took the focus',
        (state) => state.focused && state.start === 0 && state.end === state.value.length,
      );
    }
  }
  await field.page().keyboard.type(text);
  const expected = shows ?? text;
  await waitForField(
    field,
    `typing ${JSON.stringify(text)} did not end in ${JSON.stringify(expected)}`,
    (state) => (replace || shows !== undefined ? state.value === expected : state.value.includes(expected)),
  );
}

/**
 * Ends the editing of the focused field as a person does: Tab on a desktop keyboard, the "Done" (Enter) key on a
 * phone's keyboard. Number fields report their value at this moment.
 */
export async function leaveField(field: Locator): Promise<void> {
  await field.page().keyboard.press(deviceOf(field.page()) === 'touch' ? 'Enter' : 'Tab');
  await waitForField(field, 'the field kept the focus', (state) => !state.focused);
}

/** Types a number over what the field shows and leaves it, which is when a number field reports. */
export async function typeNumber(field: Locator, text: string): Promise<void> {
  await typeInto(field, text, { replace: true });
  await leaveField(field);
}

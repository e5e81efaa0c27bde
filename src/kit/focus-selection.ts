/** The part of a web text field that the selection on focus needs. */
export type SelectableField = { readonly value: string; select(): void };

export type FocusSelection = {
  /**
   * The field took the focus: its text is selected once the browser has placed the caret. With `byPointer` (a
   * mouse button or finger is down) that is when it is released; otherwise (the Tab key) on the next task.
   */
  focused(field: SelectableField, isStillFocused: () => boolean, byPointer: boolean): void;
  /** The pointer that gave the focus was released: selects now; true when it did (the release must not then move the caret). */
  pointerReleased(): boolean;
  /** A key went down or the text changed: from then on nothing may select (and so replace) what was typed. */
  typed(): void;
  /** The field lost the focus. */
  blurred(): void;
};

type Pending = { field: SelectableField; text: string; isStillFocused: () => boolean };

/**
 * Select-all on focus for web text fields. Browsers place the caret after the focus event (a mouse click on the
 * release of its button), so the selection has to wait; a keystroke may land in between (a tap followed at once by
 * typing). Selecting then would select the typed character too, and the next keystroke would replace it. So a
 * keystroke or a change of the text before the selection cancels it: the typed character either replaces the
 * selected text or is inserted at the caret, and is never dropped.
 */
export function createFocusSelection(
  schedule: (run: () => void) => unknown = (run) => setTimeout(run, 0),
  cancel: (handle: unknown) => void = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
): FocusSelection {
  let timer: unknown = null;
  let pending: Pending | null = null;
  const stop = () => {
    if (timer !== null) cancel(timer);
    timer = null;
    pending = null;
  };
  const selectPending = (): boolean => {
    const due = pending;
    stop();
    if (!due || !due.isStillFocused() || due.field.value !== due.text) return false;
    due.field.select();
    return true;
  };
  return {
    focused(field, isStillFocused, byPointer) {
      stop();
      pending = { field, text: field.value, isStillFocused };
      if (!byPointer) timer = schedule(selectPending);
    },
    pointerReleased: selectPending,
    typed: stop,
    blurred: stop,
  };
}

/*
 * Tests when the text of a newly focused web field gets selected, using a plain object as the
 * field and a hand-run queue in place of browser timers. A keyboard focus selects from the queue,
 * a pointer focus selects on release, and typing, a changed text or a blur in between cancels
 * either.
 */
import { createFocusSelection } from './focus-selection';

/** A field of a web page, with the timer queue by hand. */
function setUp(value = 'Mia') {
  const queue: (() => void)[] = [];
  const field = { value, select: jest.fn() };
  // `push` returns the new length, so minus 1 gives the entry's index as its handle. Cancelling
  // swaps in a function that does nothing instead of removing the entry, which keeps the other
  // indexes valid.
  const selection = createFocusSelection(
    (run) => queue.push(run) - 1,
    (handle) => (queue[handle as number] = () => undefined),
  );
  const runTimers = () => queue.splice(0).forEach((run) => run());
  return { field, selection, runTimers };
}
type SetUp = ReturnType<typeof setUp>;

describe('select-all on focus of a web text field', () => {
  it('selects the text on the next task after a keyboard focus', () => {
    const { field, selection, runTimers } = setUp();
    selection.focused(field, () => true, false);
    expect(field.select).not.toHaveBeenCalled();
    runTimers();
    expect(field.select).toHaveBeenCalledTimes(1);
  });

  it('after a click, selects when the button is released (the release would otherwise put the caret back)', () => {
    const { field, selection, runTimers } = setUp();
    selection.focused(field, () => true, true);
    // A pointer focus schedules nothing, so running the queue must leave the text unselected.
    runTimers();
    expect(field.select).not.toHaveBeenCalled();
    expect(selection.pointerReleased()).toBe(true);
    expect(field.select).toHaveBeenCalledTimes(1);
    // A later click into the focused field places the caret as usual.
    expect(selection.pointerReleased()).toBe(false);
    expect(field.select).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a key went down before the selection', (s: SetUp) => s.selection.typed()],
    ['the text changed before the selection (a key typed into it)', (s: SetUp) => (s.field.value = 'M')],
    ['the field lost the focus', (s: SetUp) => s.selection.blurred()],
  ])('selects nothing when %s, so no typed character is selected and then replaced', (_, meanwhile) => {
    for (const byPointer of [false, true]) {
      // Starts empty so that "M" differs from the text remembered at focus.
      const s = setUp('');
      s.selection.focused(s.field, () => true, byPointer);
      meanwhile(s);
      s.runTimers();
      // The timer and the release are both tried, since either could trigger a selection.
      expect(s.selection.pointerReleased()).toBe(false);
      expect(s.field.select).not.toHaveBeenCalled();
    }
  });

  it('selects nothing in a field that no longer has the focus', () => {
    const { field, selection, runTimers } = setUp();
    selection.focused(field, () => false, false);
    runTimers();
    expect(field.select).not.toHaveBeenCalled();
  });
});

// The question for an account's name, answered as a person does.
import type { Locator, Page } from 'playwright-core';

import { press, typeInto } from './typing';

/**
 * Types a name over the one the sheet's field holds. On the web the sheet is a modal that gives the focus to its
 * first field as it opens, a moment after it shows: the person waits for that (else a click landing just after it
 * would only place the caret), then selects the text and types over it.
 */
export async function typeName(field: Locator, name: string): Promise<void> {
  await field.page().waitForFunction(
    (node) => document.activeElement === node,
    await field.elementHandle(),
    { timeout: 5000 },
  );
  await typeInto(field, name, { replace: true });
}

/** Waits for the question, then types a name over the suggested one and saves it, or skips it. */
export async function answerNameQuestion(page: Page, answer: { name: string } | 'skip'): Promise<void> {
  const question = page.getByTestId('name-question');
  await question.getByText('What should we call you?').waitFor();
  if (answer === 'skip') {
    await press(page.getByTestId('name-question-dismiss'));
  } else {
    await typeName(page.getByTestId('name-question-field'), answer.name);
    await press(page.getByTestId('name-question-save'));
  }
  await question.waitFor({ state: 'detached' });
}

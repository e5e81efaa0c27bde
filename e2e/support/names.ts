// The question for an account's name, answered as a person does.
import type { Page } from 'playwright-core';

import { press, typeInto } from './typing';

/** Waits for the question, then types a name over the suggested one and saves it, or skips it. */
export async function answerNameQuestion(page: Page, answer: { name: string } | 'skip'): Promise<void> {
  const question = page.getByTestId('name-question');
  await question.getByText('What should we call you?').waitFor();
  if (answer === 'skip') {
    await press(page.getByTestId('name-question-dismiss'));
  } else {
    await typeInto(page.getByTestId('name-question-field'), answer.name, { replace: true });
    await press(page.getByTestId('name-question-save'));
  }
  await question.waitFor({ state: 'detached' });
}

import type { Dialog, Page } from 'playwright-core';

/**
 * Browser dialogs (the web form of the app's alerts) as the user reads them. Each is accepted, unless `answers` is
 * given: then each dialog takes the next answer (true accepts, false dismisses) and, once they run out, is accepted.
 */
export function watchDialogs(page: Page, answers: boolean[] = []): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void (answers.length === 0 || answers.shift() ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

/** Waits up to ten seconds for a dialog whose text starts with `start`, and gives its whole text. */
export async function waitForDialog(seen: string[], start: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const found = seen.find((text) => text.startsWith(start));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no dialog "${start}"; seen: ${JSON.stringify(seen)}`);
}

/** Relative luminance (0 black … 1 white) of a computed CSS colour "rgb(r, g, b)". */
export function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The background a person sees behind the element: the first opaque one up the tree, else the page's. */
export function backgroundOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}


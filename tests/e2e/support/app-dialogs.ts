// The app's own confirm and alert dialogs (role="alertdialog"), answered from a test: one by one
// by their exact text (answerInApp), or every one as it appears (answerAppDialogs, in place of the
// old page.on('dialog') handlers).
import { expect, type Page } from '@playwright/test';

export interface SeenDialog {
  type: 'confirm' | 'alert';
  message: string;
}

/** The open confirm / alert of the app. */
export const appDialog = (page: Page) => page.getByRole('alertdialog');

/** The history step of the dialog on top (the app's dialogs add one each, for the back button). */
export const dialogStep = (page: Page) =>
  page.evaluate(() => ((window.history.state ?? {}) as Record<string, unknown>).qalamoraDialog ?? null);

/**
 * Waits for the app's dialog saying exactly `text`, answers it ("Ya" / "Batal"; an alert's "OK")
 * like a user and waits until it is gone with its history step (a reload or navigation before
 * that back ends would be aborted).
 */
export async function answerInApp(page: Page, text: string, answer: 'yes' | 'no' = 'yes'): Promise<void> {
  const dialog = appDialog(page);
  await expect(dialog.getByTestId('app-dialog-message')).toHaveText(text);
  const step = await dialogStep(page);
  await dialog.getByRole('button', { name: answer === 'yes' ? /^(Ya|OK)$/ : 'Batal', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Unless the answer itself navigated (sign-out), the step comes off.
  await expect.poll(async () => (await dialogStep(page).catch(() => null)) !== step || page.url().endsWith('/login')).toBe(true);
}

export const confirmInApp = (page: Page, text: string) => answerInApp(page, text, 'yes');
export const cancelInApp = (page: Page, text: string) => answerInApp(page, text, 'no');

const installed = new WeakSet<Page>();
let bindings = 0;

/**
 * Answers every dialog of the app as soon as it shows (`answer` decides a confirm: true for "Ya";
 * an alert is closed with "OK") and keeps each one, in order, in the returned list.
 */
export async function answerAppDialogs(page: Page, answer: (d: SeenDialog) => boolean = () => true): Promise<SeenDialog[]> {
  if (installed.has(page)) throw new Error('answerAppDialogs: already answering on this page');
  installed.add(page);
  const seen: SeenDialog[] = [];
  const name = `__answerAppDialog${++bindings}`;
  await page.exposeBinding(name, (_source, d: SeenDialog) => {
    seen.push(d);
    return answer(d);
  });
  const watch = (binding: string) => {
    const ask = (window as unknown as Record<string, (d: SeenDialog) => Promise<boolean>>)[binding];
    const handled = new WeakSet<Element>();
    const check = () => {
      for (const panel of document.querySelectorAll('[role="alertdialog"]')) {
        if (handled.has(panel)) continue;
        handled.add(panel);
        const type = panel.querySelector('[data-answer="no"]') ? 'confirm' : 'alert';
        const message = panel.querySelector('[data-testid="app-dialog-message"]')?.textContent ?? '';
        void ask({ type, message }).then((yes) => {
          const button = panel.querySelector<HTMLElement>(`[data-answer="${yes || type === 'alert' ? 'yes' : 'no'}"]`);
          button?.click();
        });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    check();
  };
  await page.addInitScript(watch, name);
  await page.evaluate(watch, name);
  return seen;
}

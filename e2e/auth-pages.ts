// Driving the sign-in pages in browser tests as a person does: fields by their
// label, buttons by their text, on the page that is shown (the kit keeps the
// pages it navigated from in the document, hidden).
import type { Locator, Page } from 'playwright-core';

/** The field with this label on the page shown. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The error box of the page shown. */
export function errorBox(page: Page): Locator {
  return page.getByRole('alert').filter({ hasText: 'Error.' }).filter({ visible: true });
}

/**
 * Waits until the address has this account page's path and its transition has ended: the page is
 * shown and the one it replaced is hidden (during the transition both take input).
 */
export async function arrivedAt(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
  const tag = `qarn-${pathname.split('/').at(-1)}`;
  // Written without inner named functions: the test runner's transform would name them with a
  // helper the page does not have.
  await page.waitForFunction(
    ({ tag, hiddenPage }) => {
      const shown = document.querySelector(tag);
      if (!shown || shown.matches(hiddenPage) || document.getAnimations().length > 0) return false;
      return [...(shown.parentElement?.children ?? [])]
        .filter((other) => other !== shown && other.matches('.ion-page'))
        .every((other) => other.matches(hiddenPage));
    },
    { tag, hiddenPage: '.ion-page-hidden, .ion-page-invisible' },
  );
}

/** Opens the sign-in page and waits until it takes input. */
export async function openSignIn(page: Page, cloudUrl: string): Promise<void> {
  await page.goto(`${cloudUrl}/auth`);
  await arrivedAt(page, '/auth/sign-in');
  await button(page, 'Sign in').waitFor();
}

/** Types the credentials into the sign-in page and presses its button. */
export async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

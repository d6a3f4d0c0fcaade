// The component gallery (e2e/gallery/, built by `npm test` into dist/gallery/) served by a local
// cloud of its own in place of the app, on one origin with the configuration script and the texts.
import { resolve } from 'node:path';
import { Locator, Page } from 'playwright-core';

import { Journey, useJourney } from './harness';

export const GALLERY_DIR = resolve(__dirname, '..', 'dist', 'gallery', 'browser');

/** A local cloud that serves the gallery for the file's tests. */
export function useGallery(): Journey {
  return useJourney({ appDir: GALLERY_DIR });
}

/** Opens a gallery page ("select", "labels") with its query and waits for it to be drawn. */
export async function openGalleryPage(
  journey: Journey,
  page: Page,
  path: string,
  query: Record<string, string> = {},
): Promise<void> {
  const search = new URLSearchParams(query).toString();
  await page.goto(`${journey.cloud.url}/${path}${search ? `?${search}` : ''}`);
  await page.getByTestId('events').waitFor({ state: 'attached' });
  await settled(page);
}

/** Waits until the page's transitions have ended, so that pointer input is not lost. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The output events shown by the page, one text per event. */
export function events(page: Page): Promise<string[]> {
  return page.getByTestId('events').locator('li').allInnerTexts();
}

/** The bound record as the page shows it. */
export function model(page: Page): Locator {
  return page.getByTestId('model');
}

/** The modal on top. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal').last();
}

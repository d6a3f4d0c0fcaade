/*
 * Types texts into a gallery page that holds the sentiment badge, and checks the label, the rating
 * requests and the change events that follow. Each test first opens the page with the demo user's
 * ID token, then fills the text box and waits for the badge's label. That label is the sign that
 * an answer has been handled, so events and request counts are read only after it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAILS } from '../local-cloud/seed';
import { eventually } from './board-screen';
import { events, openGalleryPage, useGallery } from './gallery';
import { browserTest } from './harness';

describe('sentiment badge', () => {
  const journey = useGallery();

  async function open(page: Page): Promise<void> {
    const token = journey.cloud.control.session(DEMO_EMAILS.user).idToken;
    await openGalleryPage(journey, page, 'sentiment', { token });
  }

  const textBox = (page: Page) => page.getByRole('textbox', { name: 'Text to rate' });
  const badge = (page: Page) => page.locator('qarn-sentiment ion-badge');
  // Matches on the posted text as well as the path, so two ratings in flight can be told apart. A
  // request without a body counts as an empty text.
  const isRating = (text: string) => (request: { url(): string; postData(): string | null }) =>
    request.url().includes('/sentiment') && (request.postData() ?? '').includes(text);

  browserTest(journey, 'rates a positive text with the success badge', async (page) => {
    await open(page);
    await textBox(page).fill('What a great day');
    await badge(page).getByText('Positive').waitFor();
    assert.match((await badge(page).getAttribute('class')) ?? '', /ion-color-success/);
    assert.equal(await badge(page).getAttribute('title'), 'Mood of the text: POSITIVE');
    assert.deepEqual(await events(page), ['change "POSITIVE"']);
  });

  browserTest(journey, "keeps the newer text's rating when the older answer comes late", async (page) => {
    await open(page);
    journey.cloud.control.delay(1500, '/prod/sentiment', 1);
    // The wait starts before the text is filled in, because it sees only requests sent after it
    // was set up.
    const first = page.waitForRequest(isRating('great'));
    await textBox(page).fill('What a great day');
    await first;
    const late = page.waitForResponse((response) => isRating('great')(response.request()));
    await textBox(page).fill('What a terrible day');
    await badge(page).getByText('Negative').waitFor();
    await late;
    // Answers are handled in the order they arrive: once a later text is rated, the late one has been seen.
    await textBox(page).fill('A table');
    await badge(page).getByText('Neutral').waitFor();
    // The answer for "great" did arrive, yet no POSITIVE event is listed: it was dropped.
    assert.deepEqual(await events(page), ['change "NEGATIVE"', 'change "NEUTRAL"']);
  });

  browserTest(journey, 'shows nothing and asks nothing while offline', async (page) => {
    await open(page);
    await textBox(page).fill('What a great day');
    await badge(page).getByText('Positive').waitFor();
    // Collected only from here on, so the rating of the first text is not in the list.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/sentiment')) asked.push(request.postData() ?? '');
    });
    await page.context().setOffline(true);
    await eventually('no row', () => page.locator('qarn-sentiment ion-item').count(), 0);
    await textBox(page).fill('What a terrible day');
    assert.equal(await page.locator('qarn-sentiment ion-item').count(), 0);
    await page.context().setOffline(false);
    // Back online the row waits with its spinner until the text changes.
    await page.locator('qarn-sentiment ion-spinner').waitFor();
    // The text typed while offline is not sent on reconnecting either.
    assert.deepEqual(asked, []);
    await textBox(page).fill('What a wonderful day');
    await badge(page).getByText('Positive').waitFor();
    assert.equal(asked.length, 1);
  });
});

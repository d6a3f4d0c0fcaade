import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { useGallery } from './gallery';
import { browserTest, recordPageErrors } from './harness';

describe('component gallery', () => {
  const journey = useGallery();

  browserTest(journey, 'lists its pages and opens each of them', async (page) => {
    const errors = recordPageErrors(page);
    await page.goto(`${journey.cloud.url}/`);
    await page.getByText('Component gallery').waitFor();
    // Text content, not inner text: an item that has not hydrated yet is hidden and has no inner text.
    const titles = (await page.locator('ion-item').allTextContents()).map((title) => title.trim());
    assert.ok(titles.length > 0 && titles.every(Boolean));
    for (const title of titles) {
      await page.goto(`${journey.cloud.url}/`);
      await page.getByText(title, { exact: true }).click();
      await page.getByTestId('events').waitFor({ state: 'attached' });
    }
    assert.deepEqual(errors, []);
  });
});

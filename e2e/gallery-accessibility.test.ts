/*
 * Runs an accessibility check over the gallery in a real browser. The first test reads the page
 * links from the index and checks those pages, then the extra states of STATES. The second walks
 * OPENINGS, where each entry carries the action that opens its control, and checks once the
 * overlay or inline details have appeared. The last test ties the Markdown editor's label to its
 * text area.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { openGalleryPage, settled, topModal, useGallery } from './gallery';
import { browserTest } from './harness';

/** A control's modal or popover as a user opens it from a gallery page. */
interface Opening {
  what: string;
  path: string;
  query?: Record<string, string>;
  open: (page: Page) => Promise<void>;
  /** False for what opens in the page itself rather than in an overlay. */
  overlay?: boolean;
}

/**
 * The name is given while the table is built and the page comes later, so each call returns a
 * function that fits Opening.open. With exact, a button whose name merely contains the text does
 * not match.
 */
const tap = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).first().click();
/**
 * The selector list accepts either kind of tap target inside the control. Taking the first is
 * needed because a Playwright click refuses a locator that matches several elements.
 */
const tapRow = (selector: string) => (page: Page) => page.locator(selector).locator('.qarn-field-tap, ion-item').first().click();

const OPENINGS: Opening[] = [
  { what: 'the suggestions modal with its category buttons', path: 'select', open: tap('Open suggestions') },
  { what: 'the label editor', path: 'labels', open: tap('Open label editor') },
  { what: 'the Markdown editor', path: 'labels', open: tap('Open Markdown editor') },
  { what: 'the checks modal', path: 'checks', open: tapRow('qarn-checker') },
  { what: 'the address details', path: 'address', open: tapRow('qarn-address'), overlay: false },
  { what: 'the signature modal', path: 'signature', open: tap('Open signature') },
  { what: 'the colour palette', path: 'colors', open: tapRow('qarn-color-picker') },
  { what: 'the calendar', path: 'dates', open: tap('Open the calendar') },
  { what: 'the calendar with its time grid', path: 'dates', query: { fixture: 'time' }, open: tap('Open the calendar') },
  { what: 'the clock', path: 'time-intervals', open: tapRow('qarn-time-interval') },
  { what: 'the list editor', path: 'lists', open: tap('Open list editor') },
  { what: 'the send e-mail modal', path: 'email', open: tap('Open send email') },
  { what: 'the e-mail data modal', path: 'email', open: tapRow('qarn-email-data') },
  { what: 'the PDF template editor', path: 'pdf-template', query: { fixture: 'fields' }, open: tap('Open PDF template editor') },
  {
    what: 'an inner level of the PDF template',
    path: 'pdf-template',
    query: { fixture: 'inner' },
    open: tap('Open PDF template editor'),
  },
  {
    what: 'the field editor of a choice',
    path: 'fields',
    query: { view: 'field-meta', fixture: 'choices' },
    open: tap('Open field editor'),
  },
  {
    what: 'the field editor in view mode',
    path: 'fields',
    query: { view: 'field-meta', fixture: 'number', disabled: '1' },
    open: tap('Open field editor'),
  },
  {
    what: 'the section editor with its print layout',
    path: 'fields',
    query: { view: 'section-meta', fixture: 'three', useDisplayTemplate: '1' },
    open: tap('Open section editor'),
  },
  { what: 'the offline manager', path: 'offline', open: tap('Open the offline manager') },
];

/** Gallery pages in states that the page alone does not show. */
const STATES: [string, string, Record<string, string>][] = [
  ['the value form of a section', 'fields', { view: 'section', fixture: 'kinds' }],
  ['the value form of a block', 'fields', { view: 'block', fixture: 'two' }],
  ['the block editor', 'fields', { fixture: 'two' }],
];

describe('accessibility of the gallery', () => {
  const journey = useGallery();

  browserTest(
    journey,
    'every gallery page, and the pages in their other states, show no critical or serious finding',
    async (page) => {
      await page.goto(journey.cloud.url);
      await page.locator('ion-item[href]').first().waitFor();
      await settled(page);
      await checkAccessibility(page, 'The index page');
      // The leading slash is dropped, so "/select" gives "select", the form OPENINGS and STATES
      // use. The list is read in full before the loop navigates away from the index.
      const paths = await page
        .locator('ion-item[href]')
        .evaluateAll((items) => items.map((item) => (item.getAttribute('href') ?? '').replace(/^\//, '')));
      // Without a lower bound, an index that lists no links would let the loop below pass with
      // nothing checked.
      assert.ok(paths.length >= 17, `the index lists ${paths.length} pages`);
      for (const path of paths) {
        await openGalleryPage(journey, page, path);
        await checkAccessibility(page, `The page "${path}"`);
      }
      for (const [what, path, query] of STATES) {
        await openGalleryPage(journey, page, path, query);
        // Checking before the first row is drawn could pass on a form that is still empty.
        await page.locator('[data-key], [data-section]').first().waitFor();
        await checkAccessibility(page, what);
      }
    },
  );

  browserTest(journey, 'the controls’ modals and popovers show no critical or serious finding', async (page) => {
    for (const { what, path, query, open, overlay = true } of OPENINGS) {
      await openGalleryPage(journey, page, path, query);
      // An overlay is checked once the kit reports it presented: during its entrance its colours are faded.
      await page.evaluate(() => {
        const shown = window as unknown as { presentedOverlays: number };
        // The count starts at zero before the tap, so an earlier entry's overlay cannot satisfy
        // the wait below. Listening has to begin before the tap too, or a quick overlay could
        // report itself unheard.
        shown.presentedOverlays = 0;
        for (const name of ['ionModalDidPresent', 'ionPopoverDidPresent']) {
          document.addEventListener(name, () => void (shown.presentedOverlays += 1));
        }
      });
      await open(page);
      if (overlay) {
        await page.waitForFunction(() => (window as unknown as { presentedOverlays: number }).presentedOverlays > 0);
      } else {
        await page.locator('qarn-address .qarn-address-details').waitFor();
      }
      await settled(page);
      await checkAccessibility(page, what);
    }
  });

  browserTest(journey, 'the Markdown editor’s label points at its text area by the id it was given', async (page) => {
    await openGalleryPage(journey, page, 'labels');
    await page.getByRole('button', { name: 'Open Markdown editor' }).click();
    const modal = topModal(page);
    // Finding the element through its label is the point: the tag and id checked below then prove
    // where the label leads, which a lookup by id would not.
    const text = modal.getByLabel('Message', { exact: true });
    await text.waitFor();
    assert.equal(await text.evaluate((element) => element.tagName), 'TEXTAREA');
    assert.equal(await text.getAttribute('id'), 'body');
    await text.fill('Hello');
    assert.equal(await modal.locator('#body').inputValue(), 'Hello');
  });
});

/*
 * Tries the remote helpers on a small page whose right answers are known. openControls builds
 * controls that differ in ring, place and shadow root, focusOn puts the focus on one by script,
 * and the helpers' results or failure messages are compared with fixed values. The tests share one
 * browser with spatial navigation, so arrow keys can move the focus. Each calls openControls
 * first, since each has a new page.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { TV_1080P } from './devices';
import { browserTest, useJourney } from './harness';
import { expectFocus, Focus, focused, press, pressUntil, RemoteKey } from './remote';

/**
 * A page of the cloud's origin with controls whose focus is drawn, or not, in every way the
 * helpers tell apart; focus rings follow `:focus` so that a script's focus shows them too.
 */
async function openControls(page: Page, cloudUrl: string): Promise<void> {
  // setContent keeps this address, so the relative fetch of /slow-answer in a later test resolves
  // against the cloud's origin.
  await page.goto(`${cloudUrl}/assets/configs/qarn-config.js`);
  // The id rules outrank button:focus, so #plain loses its ring and #thin gets 1px, under the 2px
  // that counts as one. #under starts at 10px, inside the fixed header's 80px, and is covered by
  // it; the 3000px margin pushes #below out of view.
  await page.setContent(`<!doctype html>
    <html lang="en"><head><title>Controls</title><style>
      header { position: fixed; inset: 0 0 auto 0; height: 80px; background: #fff; z-index: 2; }
      main { padding-top: 120px; }
      button:focus, x-control:focus::part(native) { outline: 3px solid #ffd60a; }
      #plain:focus { outline: none; }
      #thin:focus { outline-width: 1px; }
      #under { position: absolute; top: 10px; left: 400px; }
      .far { margin-top: 3000px; }
    </style></head><body>
      <header><h1>Controls</h1></header>
      <main>
        <section data-testid="row"><button id="ringed" data-testid="ringed" aria-label="Ringed one">R</button></section>
        <button id="plain">Plain</button>
        <button id="thin">Thin</button>
        <x-control id="host" tabindex="0" data-testid="host"></x-control>
        <button id="under">Under the header</button>
        <div class="far"><button id="below">Far below</button></div>
      </main>
    </body></html>`);
  // Defined here: the cloud's content security policy refuses inline scripts.
  await page.evaluate(() => {
    for (const host of document.querySelectorAll('x-control')) {
      // The host takes the focus through its own tabindex, while ::part(native) draws the ring on
      // the button inside, so role, name and ring must all be found through the shadow root.
      host.attachShadow({ mode: 'open' }).innerHTML = '<button part="native" tabindex="-1">Hosted</button>';
    }
  });
}

function focusOn(page: Page, id: string): Promise<void> {
  // Without preventScroll the browser would scroll #below into view, and its case would no longer
  // lie outside the viewport.
  return page.evaluate((target) => document.getElementById(target)!.focus({ preventScroll: true }), id);
}

type Seen = Pick<Focus, 'role' | 'name' | 'testId' | 'inViewport' | 'onTop'> & { ringed: boolean };

/**
 * For "below", the centre is clamped to the viewport's bottom edge before the hit test, which
 * finds another element there, so onTop is false along with inViewport.
 */
const CASES: { id: string; seen: Seen }[] = [
  { id: 'ringed', seen: { role: 'button', name: 'Ringed one', testId: 'ringed', inViewport: true, onTop: true, ringed: true } },
  { id: 'plain', seen: { role: 'button', name: 'Plain', testId: null, inViewport: true, onTop: true, ringed: false } },
  { id: 'thin', seen: { role: 'button', name: 'Thin', testId: null, inViewport: true, onTop: true, ringed: false } },
  // A focused host stands for its native part, as the UI kit's controls do.
  { id: 'host', seen: { role: 'button', name: 'Hosted', testId: 'host', inViewport: true, onTop: true, ringed: true } },
  { id: 'under', seen: { role: 'button', name: 'Under the header', testId: null, inViewport: true, onTop: false, ringed: true } },
  { id: 'below', seen: { role: 'button', name: 'Far below', testId: null, inViewport: false, onTop: false, ringed: true } },
];

describe('the remote helpers', () => {
  const journey = useJourney({}, { spatialNavigation: true });

  browserTest(
    journey,
    'tell the role, name, test id, place and ring of the focused element',
    async (page) => {
      await openControls(page, journey.cloud.url);
      assert.equal(await focused(page), null);
      for (const { id, seen } of CASES) {
        await focusOn(page, id);
        const focus = await focused(page);
        assert.ok(focus, id);
        const { ring, role, name, testId, inViewport, onTop } = focus;
        assert.deepEqual({ role, name, testId, inViewport, onTop, ringed: ring !== null }, seen, id);
      }
      await focusOn(page, 'ringed');
      assert.deepEqual((await focused(page))!.testIds, ['ringed', 'row']);
    },
    TV_1080P,
  );

  browserTest(
    journey,
    'refuse other keys, and fail with what was focused on a focus without a ring or out of reach',
    async (page) => {
      await openControls(page, journey.cloud.url);
      // The cast gets a wrong key past the type check to reach the runtime one, which throws
      // before anything is pressed.
      await assert.rejects(press(page, 'Tab' as RemoteKey), /A remote has no key "Tab"/);

      await focusOn(page, 'plain');
      // The target matches but its ring is null, so expectFocus polls until the 200 ms are over
      // and then fails; its default would wait 5 seconds.
      await assert.rejects(
        expectFocus(page, { role: 'button', name: 'Plain' }, 200),
        /Expected the focus on button "Plain", shown and ringed; it is on button "Plain" \(button\), no ring/,
      );
      await focusOn(page, 'ringed');
      await expectFocus(page, { role: 'button', name: 'Ringed one', within: 'row' });
      await assert.rejects(expectFocus(page, { name: 'Ringed one', within: 'elsewhere' }, 200));

      await assert.rejects(pressUntil(page, 'ArrowDown', { name: 'Nowhere' }, 2), (error: Error) => {
        assert.match(error.message, /2 presses of ArrowDown did not bring the focus to \* "Nowhere"; it went to:/);
        assert.match(error.message, /from button "Ringed one" \[ringed\]/);
        // One line for the summary, one for the starting focus and one for each of the 2 presses:
        // 1 + 1 + 2 = 4.
        assert.equal(error.message.split('\n').length, 4);
        return true;
      });
    },
    TV_1080P,
  );

  browserTest(journey, 'wait after a key for the animation or the request it started', async (page) => {
    await openControls(page, journey.cloud.url);
    await page.route('**/slow-answer', async (route) => {
      // The delay is far longer than the 3 quiet frames that settled asks for, so a press that
      // ignored requests would return before the answer.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fulfill({ body: 'done' });
    });
    await page.evaluate(() => {
      document.addEventListener('keydown', (event) => {
        // The animation is finite, so it counts as busy for its 500 ms; once over it also leaves
        // getAnimations, hence the 0 expected below.
        if (event.key === 'Enter') document.querySelector('header')!.animate([{ opacity: 0 }, { opacity: 1 }], 500);
        if (event.key === 'Escape') {
          void fetch('/slow-answer')
            .then((answer) => answer.text())
            .then((text) => (document.body.dataset['answer'] = text));
        }
      });
    });
    const state = () =>
      page.evaluate(() => ({ animations: document.getAnimations().length, answer: document.body.dataset['answer'] ?? null }));
    await focusOn(page, 'ringed');
    await press(page, 'Enter');
    assert.deepEqual(await state(), { animations: 0, answer: null });
    await press(page, 'Escape');
    assert.deepEqual(await state(), { animations: 0, answer: 'done' });
  });

  browserTest(journey, 'fail an accessibility check on a serious fault, naming the rule and the element', async (page) => {
    await openControls(page, journey.cloud.url);
    // The page passes first, so the failure after the insertion comes from the unnamed button
    // alone.
    await checkAccessibility(page, 'The controls');
    await page.evaluate(() => document.querySelector('main')!.insertAdjacentHTML('beforeend', '<button id="mute"></button>'));
    await assert.rejects(checkAccessibility(page, 'The controls'), (error: Error) => {
      assert.match(error.message, /^The controls: 1 critical or serious accessibility rule\(s\) fail:/);
      assert.match(error.message, /button-name \(critical\): Buttons must have discernible text\n {4}#mute/);
      return true;
    });
  });
});

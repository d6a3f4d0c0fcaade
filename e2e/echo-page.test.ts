/*
 * Opens addresses of the echo page, as a user would from a mail or from another service, and
 * checks the text and the mark it answers with. A table covers links opened without signing in,
 * many of them malformed. The tests after it first prepare the cloud through its control (an
 * account, an invitation, an address change, maintenance) and then open the link, sometimes read
 * from the mail that the cloud sent. All of them go through outcome, except the maintenance test,
 * which has no mark to report.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForMailedLink } from './cloud';
import { browserTest, useJourney } from './harness';
import { signIn } from './sign-in';

const CLOSE_HINT = 'You can close this page now.';
/**
 * The general failure text; GitHub, Trello, calendars and unknown requests have texts of their
 * own.
 */
const FAILED = 'The request failed; try again.';

/** What the echo page shows once it has its outcome: "tick", "cross" or "none", and its text. */
async function outcome(page: Page, text: string): Promise<'tick' | 'cross' | 'none'> {
  // The text has to come first: the marks are read once, without waiting, and mean nothing before
  // the page has its result.
  await page.getByText(text, { exact: true }).waitFor();
  if (await page.getByTestId('echo-tick').isVisible()) return 'tick';
  if (await page.getByTestId('echo-cross').isVisible()) return 'cross';
  return 'none';
}

describe('echo page', () => {
  const journey = useJourney();

  // Each row holds the test's name, the address, the expected mark and the exact text. A request
  // may be a path segment or a query value. "%2540" is encoded twice: decoded once it is "%40",
  // decoded again "@". A lone "%" and "%zz" are no valid encoding, and decodeURIComponent throws
  // on them, so these rows require an ordinary failure message instead of a page that stops.
  const links: [string, string, 'tick' | 'cross', string][] = [
    [
      'GitHub done, as a path segment',
      '/echo/github-integration?code=done',
      'tick',
      'GitHub has been connected. You can now complete the configuration.',
    ],
    [
      'GitHub done, as the query',
      '/echo?request=github-integration&code=done',
      'tick',
      'GitHub has been connected. You can now complete the configuration.',
    ],
    [
      'GitHub with another code',
      '/echo/github-integration?code=failed',
      'cross',
      'Error during the integration of GitHub; try again.',
    ],
    [
      'Trello with a token',
      '/echo?request=trello-integration&code=tr-42',
      'tick',
      'Copy and paste the following token in the previous page to complete the configuration: tr-42',
    ],
    ['Trello without one', '/echo/trello-integration', 'cross', 'Error during the integration of Trello; try again.'],
    ['a sign-up with a wrong code', '/echo/registration?code=000000&user=user%2540tavlo.test', 'cross', FAILED],
    ['a sign-up with a lone "%" in the user', '/echo/registration?code=1&user=%25', 'cross', FAILED],
    ['a sign-up with a raw "%" in the address', '/echo/registration?code=1&user=%', 'cross', FAILED],
    ['a sign-up with "%zz" in the address', '/echo/registration?code=%zz&user=a%zz%40b.test', 'cross', FAILED],
    ['an unknown invitation', '/echo?request=invitation&code=nope', 'cross', FAILED],
    [
      'a calendar without a session',
      '/echo/google-calendars-integration?code=c&state=cal-1',
      'cross',
      'Error while linking the external account; try again',
    ],
    ['an unknown request', '/echo/unknown', 'cross', 'Invalid action'],
    ['a request of a lone "%" in the path', '/echo/%', 'cross', 'Invalid action'],
    ['a request with "%zz" in the path', '/echo/invi%zztation', 'cross', 'Invalid action'],
    ['no request', '/echo', 'cross', 'Invalid action'],
  ];
  for (const [name, path, mark, text] of links) {
    browserTest(journey, `a link for ${name} shows the ${mark}`, async (page) => {
      // The path is joined on as it stands, with no encoding, so that the malformed ones reach the
      // page unchanged.
      await page.goto(`${journey.cloud.url}${path}`);
      assert.equal(await outcome(page, text), mark);
      // The hint to close the page comes with failures as well as with successes.
      await page.getByText(CLOSE_HINT).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    });
  }

  browserTest(journey, 'an invitation link opened in a fresh page by a signed-in user joins the team', async (page) => {
    const user = journey.cloud.control.createUser({ email: 'invitee@tavlo.test' });
    await signIn(page, journey.cloud, user.email);
    // Taken before the invitation is made, so that an earlier mail to the same address cannot be
    // picked up.
    const since = Date.now();
    journey.cloud.control.createInvitation(user.email);
    // Opened as from the mail program: the app starts on the echo page, no guard has run.
    await page.goto(await waitForMailedLink(journey.cloud, user.email, '/echo/invitation', since));
    assert.equal(await outcome(page, 'You successfully joined the team.'), 'tick');

    // The link is used up.
    await page.reload();
    // The same address in the same signed-in page now fails, so it is the spent invitation that
    // makes the difference.
    assert.equal(await outcome(page, FAILED), 'cross');
  });

  browserTest(journey, 'an invitation link without a session on the device fails', async (page) => {
    // The code is fresh and belongs to an existing invitation; what this page lacks is a signed-in
    // user.
    const code = journey.cloud.control.createInvitation('user@tavlo.test');
    await page.goto(`${journey.cloud.url}/echo/invitation?code=${code}`);
    assert.equal(await outcome(page, FAILED), 'cross');
  });

  browserTest(journey, 'a signed-in user links a calendar through the query form', async (page) => {
    await signIn(page, journey.cloud, 'user');
    // The table has a calendar link that fails without a session; here, after signing in, such a
    // link succeeds.
    await page.goto(`${journey.cloud.url}/echo?request=microsoft-calendars-integration&code=c0de&state=cal-9`);
    assert.equal(
      await outcome(page, 'The external account is now linked. Go back to the calendars page to complete the configuration'),
      'tick',
    );
  });

  browserTest(journey, 'an e-mail change link confirms the new address', async (page) => {
    const user = journey.cloud.control.createUser({ email: 'moving@tavlo.test' });
    const since = Date.now();
    journey.cloud.control.createEmailChange(user.email, 'moved@tavlo.test');
    // The link is mailed to the new address, not the old one, and is opened without signing in.
    await page.goto(await waitForMailedLink(journey.cloud, 'moved@tavlo.test', '/echo/email-change', since));
    assert.equal(await outcome(page, 'Email address successfully updated. You now have to sign-in again.'), 'tick');
    // Looks the account up by its new address in the cloud, so the change is proved beyond the
    // message on the page.
    assert.ok(journey.cloud.control.session('moved@tavlo.test'), 'the account has the new address');
  });

  browserTest(journey, 'in maintenance every address shows the notice, with no tick, no cross and no hint', async (page) => {
    // The second argument switches maintenance on, with the text as its notice.
    journey.cloud.control.setAnnouncement('Back **on Monday**', true);
    try {
      await signIn(page, journey.cloud, 'user');
      await page.goto(`${journey.cloud.url}/views`);
      await page.waitForURL((url) => url.pathname === '/echo/maintenance');
      // The notice must be on view before the marks and the hint are counted, or zero could just
      // mean that nothing has been drawn yet.
      await page.getByText('on Monday').waitFor();
      assert.equal(await page.locator('strong', { hasText: 'on Monday' }).count(), 1, 'the announcement shows as HTML');
      assert.equal(await page.getByTestId('echo-tick').count(), 0);
      assert.equal(await page.getByTestId('echo-cross').count(), 0);
      assert.equal(await page.getByText(CLOSE_HINT).count(), 0);
    } finally {
      // Maintenance is a state of the cloud, not of this page, so it is ended even when a check
      // above fails.
      journey.cloud.control.setAnnouncement(null);
    }
  });
});

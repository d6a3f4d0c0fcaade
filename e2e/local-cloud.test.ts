/*
 * Drives a local cloud from inside a real browser page: the page's own scripts fetch, load an
 * image and open sockets at the addresses they read from QARN_ globals on window. The tests share
 * the cloud and browser that useJourney starts, while each gets a fresh page. Where the page waits
 * for a message that the test itself must trigger, the promise is kept on window and read by a
 * later evaluate, since evaluate hands back serialisable values and not live objects.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_EMAILS, SEED_BOARDS } from '../local-cloud/seed';
import { waitForMailedCode, waitForTvCode } from './cloud';
import { browserTest, useJourney } from './harness';
import { signIn, tvCredentials } from './sign-in';

describe('the local cloud seen from the browser', () => {
  const journey = useJourney();

  browserTest(journey, "reaches the APIs, the board channel and the media store on the page's own origin", async (page) => {
    const session = await signIn(page, journey.cloud, 'user');
    await page.goto(`${journey.cloud.url}/`);
    await page.locator('app-root').waitFor({ state: 'attached' });
    // The callback runs in the page and cannot see the test's variables, so the token and the
    // board id go in as its argument.
    const seen = await page.evaluate(
      async ({ token, boardId }) => {
        const globals = window as unknown as Record<string, string>;
        const api = `https://${globals['QARN_API_URL']}/${globals['QARN_API_VERSION']}`;
        const views = await (await fetch(`${api}/boards`, { headers: { Authorization: token } })).json();
        // A failed load resolves to -1 instead of leaving the promise open, so the width check
        // below fails with a number rather than a timeout.
        const thumbnail = await new Promise<number>((done) => {
          const image = new Image();
          image.onload = () => done(image.naturalWidth);
          image.onerror = () => done(-1);
          image.src = `${globals['QARN_MEDIA_URL']}thumbnails/attachments/${boardId}/menu-of-the-week.pdf.png`;
        });
        const socketUrl = `wss://${globals['QARN_SOCKET_API_URL']}/${globals['QARN_SOCKET_API_VERSION']}`;
        // The browser's WebSocket constructor takes no headers, so the token travels in the query,
        // encoded.
        const ws = new WebSocket(
          `${socketUrl}?Authorization=${encodeURIComponent(token)}&BoardId=${encodeURIComponent(boardId)}`,
        );
        // Waiting for the open event puts the connection in place before the test adds the element
        // that should be announced on it.
        await new Promise((done, fail) => {
          ws.onopen = done;
          ws.onerror = fail;
        });
        // Awaiting this here would hang, because the element is added after this evaluate returns.
        // The listener is set already, so a message that comes before the next evaluate is kept in
        // the promise.
        const message = new Promise<unknown>((done) => (ws.onmessage = (event) => done(JSON.parse(event.data as string))));
        (window as unknown as { pending: Promise<unknown> }).pending = message;
        return {
          views,
          thumbnail,
          storedUser: localStorage.getItem(
            `CognitoIdentityServiceProvider.${globals['QARN_AWS_COGNITO_WEB_CLIENT_ID']}.LastAuthUser`,
          ),
        };
      },
      { token: session.idToken, boardId: SEED_BOARDS.lobby },
    );
    assert.equal(seen.storedUser, session.userId);
    assert.deepEqual(
      (seen.views as { boardId: string }[]).map((view) => view.boardId),
      [SEED_BOARDS.lobby],
    );
    assert.equal(seen.thumbnail, 120);
    journey.cloud.control.addElement(SEED_BOARDS.lobby, { elementId: 'from-test', title: 'Pushed' });
    const message = (await page.evaluate(() => (window as unknown as { pending: Promise<unknown> }).pending)) as {
      action: string;
      data: { title: string };
    };
    assert.equal(message.action, 'INSERT');
    assert.equal(message.data.title, 'Pushed');
  });

  browserTest(journey, 'pairs a TV page through the code sign-in channel', async (page) => {
    await page.goto(`${journey.cloud.url}/`);
    await page.evaluate(() => {
      const globals = window as unknown as Record<string, string>;
      const url = `wss://${globals['QARN_CODE_SIGN_IN_SOCKET_URL']}/${globals['QARN_SOCKET_API_VERSION']}`;
      const ws = new WebSocket(
        `${url}?noAuth=&code=${encodeURIComponent('246810')}&project=${encodeURIComponent(globals['QARN_PROJECT']!)}`,
      );
      // The handler is set in the same run of script that creates the socket, before an event can
      // be delivered, so the pairing message cannot be missed.
      (window as unknown as { paired: Promise<unknown> }).paired = new Promise(
        (done) => (ws.onmessage = (event) => done(JSON.parse(event.data as string))),
      );
    });
    assert.equal(await waitForTvCode(journey.cloud), '246810');
    const phone = tvCredentials(journey.cloud, 'user');
    // The same page plays the phone: it posts the code with the phone user's refresh token, and
    // the pairing message arrives over the socket opened above.
    const answer = await page.evaluate(async (refreshToken) => {
      const globals = window as unknown as Record<string, string>;
      const body = JSON.stringify({ code: '246810', project: globals['QARN_PROJECT'], refreshToken });
      const api = `https://${globals['QARN_API_QARN_URL']}/${globals['QARN_API_QARN_VERSION']}`;
      return (await fetch(`${api}/codeSignIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status;
    }, phone.refreshToken);
    assert.equal(answer, 200);
    const message = (await page.evaluate(() => (window as unknown as { paired: Promise<unknown> }).paired)) as Record<
      string,
      string
    >;
    assert.equal(message['email'], DEMO_EMAILS.user);
    assert.equal(message['userId'], phone.userId);
  });

  browserTest(journey, 'lets a page ask the user pool for a reset code that lands in the mailbox', async (page) => {
    await page.goto(`${journey.cloud.url}/`);
    // Taken before the request, so the mail that the request causes is later than this moment.
    const since = Date.now();
    const status = await page.evaluate(async (email) => {
      const globals = window as unknown as Record<string, string>;
      const answer = await fetch(globals['QARN_AWS_COGNITO_ENDPOINT']!, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.ForgotPassword',
        },
        body: JSON.stringify({ ClientId: globals['QARN_AWS_COGNITO_WEB_CLIENT_ID'], Username: email }),
      });
      return answer.status;
    }, DEMO_EMAILS.admin);
    assert.equal(status, 200);
    assert.match(await waitForMailedCode(journey.cloud, DEMO_EMAILS.admin, since), /^\d{6}$/);
  });
});

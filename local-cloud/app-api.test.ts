/*
 * Checks the local cloud's app API through real requests: who is let in, how views, elements,
 * attachments and logos are read and written, and how administrators manage boards. Each suite
 * gets its cloud from one useTestCloud call and signs requests with tokens made for the demo
 * accounts. `local.api` calls the API and `local.fetch` follows the media addresses, while
 * `local.cloud.control` works behind the API to prepare data and to see what a request really
 * changed. Refusals are compared by exact status, usually with the message, so that one kind is
 * not taken for another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type {
  AdminBoardJson,
  BoardJson,
  ElementJson,
  UrlAnswer,
  ViewJson,
  ViewSummaryJson,
} from '../common/back-ends/app-back-end';
import { DEMO_EMAILS, SEED_BOARDS } from './seed';
import { png } from './seed-files';
import { forge, useTestCloud } from './testing/test-cloud';

describe('app API: access rules', () => {
  const local = useTestCloud();

  test('lists only the views of the signed-in user', async () => {
    const mine = await local.api<ViewSummaryJson[]>('boards', { token: local.idToken(DEMO_EMAILS.user) });
    assert.equal(mine.status, 200);
    assert.deepEqual(
      mine.body.map((view) => view.boardId),
      [SEED_BOARDS.lobby],
    );
    assert.equal(mine.body[0]?.userEmail, DEMO_EMAILS.user);
    const admin = await local.api<ViewSummaryJson[]>('boards', { token: local.idToken(DEMO_EMAILS.admin) });
    // An administrator too gets just the boards they have a view of here. The answer is sorted but
    // the expected list is not, so the lobby's id has to sort before the workshop's.
    assert.deepEqual(admin.body.map((view) => view.boardId).sort(), [SEED_BOARDS.lobby, SEED_BOARDS.workshop]);
  });

  // What the case is called, its path and its request. The workshop exists but is not shared with
  // this user; a board that does not exist gives the same 404 and message, so the answer does not
  // tell the two apart.
  const unseen: [string, string, { method?: string; body?: unknown }][] = [
    ['its view', `boards/${SEED_BOARDS.workshop}`, {}],
    ['its elements', `boards/${SEED_BOARDS.workshop}/elements`, {}],
    ['a board that does not exist', 'boards/no-such-board', {}],
    ['saving its view', `boards/${SEED_BOARDS.workshop}`, { method: 'PUT', body: { name: 'Mine now' } }],
    ['a logo upload of it', `boards/${SEED_BOARDS.workshop}`, { method: 'PATCH', body: { action: 'GET_LOGO_UPLOAD_URL' } }],
  ];
  for (const [name, path, call] of unseen) {
    test(`refuses ${name} to a user without a view of the board`, async () => {
      const answer = await local.api<{ message: string }>(path, { ...call, token: local.idToken(DEMO_EMAILS.user) });
      assert.deepEqual([answer.status, answer.body.message], [404, 'No view of this board']);
    });
  }

  const administration: [string, string][] = [
    ['GET', 'admins/boards'],
    ['POST', 'admins/boards'],
    ['GET', `admins/boards/${SEED_BOARDS.lobby}`],
    ['PATCH', `admins/boards/${SEED_BOARDS.lobby}`],
    ['DELETE', `admins/boards/${SEED_BOARDS.lobby}`],
  ];
  for (const [method, path] of administration) {
    test(`keeps ${method} ${path} for the "admins" group`, async () => {
      // One body serves both writing methods: POST takes the name and PATCH the action. An
      // administrator's request with these fields is accepted, so the 403 comes from the missing
      // group and not from a malformed request.
      const body = method === 'GET' || method === 'DELETE' ? undefined : { action: 'TRUNCATE', name: 'x' };
      // Taken before the call, to show that the refusal also changed nothing: no board was created
      // or deleted, and the lobby's elements, checked last, were not emptied by TRUNCATE.
      const boards = local.cloud.control.boardsList();
      const answer = await local.api<{ message: string }>(path, { method, token: local.idToken(DEMO_EMAILS.user), body });
      assert.deepEqual([answer.status, answer.body.message], [403, 'Forbidden']);
      assert.deepEqual(local.cloud.control.boardsList(), boards);
      assert.ok(local.cloud.control.elements(SEED_BOARDS.lobby).length > 0);
    });
  }

  test('lets an administrator in', async () => {
    assert.equal((await local.api('admins/boards', { token: local.idToken(DEMO_EMAILS.admin) })).status, 200);
  });

  // Functions, because this list is built while the suite is being declared; a token is made only
  // when its test runs and the cloud can issue it.
  const tokens: [string, () => string | null][] = [
    ['no token', () => null],
    ['garbage', () => 'not-a-token'],
    ['a forged group', () => forge(local.idToken(DEMO_EMAILS.user), { 'cognito:groups': ['admins'] })],
    ['a forged expiry', () => forge(local.idToken(DEMO_EMAILS.user), { exp: 4102444800 })],
    ['an access token', () => local.cloud.control.session(DEMO_EMAILS.user).accessToken],
    ['a refresh token', () => local.cloud.control.session(DEMO_EMAILS.user).refreshToken],
  ];
  for (const [name, token] of tokens) {
    test(`refuses ${name}`, async () => {
      // A valid token of a plain user gets 403 on this path, as the tests above show. The 401
      // therefore means that the token itself was turned down, before any group in it counted.
      const answer = await local.api<{ message: string }>('admins/boards', { token: token() });
      assert.deepEqual([answer.status, answer.body.message], [401, 'Unauthorized']);
    });
  }

  test('an expired token is refused until refreshed; a revoked one for good', async () => {
    const email = 'expiring@tavlo.test';
    // An account of its own, so that expiring and revoking its tokens leaves the demo accounts
    // alone.
    local.cloud.control.createUser({ email });
    const session = local.cloud.control.session(email);
    assert.equal((await local.api('boards', { token: session.idToken })).status, 200);
    local.cloud.control.expireTokens(email);
    const expired = await local.api<{ message: string }>('boards', { token: session.idToken });
    // The message differs from the plain "Unauthorized" of a bad token, which lets a client tell
    // that this one was good and has run out.
    assert.deepEqual([expired.status, expired.body.message], [401, 'The incoming token has expired']);
    local.cloud.control.revokeTokens(email);
    assert.equal((await local.api('boards', { token: session.idToken })).status, 401);
  });
});

describe('app API: views, elements and attachments', () => {
  // A low limit, so that a few thousand bytes are enough to make a logo too large.
  const local = useTestCloud({ logoMaxBytes: 2000 });

  test('gives the view and the elements of a board in their JSON form', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    const view = await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { token });
    assert.equal(view.status, 200);
    assert.equal(view.body.name, 'Our lobby');
    assert.equal(view.body.settings.showAvatars, true);
    assert.equal(typeof view.body.updatedAt, 'number');
    const elements = await local.api<ElementJson[]>(`boards/${SEED_BOARDS.lobby}/elements`, { token });
    assert.ok(elements.body.length >= 15);
    assert.ok(
      elements.body.every(
        (element) => element.boardId === SEED_BOARDS.lobby && element.attachment && Array.isArray(element.contents),
      ),
    );
    // At least one attachment is a file the cloud stores itself: it has a link and is not
    // external.
    assert.ok(elements.body.some((element) => element.attachment.link && !element.attachment.isExternal));
  });

  test('saves a whole view, taking ids and time from the server', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    const before = (await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { token })).body;
    // A save sends the whole view, hence the spread of the one just read. The ids and the time are
    // wrong on purpose and must be ignored; the name and the background colour are the real
    // changes.
    const body = {
      ...before,
      boardId: 'other',
      userId: 'someone-else',
      updatedAt: 1,
      name: 'Renamed',
      settings: { ...before.settings, pageBgColor: '#000' },
    };
    const saved = await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { method: 'PUT', token, body });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.boardId, SEED_BOARDS.lobby);
    assert.equal(saved.body.userId, before.userId);
    // The request sent 1, so anything greater came from the server; a missing time counts as 0 and
    // fails.
    assert.ok((saved.body.updatedAt ?? 0) > 1);
    // Read again, since the answer to the PUT could merely echo the request.
    const after = (await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { token })).body;
    assert.equal(after.name, 'Renamed');
    assert.equal(after.settings.pageBgColor, '#000');
  });

  test('hands out an address of an attachment, taking the element id encoded twice', async () => {
    // A slash, a space and a percent sign followed by hex digits: decoding once too often would
    // turn "%41" into "A" and look for another element.
    const elementId = 'odd/id %41';
    local.cloud.control.addElement(SEED_BOARDS.lobby, {
      elementId,
      title: 'Odd',
      attachment: { isExternal: false, link: 'menu-of-the-week.pdf', type: null },
    });
    const token = local.idToken(DEMO_EMAILS.user);
    // Encoded once the id is "odd%2Fid%20%2541", and twice "odd%252Fid%2520%252541". After one
    // round of decoding the slash is still "%2F" and cannot split the path.
    const path = `boards/${SEED_BOARDS.lobby}/media/${encodeURIComponent(encodeURIComponent(elementId))}?url=true`;
    const answer = await local.api<UrlAnswer>(path, { token });
    assert.equal(answer.status, 200);
    const file = await local.fetch(answer.body.url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.equal(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
    // Swaps the first character of the signature for "A", or for "B" if it was "A" already, so the
    // result differs whatever the signature was.
    const tampered = answer.body.url.replace(/signature=./, (match) => (match.endsWith('A') ? 'signature=B' : 'signature=A'));
    assert.equal((await local.fetch(tampered)).status, 403);
    // The remaining refusals are kept apart: an address without its query gives 403, a request
    // without "url=true" 400, and an attachment that cannot be had 404.
    assert.equal((await local.fetch(answer.body.url.split('?')[0]!)).status, 403);
    assert.equal((await local.api(path.replace('?url=true', ''), { token })).status, 400);
    assert.equal((await local.api(`boards/${SEED_BOARDS.lobby}/media/lobby-safety?url=true`, { token })).status, 404);
    assert.equal((await local.api(`boards/${SEED_BOARDS.lobby}/media/no-such-element?url=true`, { token })).status, 404);
  });

  test('takes a logo once through its upload address, as PNG or JPEG within the size limit', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    // Asks for a new address at each call. An address is good for one upload, so the later cases
    // need their own; otherwise they would be refused as used, not for their content.
    const uploadUrl = async () =>
      (
        await local.api<UrlAnswer>(`boards/${SEED_BOARDS.lobby}`, {
          method: 'PATCH',
          token,
          body: { action: 'GET_LOGO_UPLOAD_URL' },
        })
      ).body.url;
    const logo = new Uint8Array(png(4, 4, () => [200, 10, 10]));
    const url = await uploadUrl();
    const { userId } = (await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { token })).body;
    // The logo's place is made from the id of the view's user and the board's id, so the user id
    // is read from the view first.
    assert.ok(url.startsWith(`${local.cloud.url}/media/logos/${userId}/${SEED_BOARDS.lobby}.png?`));
    assert.equal((await local.fetch(url, { method: 'PUT', body: logo, headers: { 'content-type': 'image/png' } })).status, 200);
    const served = await local.fetch(`${local.cloud.url}/media/logos/${userId}/${SEED_BOARDS.lobby}.png?crs=1`);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), logo);
    // The same address a second time: the upload above has used it up.
    assert.equal((await local.fetch(url, { method: 'PUT', body: logo })).status, 403);
    // "GIF89a" is how a GIF file begins, and only PNG and JPEG are taken.
    assert.equal((await local.fetch(await uploadUrl(), { method: 'PUT', body: 'GIF89a' })).status, 415);
    // The real logo comes first, so the data still begins as a PNG; the 3000 bytes after it pass
    // the limit of 2000, which leaves the size as the reason for the refusal.
    assert.equal(
      (await local.fetch(await uploadUrl(), { method: 'PUT', body: new Uint8Array(Buffer.concat([logo, Buffer.alloc(3000)])) }))
        .status,
      413,
    );
    assert.equal((await local.fetch(url.replace(/upload=[^&]+/, 'upload=guess'), { method: 'PUT', body: logo })).status, 403);
  });

  // In these paths "%2f" is an encoded slash, "%2e" a dot and "%00" a null byte; the last path
  // names no file at all.
  for (const path of [
    '/media/..%2ftavlo.sqlite',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/logos/..',
    '/media/a%00b',
    '/media/',
  ]) {
    test(`keeps the media path ${path} inside the media folder`, async () => {
      const answer = await local.fetch(`${local.cloud.url}${path}`);
      // Either status will do: what matters is that no file is served.
      assert.ok([400, 404].includes(answer.status), `${path}: ${answer.status}`);
    });
  }

  // "a/../../b" goes down one folder and up two, so it ends outside although it starts inside. The
  // last link is a, a backslash and b; Windows reads the backslash as a folder separator.
  for (const link of ['../../tavlo.sqlite', '..', 'a/../../b', 'a\\b']) {
    test(`refuses the attachment link ${link}, which leaves the media folder`, () => {
      const element = { attachment: { isExternal: false, link, type: null } };
      // The control throws straight away instead of returning a promise, so assert.throws can
      // catch it; of the error only the status is compared.
      assert.throws(() => local.cloud.control.addElement(SEED_BOARDS.lobby, element), { status: 400 });
    });
  }

  test('serves the thumbnail of a stored attachment', async () => {
    // A thumbnail is named after the whole file name with ".png" added, hence
    // "menu-of-the-week.pdf.png".
    const thumbnail = await local.fetch(
      `${local.cloud.url}/media/thumbnails/attachments/${SEED_BOARDS.lobby}/menu-of-the-week.pdf.png`,
    );
    assert.equal(thumbnail.headers.get('content-type'), 'image/png');
  });
});

describe('app API: board administration', () => {
  const local = useTestCloud();
  // A function, so that the token is made when a test asks for it and not while the suite is being
  // declared.
  const admin = () => local.idToken(DEMO_EMAILS.admin);

  test('creates a board, shares it (creating the user when asked), empties and deletes it', async () => {
    const created = await local.api<BoardJson>('admins/boards', {
      method: 'POST',
      token: admin(),
      body: { name: 'Kitchen Floor 2' },
    });
    assert.equal(created.status, 200);
    const boardId = created.body.boardId!;
    assert.ok(
      (await local.api<BoardJson[]>('admins/boards', { token: admin() })).body.some((board) => board.boardId === boardId),
    );

    const path = `admins/boards/${boardId}`;
    const email = 'cook@tavlo.test';
    // Without forceUserCreation an unknown address is an error, and the empty mailbox shows that
    // no account was made on the way.
    const missing = await local.api<{ message: string }>(path, {
      method: 'PATCH',
      token: admin(),
      body: { action: 'ADD_VIEW', email },
    });
    assert.deepEqual([missing.status, missing.body.message], [404, 'USER_NOT_FOUND']);
    assert.equal(local.cloud.control.mail(email).length, 0);

    const added = await local.api<ViewSummaryJson>(path, {
      method: 'PATCH',
      token: admin(),
      body: { action: 'ADD_VIEW', email, forceUserCreation: true },
    });
    assert.equal(added.status, 200);
    // The new user's id cannot be known beforehand, so it is blanked on both sides; the strict
    // comparison still wants the key in both objects. The view takes its name from the board, as
    // the request gave none.
    assert.deepEqual(
      { ...added.body, userId: undefined },
      { userId: undefined, boardId, name: 'Kitchen Floor 2', userEmail: email },
    );
    assert.match(local.cloud.control.mail(email)[0]!.body, /temporary password is \S+/);
    // Sharing the board again with the same user is a conflict and makes no second view.
    assert.equal((await local.api(path, { method: 'PATCH', token: admin(), body: { action: 'ADD_VIEW', email } })).status, 409);
    assert.equal((await local.api(`boards/${boardId}`, { token: local.idToken(email) })).status, 200);

    const board = await local.api<AdminBoardJson>(path, { token: admin() });
    assert.deepEqual(board.body.board, { boardId, name: 'Kitchen Floor 2' });
    assert.deepEqual(
      board.body.views.map((view) => view.userEmail),
      [email],
    );

    // Gives TRUNCATE something to remove. The list is then read as the cook, which also shows that
    // emptying a board leaves its views in place.
    local.cloud.control.addElement(boardId, { title: 'Soup' });
    assert.equal((await local.api(path, { method: 'PATCH', token: admin(), body: { action: 'TRUNCATE' } })).status, 200);
    assert.deepEqual((await local.api(`boards/${boardId}/elements`, { token: local.idToken(email) })).body, []);

    // A view is removed by its user's id, which the answer to ADD_VIEW gave. Removing it a second
    // time finds nothing and gives 404.
    const userId = added.body.userId;
    assert.equal(
      (await local.api(path, { method: 'PATCH', token: admin(), body: { action: 'DELETE_VIEW', userId } })).status,
      200,
    );
    assert.equal((await local.api(`boards/${boardId}`, { token: local.idToken(email) })).status, 404);
    assert.equal(
      (await local.api(path, { method: 'PATCH', token: admin(), body: { action: 'DELETE_VIEW', userId } })).status,
      404,
    );

    assert.equal((await local.api(path, { method: 'DELETE', token: admin() })).status, 200);
    assert.equal((await local.api(path, { token: admin() })).status, 404);
  });

  test('shares a board with an existing account without creating one', async () => {
    // The address is sent in capitals and comes back as the account has it, so accounts are found
    // whatever the case. The request does not ask for a user to be created, so a failed lookup
    // would give 404.
    const answer = await local.api<ViewSummaryJson>(`admins/boards/${SEED_BOARDS.workshop}`, {
      method: 'PATCH',
      token: admin(),
      body: { action: 'ADD_VIEW', email: DEMO_EMAILS.user.toUpperCase() },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.userEmail, DEMO_EMAILS.user);
    assert.equal(local.cloud.control.mail(DEMO_EMAILS.user).length, 0);
  });

  test('deleting a board removes its views and elements', async () => {
    const { boardId } = (
      await local.api<BoardJson>('admins/boards', { method: 'POST', token: admin(), body: { name: 'Short lived' } })
    ).body;
    await local.api(`admins/boards/${boardId}`, {
      method: 'PATCH',
      token: admin(),
      body: { action: 'ADD_VIEW', email: DEMO_EMAILS.tv },
    });
    local.cloud.control.addElement(boardId!, { title: 'Gone soon' });
    await local.api(`admins/boards/${boardId}`, { method: 'DELETE', token: admin() });
    // The two halves are checked in different ways. The TV account's own list shows that the view
    // is gone; the elements are read through the control, because the API would refuse a user
    // without a view even if they were still stored.
    const views = (await local.api<ViewSummaryJson[]>('boards', { token: local.idToken(DEMO_EMAILS.tv) })).body;
    assert.ok(!views.some((view) => view.boardId === boardId));
    assert.deepEqual(local.cloud.control.elements(boardId!), []);
  });
});

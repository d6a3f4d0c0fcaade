import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { WebSocket } from 'ws';

import {
  BoardChannelMessage,
  BoardChannelTypes,
  ElementJson,
  MediaPaths,
  UrlAnswer,
  ViewJson,
  ViewSummaryJson,
} from '../common/back-ends/app-back-end';
import { DEFAULT_VIEW_SETTINGS } from './boards';
import { nextMessage, nextText } from './client';
import { DEMO_EMAILS, SEED_BOARDS } from './seed';
import { PROJECT } from './settings';
import { closed, silent, TestCloud, useTestCloud } from './testing/test-cloud';

function boardSocket(local: TestCloud, email: string, boardId: string) {
  const token = local.idToken(email);
  return local.socket(`Authorization=${encodeURIComponent(token)}&BoardId=${encodeURIComponent(boardId)}`);
}

/** Closes the sockets still open and waits until they are closed. */
async function closeAll(...sockets: WebSocket[]): Promise<void> {
  const open = sockets.filter((ws) => ws.readyState !== WebSocket.CLOSED);
  await Promise.all(
    open.map((ws) => {
      const ended = closed(ws);
      ws.close();
      return ended;
    }),
  );
}

/** The number of page objects of a PDF (the page tree's "/Pages" not counted). */
function pageCount(bytes: Buffer): number {
  return bytes.toString('latin1').match(/\/Type \/Page(?!s)/g)?.length ?? 0;
}

async function download(local: TestCloud, url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const answer = await local.fetch(url);
  return { status: answer.status, type: answer.headers.get('content-type'), bytes: Buffer.from(await answer.arrayBuffer()) };
}

describe('control surface: raw board-channel messages', () => {
  const local = useTestCloud();

  /** Sockets of two users on the lobby and one on the workshop, closed after `use`. */
  async function withSockets(use: (sockets: { user: WebSocket; admin: WebSocket; workshop: WebSocket }) => Promise<void>) {
    const user = await boardSocket(local, DEMO_EMAILS.user, SEED_BOARDS.lobby);
    const admin = await boardSocket(local, DEMO_EMAILS.admin, SEED_BOARDS.lobby);
    const workshop = await boardSocket(local, DEMO_EMAILS.tv, SEED_BOARDS.workshop);
    try {
      await use({ user, admin, workshop });
    } finally {
      await closeAll(user, admin, workshop);
    }
  }

  const messages: [string, (local: TestCloud) => unknown, boolean, (message: unknown) => string][] = [
    [
      "another board's element",
      (local) => ({
        type: BoardChannelTypes.ELEMENTS,
        action: 'INSERT',
        data: local.cloud.control.elements(SEED_BOARDS.workshop)[0],
      }),
      false,
      (message) => JSON.stringify(message),
    ],
    ['a text that is not JSON', () => '{"type": "tavlo_boards_elements", ', true, () => '{"type": "tavlo_boards_elements", '],
    ['a JSON text sent as JSON', () => 'ping', false, () => '"ping"'],
  ];
  for (const [name, make, asText, sent] of messages) {
    test(`reach every open socket of that board and no other board: ${name}`, async () => {
      await withSockets(async ({ user, admin, workshop }) => {
        const message = make(local);
        const arrived = [nextText(user), nextText(admin)];
        assert.equal(local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, message, asText), 2);
        assert.deepEqual(await Promise.all(arrived), [sent(message), sent(message)]);
        await silent(workshop);
      });
    });
  }

  test('reach only the sockets still open', async () => {
    await withSockets(async ({ user, admin }) => {
      const ended = closed(admin);
      admin.close();
      await ended;
      const arrived = nextText(user);
      assert.equal(local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, 'once', true), 1);
      assert.equal(await arrived, 'once');
    });
  });

  test('refuses an unknown board and a text message that is not a text', () => {
    assert.throws(() => local.cloud.control.pushBoardMessage('no-such-board', {}), { status: 404 });
    assert.throws(() => local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, { a: 1 }, true), { status: 400 });
    assert.throws(() => local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, undefined), { status: 400 });
  });
});

describe('control surface: raw code-channel messages', () => {
  const local = useTestCloud();
  const codeSocket = (code: string, project = PROJECT) => local.socket(`noAuth=&code=${code}&project=${project}`);

  test('reach only the TV waiting with the code, as JSON or as text, and leave the code waiting for its pairing', async () => {
    const tv = await codeSocket('310001');
    const other = await codeSocket('310002');
    try {
      const incomplete = { userId: 'u-1', email: DEMO_EMAILS.user };
      const cases: [string, unknown, boolean, string][] = [
        ['a message without its refresh token', incomplete, false, JSON.stringify(incomplete)],
        ['a text that is not JSON', '{"userId": ', true, '{"userId": '],
      ];
      for (const [name, message, asText, sent] of cases) {
        const arrived = nextText(tv);
        assert.equal(local.cloud.control.pushCodeMessage('310001', message, asText), 1, name);
        assert.equal(await arrived, sent, name);
      }
      await silent(other);
      assert.deepEqual(local.cloud.control.waitingCodes().sort(), ['310001', '310002']);

      const phone = local.cloud.control.session(DEMO_EMAILS.user);
      const pairing = nextMessage<{ userId: string }>(tv);
      const paired = await local.api('codeSignIn', {
        method: 'POST',
        body: { code: '310001', project: PROJECT, refreshToken: phone.refreshToken },
      });
      assert.equal(paired.status, 200);
      assert.equal((await pairing).userId, phone.userId);
    } finally {
      tv.close();
      other.close();
    }
  });

  test('refuses a code no TV waits with, one of another project and a text message that is not a text', async () => {
    assert.throws(() => local.cloud.control.pushCodeMessage('999999', {}), { status: 404 });
    const tv = await codeSocket('310003');
    try {
      assert.throws(() => local.cloud.control.pushCodeMessage('310003', {}, false, 'another-project'), { status: 404 });
      assert.throws(() => local.cloud.control.pushCodeMessage('310003', { a: 1 }, true), { status: 400 });
      assert.throws(() => local.cloud.control.pushCodeMessage('310003', undefined), { status: 400 });
      await silent(tv);
    } finally {
      tv.close();
    }
  });
});

describe('control surface: stored attachments', () => {
  const local = useTestCloud();

  const attachments: [string, { title?: string; pages?: number } | undefined, string, number][] = [
    ['Rota', undefined, 'rota.pdf', 3],
    ['Notes', { pages: 1 }, 'notes.pdf', 1],
    ['Plan', { title: 'Shift plan: week 12', pages: 7 }, 'shift-plan-week-12.pdf', 7],
  ];
  for (const [title, options, link, pages] of attachments) {
    test(`stores ${link} of ${pages} pages with its thumbnail, reachable through the app API, pushed as a MODIFY`, async () => {
      const token = local.idToken(DEMO_EMAILS.user);
      const socket = await boardSocket(local, DEMO_EMAILS.user, SEED_BOARDS.lobby);
      try {
        const inserted = nextMessage<BoardChannelMessage>(socket);
        const { elementId } = local.cloud.control.addElement(SEED_BOARDS.lobby, { title });
        assert.equal((await inserted).action, 'INSERT');
        const pushed = nextMessage<BoardChannelMessage>(socket);
        const element = local.cloud.control.storeAttachment(SEED_BOARDS.lobby, elementId!, options);
        assert.deepEqual(element.attachment, { isExternal: false, link, type: 'application/pdf' });
        assert.deepEqual(await pushed, {
          type: BoardChannelTypes.ELEMENTS,
          action: 'MODIFY',
          keys: { elementId },
          data: element,
        });

        const address = await local.api<UrlAnswer>(
          `boards/${SEED_BOARDS.lobby}/media/${encodeURIComponent(encodeURIComponent(elementId!))}?url=true`,
          { token },
        );
        assert.equal(address.status, 200);
        const file = await download(local, address.body.url);
        assert.deepEqual([file.status, file.type], [200, 'application/pdf']);
        assert.equal(pageCount(file.bytes), pages);
        assert.ok(file.bytes.includes(`(Page ${pages} of ${pages}) Tj`));
        assert.ok(file.bytes.includes(`(${options?.title ?? title}) Tj`));
        const thumbnail = await download(local, `${local.cloud.url}/media/${MediaPaths.thumbnail(SEED_BOARDS.lobby, link)}`);
        assert.deepEqual([thumbnail.status, thumbnail.type], [200, 'image/png']);
      } finally {
        await closeAll(socket);
      }
    });
  }

  const refusals: [string, (elementId: string) => [string, string], { pages?: number }, number][] = [
    ['an unknown element', () => [SEED_BOARDS.lobby, 'no-such-element'], {}, 404],
    ['an unknown board', (elementId) => ['no-such-board', elementId], {}, 404],
    ['no pages', (elementId) => [SEED_BOARDS.lobby, elementId], { pages: 0 }, 400],
    ['a fraction of a page', (elementId) => [SEED_BOARDS.lobby, elementId], { pages: 2.5 }, 400],
    ['too many pages', (elementId) => [SEED_BOARDS.lobby, elementId], { pages: 101 }, 400],
  ];
  for (const [name, target, options, status] of refusals) {
    test(`refuses ${name}, storing nothing`, () => {
      const { elementId } = local.cloud.control.addElement(SEED_BOARDS.lobby, { title: 'Untouched' });
      const [boardId, id] = target(elementId!);
      assert.throws(() => local.cloud.control.storeAttachment(boardId, id, options), { status });
      const element = local.cloud.control.elements(SEED_BOARDS.lobby).find((entry) => entry.elementId === elementId);
      assert.deepEqual(element?.attachment, { isExternal: false, link: null, type: null });
    });
  }

  test('the seeded menu has several pages; the public PDF is served without a signature, attachments are not', async () => {
    const publicUrl = local.cloud.control.publicPdfUrl();
    assert.equal(publicUrl, `${local.cloud.url}/media/public/safety-rules.pdf`);
    const safety = local.cloud.control.elements(SEED_BOARDS.lobby).find((element) => element.elementId === 'lobby-safety');
    assert.deepEqual(safety?.attachment, { isExternal: true, link: publicUrl, type: 'application/pdf' });
    const open = await download(local, publicUrl);
    assert.deepEqual([open.status, open.type, pageCount(open.bytes)], [200, 'application/pdf', 2]);

    const menu = `${local.cloud.url}/media/attachments/${SEED_BOARDS.lobby}/menu-of-the-week.pdf`;
    assert.equal((await download(local, menu)).status, 403);
    const { body } = await local.api<UrlAnswer>(`boards/${SEED_BOARDS.lobby}/media/lobby-menu?url=true`, {
      token: local.idToken(DEMO_EMAILS.user),
    });
    assert.equal(body.url.split('?')[0], menu);
    const signed = await download(local, body.url);
    assert.deepEqual([signed.status, pageCount(signed.bytes)], [200, 3]);
  });
});

describe('control surface: boards and views', () => {
  const local = useTestCloud();

  test('creates a board and shares it with an account, whose REST calls read the view and the elements', async () => {
    const generated = local.cloud.control.createBoard('Spare floor');
    assert.match(generated.boardId ?? '', /^b-[0-9a-f]{12}$/);
    assert.deepEqual(local.cloud.control.createBoard('Test floor', 'test-floor'), { boardId: 'test-floor', name: 'Test floor' });

    const settings = { showAttachments: true, pageBgColor: '#000000' };
    const view = local.cloud.control.shareBoard('test-floor', DEMO_EMAILS.user, { settings });
    assert.equal(view.name, 'Test floor');
    assert.deepEqual(view.settings, { ...DEFAULT_VIEW_SETTINGS, ...settings });
    const renamed = local.cloud.control.shareBoard('test-floor', DEMO_EMAILS.tv, { name: 'Floor TV' });
    assert.deepEqual([renamed.name, renamed.settings], ['Floor TV', DEFAULT_VIEW_SETTINGS]);
    for (let index = 0; index < 40; index++) local.cloud.control.addElement('test-floor', { title: `Card ${index + 1}` });

    const token = local.idToken(DEMO_EMAILS.user);
    const read = await local.api<ViewJson>('boards/test-floor', { token });
    assert.deepEqual([read.status, read.body], [200, view]);
    const list = await local.api<ViewSummaryJson[]>('boards', { token });
    assert.ok(list.body.some((entry) => entry.boardId === 'test-floor' && entry.name === 'Test floor'));
    const elements = await local.api<ElementJson[]>('boards/test-floor/elements', { token });
    assert.equal(elements.body.length, 40);
    assert.equal((await local.api('boards/test-floor', { token: local.idToken(DEMO_EMAILS.admin) })).status, 404);
    const ws = await boardSocket(local, DEMO_EMAILS.tv, 'test-floor');
    ws.close();
  });

  before(() => local.cloud.control.createBoard('Refusals', 'refusals'));
  const refusals: [string, (local: TestCloud) => unknown, number][] = [
    ['a taken board id', (local) => local.cloud.control.createBoard('Again', 'refusals'), 409],
    ['a board id that is not one', (local) => local.cloud.control.createBoard('Odd', 'a/b'), 400],
    ['a blank name', (local) => local.cloud.control.createBoard(' '), 400],
    ['an unknown board', (local) => local.cloud.control.shareBoard('no-such-board', DEMO_EMAILS.user), 404],
    ['an unknown account', (local) => local.cloud.control.shareBoard('refusals', 'nobody@tavlo.test'), 404],
    [
      'a setting of the wrong type',
      (local) => local.cloud.control.shareBoard('refusals', DEMO_EMAILS.user, { settings: { showLogo: 'yes' as never } }),
      400,
    ],
  ];
  for (const [name, call, status] of refusals) {
    test(`refuses ${name} as the back end does, leaving no board, account or view behind`, async () => {
      const boards = local.cloud.control.boardsList();
      const users = local.cloud.control.status().users;
      assert.throws(() => call(local), { status });
      assert.deepEqual(local.cloud.control.boardsList(), boards);
      assert.equal(local.cloud.control.status().users, users);
      assert.equal((await local.api('boards/refusals', { token: local.idToken(DEMO_EMAILS.user) })).status, 404);
    });
  }

  test('shares a board with an account once', () => {
    local.cloud.control.createBoard('Shared once', 'shared-once');
    local.cloud.control.shareBoard('shared-once', DEMO_EMAILS.user);
    assert.throws(() => local.cloud.control.shareBoard('shared-once', DEMO_EMAILS.user), { status: 409 });
  });
});

describe('injected faults', () => {
  const local = useTestCloud();

  const socketFaults: [string, number | undefined, number][] = [
    ['no status', undefined, 500],
    ['a status', 503, 503],
  ];
  for (const [name, status, refusal] of socketFaults) {
    test(`a socket fault with ${name} refuses new openings of both channels, keeps open sockets and leaves REST alone`, async () => {
      const open = await boardSocket(local, DEMO_EMAILS.user, SEED_BOARDS.lobby);
      try {
        local.cloud.control.fail({ path: '/prod', method: 'WEBSOCKET', status });
        await assert.rejects(boardSocket(local, DEMO_EMAILS.user, SEED_BOARDS.lobby), { status: refusal });
        await assert.rejects(local.socket('noAuth=&code=135790&project=tavlo'), { status: refusal });
        assert.equal((await local.api('boards', { token: local.idToken(DEMO_EMAILS.user) })).status, 200);
        const arrived = nextText(open);
        assert.equal(local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, 'still open', true), 1);
        assert.equal(await arrived, 'still open');
      } finally {
        local.cloud.control.clearFaults();
        await closeAll(open);
      }
      await closeAll(await boardSocket(local, DEMO_EMAILS.user, SEED_BOARDS.lobby));
    });
  }

  test('a REST fault answers its status under its path the given number of times, then goes', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    local.cloud.control.fail({ path: `/prod/boards/${SEED_BOARDS.lobby}`, status: 503, times: 2 });
    const calls: [string, number][] = [
      ['boards', 200],
      [`boards/${SEED_BOARDS.lobby}`, 503],
      [`boards/${SEED_BOARDS.lobby}/elements`, 503],
      [`boards/${SEED_BOARDS.lobby}`, 200],
      [`boards/${SEED_BOARDS.lobby}/elements`, 200],
    ];
    const answers = [];
    for (const [path] of calls) {
      const answer = await local.api<{ message?: string }>(path, { token });
      answers.push([path, answer.status, answer.status === 503 ? answer.body.message : undefined]);
    }
    assert.deepEqual(
      answers,
      calls.map(([path, status]) => [path, status, status === 503 ? 'Injected failure' : undefined]),
    );
    assert.deepEqual(local.cloud.control.status().faults, []);
    await closeAll(await boardSocket(local, DEMO_EMAILS.user, SEED_BOARDS.lobby));
  });

  test('an exact REST fault answers only its own path, not the paths below it', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    local.cloud.control.fail({ path: `/prod/boards/${SEED_BOARDS.lobby}`, exact: true, status: 503, times: 1 });
    const calls: [string, number][] = [
      [`boards/${SEED_BOARDS.lobby}/elements`, 200],
      [`boards/${SEED_BOARDS.lobby}`, 503],
      [`boards/${SEED_BOARDS.lobby}`, 200],
    ];
    const answers = [];
    for (const [path] of calls) answers.push([path, (await local.api(path, { token })).status]);
    assert.deepEqual(answers, calls);
  });
});

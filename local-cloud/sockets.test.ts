import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BoardChannelMessage, ViewJson } from '../common/back-ends/app-back-end';
import { nextMessage } from './client';
import { DEMO_EMAILS, SEED_BOARDS } from './seed';
import { closed, forge, silent, useTestCloud } from './testing';

describe('board channel', () => {
  const local = useTestCloud();
  const boardSocket = (token: string | null, boardId: string) => {
    const query = `${token === null ? '' : `Authorization=${encodeURIComponent(token)}&`}BoardId=${encodeURIComponent(boardId)}`;
    return local.socket(query);
  };

  test('pushes element changes to the sockets of that board only', async () => {
    const lobby = await boardSocket(local.idToken(DEMO_EMAILS.user), SEED_BOARDS.lobby);
    const workshop = await boardSocket(local.idToken(DEMO_EMAILS.admin), SEED_BOARDS.workshop);
    try {
      lobby.send('ping');
      const inserted = nextMessage<BoardChannelMessage>(lobby);
      const element = local.cloud.control.addElement(SEED_BOARDS.lobby, { elementId: 'live-1', title: 'Live' });
      assert.deepEqual(await inserted, { type: 'tavlo_boards_elements', action: 'INSERT', data: element });

      const modified = nextMessage<BoardChannelMessage>(lobby);
      local.cloud.control.changeElement(SEED_BOARDS.lobby, 'live-1', { title: 'Changed', contents: ['one'] });
      const modify = await modified;
      assert.equal(modify.action, 'MODIFY');
      assert.ok('keys' in modify && modify.keys.elementId === 'live-1');
      assert.ok('data' in modify && modify.data.title === 'Changed' && modify.data.contents[0] === 'one');

      const removed = nextMessage<BoardChannelMessage>(lobby);
      local.cloud.control.removeElement(SEED_BOARDS.lobby, 'live-1');
      assert.deepEqual(await removed, { type: 'tavlo_boards_elements', action: 'REMOVE', keys: { elementId: 'live-1' } });
      await silent(workshop);
    } finally {
      lobby.close();
      workshop.close();
    }
  });

  test('pushes a view change to that user on that board, and ends the socket when the view goes', async () => {
    const userToken = local.idToken(DEMO_EMAILS.user);
    const mine = await boardSocket(userToken, SEED_BOARDS.lobby);
    const adminsOnLobby = await boardSocket(local.idToken(DEMO_EMAILS.admin), SEED_BOARDS.lobby);
    try {
      const view = (await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { token: userToken })).body;
      const changed = nextMessage<BoardChannelMessage>(mine);
      await local.api(`boards/${SEED_BOARDS.lobby}`, { method: 'PUT', token: userToken, body: { ...view, name: 'Pushed' } });
      const message = await changed;
      assert.equal(message.type, 'tavlo_boards_users');
      assert.ok('data' in message && message.data.name === 'Pushed');
      await silent(adminsOnLobby);

      const deleted = nextMessage<BoardChannelMessage>(mine);
      const ended = closed(mine);
      local.cloud.control.removeView(SEED_BOARDS.lobby, DEMO_EMAILS.user);
      assert.deepEqual(await deleted, { type: 'tavlo_boards_users', action: 'DELETE' });
      assert.equal(await ended, 4403);
      await assert.rejects(boardSocket(userToken, SEED_BOARDS.lobby), { status: 403 });
    } finally {
      mine.close();
      adminsOnLobby.close();
    }
  });

  test('refuses a socket without a valid token or for a board without a view', async () => {
    const email = 'socket@tavlo.test';
    local.cloud.control.createUser({ email });
    const expiring = local.cloud.control.session(email).idToken;
    local.cloud.control.expireTokens(email);
    const token = local.idToken(DEMO_EMAILS.tv);
    const forged = forge(token, { sub: local.cloud.control.session(DEMO_EMAILS.admin).userId });
    const cases: [string, string | null, string, number][] = [
      ['no token', null, SEED_BOARDS.workshop, 401],
      ['a forged token', forged, SEED_BOARDS.lobby, 401],
      ['an expired token', expiring, SEED_BOARDS.workshop, 401],
      ['a board without a view', token, SEED_BOARDS.lobby, 403],
      ['no board', token, '', 403],
    ];
    for (const [name, given, boardId, status] of cases) {
      await assert.rejects(boardSocket(given, boardId), { status }, name);
    }
    const open = await boardSocket(token, SEED_BOARDS.workshop);
    open.close();
  });

  test('drops sockets on demand, as a lost network would', async () => {
    const ws = await boardSocket(local.idToken(DEMO_EMAILS.tv), SEED_BOARDS.workshop);
    const ended = closed(ws);
    assert.equal(local.cloud.control.dropSockets({ email: DEMO_EMAILS.tv, abrupt: true }), 1);
    assert.equal(await ended, 1006);
  });
});

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { BoardChannelQuery } from '../common/back-ends/app-back-end';
import type { LocalCloud } from '../local-cloud/server';
import { poll } from './cloud';
import { BoardScreen, boardSockets, createBoard, numberedElements, openBoard, waitForBoardSockets } from './board-screen';
import { browserTest, useJourney } from './harness';

const DROPS = 6;
/** Growth allowed from the first drop to the last; one leaked toolbar button is about 20 nodes and 4 listeners. */
const NODE_TOLERANCE = 10;
const LISTENER_TOLERANCE = 2;

interface DomCounters {
  nodes: number;
  listeners: number;
}

/** Collects garbage, then reads the page's DOM nodes and JS event listeners. */
async function domCounters(session: CDPSession): Promise<DomCounters> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const counters = await session.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** From now on counts the board channel connections that the page opens. */
function countBoardChannelOpenings(page: Page): () => number {
  let openings = 0;
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).searchParams.has(BoardChannelQuery.boardId)) openings += 1;
  });
  return () => openings;
}

/**
 * Drops the board socket on the server's side and waits for the page to open
 * a new one, for the cloud to count it and for the red refresh button to go.
 */
async function dropAndReopen(screen: BoardScreen, cloud: LocalCloud, openings: () => number, abrupt: boolean): Promise<void> {
  const before = openings();
  cloud.control.dropSockets({ abrupt });
  // The client's back-off doubles at each drop, up to 30 s.
  await poll('a new board channel of the page', () => (openings() > before && boardSockets(cloud) === 1) || undefined, 45_000);
  await screen.button('refresh').waitFor({ state: 'hidden' });
  await screen.settled();
}

describe('the board screen across drops of its channel', () => {
  const journey = useJourney();

  browserTest(journey, 'keeps no nodes or listeners of earlier drops once the channel is open again', async (page, t) => {
    const { boardId } = createBoard(journey.cloud, 'Steady', numberedElements('Note', 3));
    const openings = countBoardChannelOpenings(page);
    const screen = await openBoard(page, journey.cloud, boardId);
    await waitForBoardSockets(journey.cloud, 1);
    const shown = await screen.titles();
    const session = await page.context().newCDPSession(page);

    const samples: DomCounters[] = [];
    for (let drop = 1; drop <= DROPS; drop += 1) {
      // Goodbyes and cuts in turn.
      await dropAndReopen(screen, journey.cloud, openings, drop % 2 === 0);
      samples.push(await domCounters(session));
      t.diagnostic(`after drop ${drop}: ${samples.at(-1)!.nodes} nodes, ${samples.at(-1)!.listeners} listeners`);
    }

    assert.deepEqual(await screen.titles(), shown);
    const first = samples[0]!;
    const last = samples.at(-1)!;
    assert.ok(
      last.nodes - first.nodes <= NODE_TOLERANCE,
      `DOM nodes after drop 1 and after drop ${DROPS}: ${first.nodes} -> ${last.nodes}`,
    );
    assert.ok(
      last.listeners - first.listeners <= LISTENER_TOLERANCE,
      `event listeners after drop 1 and after drop ${DROPS}: ${first.listeners} -> ${last.listeners}`,
    );
  });
});

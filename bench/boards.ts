// Benchmark boards in the local cloud, made through its control surface.
import { DEMO_EMAILS } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';

/** The account that every benchmark page signs in as. */
export const BENCH_USER = DEMO_EMAILS.user;

export interface BenchBoard {
  boardId: string;
  elementIds: string[];
  titles: string[];
}

/** The title of the element at `index` (from 0); the only field of a card with digits in it. */
export function titleOf(index: number): string {
  return `Card ${index + 1}`;
}

const CONTENTS = ['Morning shift at the front desk', 'Keys at reception', 'Visitors sign in first', 'Lunch break at noon'];

/** A board of `count` elements with the benchmark user's view of it. */
export function createBenchBoard(cloud: LocalCloud, count: number): BenchBoard {
  const board = cloud.control.createBoard(`Bench board of ${count}`);
  const boardId = board.boardId as string;
  cloud.control.shareBoard(boardId, BENCH_USER);
  const elementIds: string[] = [];
  const titles: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const element = cloud.control.addElement(boardId, {
      title: titleOf(index),
      description: 'Bench board',
      contents: CONTENTS,
      order: index,
    });
    elementIds.push(element.elementId as string);
    titles.push(titleOf(index));
  }
  return { boardId, elementIds, titles };
}

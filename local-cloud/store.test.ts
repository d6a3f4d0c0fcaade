/*
 * Exercises how Store trims error reports to a byte budget, once in a fresh in-memory database and
 * once in a file whose table lacks the size column, which opening the Store has to add and fill.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { Store } from './store';

describe('error reports in the store', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'tavlo-store-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  test('keeps the newest reports within the total size, dropping the oldest', () => {
    const store = new Store(':memory:');
    try {
      // Each report is 110 bytes of JSON, so three make 330 and fit in 350, while a fourth would
      // make 440.
      for (let i = 0; i < 6; i++) store.insertErrorReport('tavlo', { n: i, padding: 'x'.repeat(90) }, 350);
      assert.deepEqual(
        store.errorReports().map((entry) => (entry.report as { n: number }).n),
        [3, 4, 5],
      );
      // This one takes 420 bytes by itself; the running total starts at the newest report, so it
      // and all older ones are past 350.
      store.insertErrorReport('tavlo', { n: 6, padding: 'x'.repeat(400) }, 350);
      assert.deepEqual(store.errorReports(), [], 'a report larger than the whole budget is not kept');
    } finally {
      store.close();
    }
  });

  test('counts the reports of a database made before their sizes were kept', () => {
    const file = join(scratch, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE error_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, project TEXT NOT NULL,
      report TEXT NOT NULL, received_at INTEGER NOT NULL)`);
    const insert = old.prepare('INSERT INTO error_reports (project, report, received_at) VALUES (?, ?, ?)');
    for (let i = 0; i < 3; i++) insert.run('tavlo', JSON.stringify({ n: i, padding: 'x'.repeat(90) }), i);
    old.close();

    const store = new Store(file);
    try {
      // Two reports of 110 bytes fit in 250, three do not; had the old rows stayed at size 0, all
      // four would be kept.
      store.insertErrorReport('tavlo', { n: 3, padding: 'x'.repeat(90) }, 250);
      assert.deepEqual(
        store.errorReports().map((entry) => (entry.report as { n: number }).n),
        [2, 3],
      );
    } finally {
      store.close();
    }
  });
});

/*
 * Runs the cloud as a real child process and checks the parent's side of the line protocol:
 * results, errors, the start-up folder, a sudden death and the lookup of the entry file. Calls go
 * through the handle that startCloudProcess returns. Tests that get a handle close it, which ends
 * the child's input and waits for its exit.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { trustingFetch } from '../client';
import { DEMO_EMAILS } from '../seed';
import { entryFile, startCloudProcess } from './child-process';
import { until } from './test-cloud';

/** Whether the process is stopped by a signal (Linux). */
function isStopped(pid: number): boolean {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The line reads like "1234 (node) T 1 ...". The name in parentheses may itself hold spaces or
  // ")", so the state letter is looked for two characters past the last ")".
  return stat.slice(stat.lastIndexOf(')') + 2).startsWith('T');
}

describe('a local cloud in a child process', () => {
  test('answers control calls with their results and fails those that fail', { timeout: 30_000 }, async () => {
    const cloud = await startCloudProcess();
    try {
      assert.equal((await cloud.control<{ users: number }>('status')).users, 3);
      const session = await cloud.control<{ email: string }>('session', DEMO_EMAILS.user);
      assert.equal(session.email, DEMO_EMAILS.user);
      await assert.rejects(cloud.control('latestCode', 'nobody@tavlo.test'), /No code was mailed to nobody@tavlo\.test/);
      assert.equal((await trustingFetch(cloud.ca)(`${cloud.url}/prod/announcements/tavlo`)).status, 200);
    } finally {
      await cloud.close();
    }
  });

  test('starts from any working folder', { timeout: 30_000 }, async () => {
    const before = process.cwd();
    process.chdir(tmpdir());
    let started;
    try {
      // Not awaited here: the entry lookup and the spawn run before the function's first await, so
      // they see the temporary folder, and the finally block restores the old one straight after.
      started = startCloudProcess();
    } finally {
      process.chdir(before);
    }
    const cloud = await started;
    await cloud.close();
  });

  test('fails a call waiting for its answer, and every later one, when the child dies', { timeout: 30_000 }, async () => {
    const cloud = await startCloudProcess();
    // Stopped, the child cannot answer: the call surely waits when the child is killed.
    process.kill(cloud.pid, 'SIGSTOP');
    await until('the child to stop', () => isStopped(cloud.pid));
    const waiting = cloud.control('status');
    process.kill(cloud.pid, 'SIGKILL');
    await assert.rejects(waiting, /The local cloud's process stopped \(SIGKILL\)/);
    // Takes another path than the waiting call: the exit is already recorded, so this one is
    // refused without a write to the child.
    await assert.rejects(cloud.control('status'), /The local cloud's process stopped/);
    await cloud.close();
  });

  test("finds the child's entry from the folder of a test that bundles this module", () => {
    const project = resolve(__dirname, '..', '..');
    const entry = join(project, 'local-cloud', 'testing', 'child-process-entry.ts');
    assert.equal(entryFile(__dirname), entry);
    assert.equal(entryFile(join(project, 'auth')), entry);
    assert.throws(() => entryFile(tmpdir()), /No child-process-entry\.ts/);
  });
});

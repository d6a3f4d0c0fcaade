/*
 * Checks that calls with one Storage instance share a single creation, and that a failed creation
 * is not remembered. The spy lets the real create run except where a test makes it reject.
 */
import { Storage } from '@ionic/storage-angular';

import { openLocalDatabase } from './local-database';

describe('openLocalDatabase', () => {
  it('creates the database once, however many callers wait for it', async () => {
    const storage = new Storage({ name: 'tavlo-open-once' });
    const create = vi.spyOn(storage, 'create');
    const [first, second] = await Promise.all([openLocalDatabase(storage), openLocalDatabase(storage)]);
    await openLocalDatabase(storage);
    expect(create).toHaveBeenCalledTimes(1);
    expect(first).toBe(storage);
    expect(second).toBe(storage);
    await storage.set('k', { a: 1 });
    expect(await storage.get('k')).toEqual({ a: 1 });
    await storage.clear();
  });
});

describe('openLocalDatabase after a failed creation', () => {
  it('fails the callers of that attempt and tries again at the next use', async () => {
    const storage = new Storage({ name: 'tavlo-open-again' });
    // Rejects once, then falls through to the real create. The two calls expected below are the
    // failed one, shared by both waiting callers, and the successful one, shared by both later
    // callers.
    const create = vi.spyOn(storage, 'create').mockRejectedValueOnce(new Error('no database'));
    const waiting = [openLocalDatabase(storage), openLocalDatabase(storage)];
    for (const attempt of waiting) {
      await expect(attempt).rejects.toThrow('no database');
    }
    expect(await openLocalDatabase(storage)).toBe(storage);
    expect(await openLocalDatabase(storage)).toBe(storage);
    expect(create).toHaveBeenCalledTimes(2);
    await storage.set('k', 1);
    expect(await storage.get('k')).toBe(1);
    await storage.clear();
  });
});

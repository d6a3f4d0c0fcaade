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

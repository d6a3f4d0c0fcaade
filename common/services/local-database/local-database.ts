import { Storage } from '@ionic/storage-angular';

const opened = new WeakMap<Storage, Promise<Storage>>();

/**
 * The local database once it is ready. Every service that shares the one
 * Storage instance awaits this, so the database is created exactly once.
 * A creation that fails is forgotten: the next call tries again.
 */
export function openLocalDatabase(storage: Storage): Promise<Storage> {
  let ready = opened.get(storage);
  if (!ready) {
    ready = storage.create();
    opened.set(storage, ready);
    ready.catch(() => {
      if (opened.get(storage) === ready) {
        opened.delete(storage);
      }
    });
  }
  return ready;
}

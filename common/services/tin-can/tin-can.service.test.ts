/*
 * Checks the in-memory store on a fresh instance for each test, so a key set in one case cannot be
 * seen by the next.
 */
import { QARNTinCanService } from './tin-can.service';

describe('QARNTinCanService', () => {
  let store: QARNTinCanService;

  beforeEach(() => {
    store = new QARNTinCanService();
  });

  it('holds values by reference and replaces them on set', () => {
    const record = { name: 'a' };
    store.set('k', 'first');
    store.set('k', record);
    expect(store.get('k')).toBe(record);
  });

  it('gives a value once when asked to remove it after reading', () => {
    store.set('token', 'abc');
    expect(store.get('token', true)).toBe('abc');
    expect(store.get('token')).toBeUndefined();
  });

  it('removes one key and clears all', () => {
    store.set('a', 1);
    // A falsy value is used here because get() must return the stored false itself, distinct from
    // the undefined of an absent key.
    store.set('b', false);
    store.remove('a');
    expect(store.get('a')).toBeUndefined();
    expect(store.get('b')).toBe(false);
    store.clear();
    expect(store.get('b')).toBeUndefined();
  });
});

/*
 * Pins how a page of changes, its next-page keys and its counts are read from raw data. In all
 * three the `resources` list decides which entries of the accompanying map are taken, and entries
 * for other names are dropped. The methods that add or remove a resource must keep the list and
 * the map in step.
 */
import { Delta, DeltaCount, DeltaNext, DeltaRecord, DeltaResources } from 'records';

describe('DeltaRecord', () => {
  it('keeps the element object itself and sets deleted only when true', () => {
    const element = { boardId: 'b', name: 'n' };
    const record = new DeltaRecord({ teamResource: 'BOARDS', id: 7, timestamp: '1700', element });
    // `toBe` compares identity: the element is neither cleaned nor copied, so a change to it shows
    // in the input too.
    expect(record.element).toBe(element);
    expect(record.id).toBe('7');
    expect(record.timestamp).toBe(1700);
    expect(Object.keys(record)).toEqual(['teamResource', 'id', 'timestamp', 'element']);
    expect(new DeltaRecord({ deleted: true }).deleted).toBe(true);
  });
});

describe('Delta', () => {
  it('is built from nothing with since 0, no next and empty lists', () => {
    // `next` is missing from the text because it is set only when the input has one.
    expect(JSON.stringify(new Delta())).toBe('{"since":0,"resources":[],"records":{}}');
  });

  it('gives every listed resource its cleaned records, an empty list when the map has none', () => {
    // The null entry in `a` is dropped, and `c` is ignored because it is not listed.
    const delta = new Delta({
      since: 5,
      next: 'k2',
      resources: ['a', 'b'],
      records: { a: [{ id: 'x' }, null], c: [{ id: 'z' }] },
    });
    expect(Object.keys(delta.records)).toEqual(['a', 'b']);
    expect(delta.records['a']).toHaveLength(1);
    expect(delta.records['a']![0]).toBeInstanceOf(DeltaRecord);
    expect(delta.records['b']).toEqual([]);
    expect(delta.next).toBe('k2');
  });

  it('leaves the records empty when the input has no map', () => {
    // Without a map not even `a` gets an entry, so a listed resource may have no list of records.
    expect(Object.keys(new Delta({ resources: ['a'] }).records)).toEqual([]);
  });

  it('reads resource names that are object members as plain names', () => {
    const data = JSON.parse('{"resources": ["__proto__", "toString", "constructor"], "records": {"__proto__": [{"id": "p"}]}}');
    const delta = new Delta(data);
    expect(delta.records['__proto__']![0]!.id).toBe('p');
    expect(delta.records['toString']).toEqual([]);
    expect(delta.records['constructor']).toEqual([]);
    expect(Object.keys(delta.records)).toEqual(['__proto__', 'toString', 'constructor']);
  });

  it('adds a resource once when its records are set', () => {
    const delta = new Delta({ resources: ['a'] });
    // `RESOURCE` is new and is appended to the list; `a` is already there, so only its records are
    // replaced.
    delta.setRecordsOfResource([new DeltaRecord({ id: '1' })], DeltaResources.RESOURCE);
    delta.setRecordsOfResource([], 'a');
    expect(delta.resources).toEqual(['a', DeltaResources.RESOURCE]);
    expect(delta.records[DeltaResources.RESOURCE]).toHaveLength(1);
    expect(delta.records['a']).toEqual([]);
  });
});

describe('DeltaNext', () => {
  it('takes each listed resource key unchanged, null when it counts as false', () => {
    const key = { pk: 'p', sk: 's' };
    const next = new DeltaNext({ resources: ['a', 'b', 'c'], keys: { a: key, b: '', d: 'x' } });
    expect(next.keys['a']).toBe(key);
    // An empty key and a missing one both become null, and the resource stays listed.
    expect(next.keys['b']).toBeNull();
    expect(next.keys['c']).toBeNull();
    expect(Object.keys(next.keys)).toEqual(['a', 'b', 'c']);
  });

  it('adds and removes resources and tells whether another page is needed', () => {
    const next = new DeltaNext();
    expect(next.isNeeded()).toBe(0);
    next.addKeyOfResource('k1', 'a');
    next.addKeyOfResource('k2', 'b');
    // Adding `a` again replaces its key but neither repeats it nor moves it in the list.
    next.addKeyOfResource('k3', 'a');
    expect(next.resources).toEqual(['a', 'b']);
    expect(next.keys['a']).toBe('k3');
    expect(next.isNeeded()).toBe(2);
    next.removeResource('a');
    expect(next.resources).toEqual(['b']);
    expect(Object.keys(next.keys)).toEqual(['b']);
    expect(next.isNeeded()).toBe(1);
  });

  it('changes nothing when removing a resource it lacks', () => {
    const next = new DeltaNext({ resources: ['a'], keys: { a: 'k' } });
    next.removeResource('z');
    // `toString` exists on ordinary objects by inheritance, but it is not listed, so nothing is
    // removed.
    next.removeResource('toString');
    expect(JSON.stringify(next)).toBe('{"resources":["a"],"keys":{"a":"k"}}');
  });
});

describe('DeltaCount', () => {
  it('casts the count of each listed resource, null when missing', () => {
    const count = new DeltaCount({ since: '10', resources: ['a', 'b', 'c'], count: { a: '3', b: 0 } });
    expect(count.since).toBe(10);
    // A count of 0 is kept as 0; null means that the input gave no count for the resource.
    expect({ ...count.count }).toEqual({ a: 3, b: 0, c: null });
    expect(JSON.stringify(new DeltaCount())).toBe('{"since":0,"resources":[],"count":{}}');
  });
});

/*
 * Checks the keyed table as its callers see it: an ordinary record to read, with each change
 * returning a table and leaving earlier ones intact. Two tests use fixed examples; the third
 * replays random edits on a table and a Map side by side, then compares every intermediate state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyTable, tableDelete, tableFrom, tableGet, tableHas, tableSet, tableSize } from './table';

describe('the keyed table', () => {
  it('reads as a plain record in insertion order, and leaves the old table as it was', () => {
    let table = emptyTable<number>();
    // At most eight entries fit an unsplit leaf, so 3000 keys exercise nested branches.
    for (let i = 0; i < 3000; i += 1) table = tableSet(table, `SIP/k-${i}`, i);
    const before = table;
    table = tableSet(table, 'SIP/k-5', 55);
    table = tableDelete(table, 'SIP/k-0');
    expect(Object.keys(table).slice(0, 3)).toEqual(['SIP/k-1', 'SIP/k-2', 'SIP/k-3']);
    expect(table['SIP/k-5']).toBe(55);
    expect('SIP/k-0' in table).toBe(false);
    expect(tableSize(table)).toBe(2999);
    expect(before['SIP/k-5']).toBe(5);
    expect(tableSize(before)).toBe(3000);
    expect({ ...tableFrom({ a: 1, b: 2 }) }).toEqual({ a: 1, b: 2 });
    expect(JSON.stringify(tableSet(tableFrom({ a: 1 }), 'b', 2))).toBe('{"a":1,"b":2}');
  });

  it('refuses writes, and gives the same table for a change that changes nothing', () => {
    const table = tableFrom({ a: 1 });
    expect(() => {
      // The cast only gets past the readonly type; the throw comes from the set trap returning
      // false in strict-mode module code.
      (table as Record<string, number>).a = 2;
    }).toThrow(TypeError);
    // toBe compares identity: a no-op must return the very same object, not an equal copy.
    expect(tableDelete(table, 'missing')).toBe(table);
    expect(tableSet(table, 'a', 1)).toBe(table);
    expect(Object.prototype.hasOwnProperty.call(table, 'a')).toBe(true);
    expect(table.constructor).toBe(Object);
    // The direct readers agree with the record, for tables and plain records alike.
    for (const record of [table, { a: 1 }]) {
      expect([tableHas(record, 'a'), tableGet(record, 'a'), tableHas(record, 'toString')]).toEqual([
        true,
        1,
        false,
      ]);
    }
  });

  it('agrees with an ordered map through any run of sets and deletes, old tables unchanged', () => {
    // Key pools small and large: leaves split into branches as they fill and fold back as they empty.
    const op = (keys: number) =>
      fc.oneof(
        fc.record({ set: fc.nat(keys - 1), value: fc.nat(9) }),
        fc.record({ drop: fc.nat(keys - 1) }),
        fc.record({ fill: fc.integer({ min: 1, max: 400 }) }),
        fc.record({ empty: fc.integer({ min: 1, max: 400 }) }),
      );
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2000 }).chain((keys) => fc.array(op(keys), { maxLength: 60 })),
        (ops) => {
          let table = emptyTable<number>();
          // A Map has the same order rules: overwriting keeps a key's place, deleting and
          // re-adding moves it last.
          const model = new Map<string, number>();
          const history: Array<[typeof table, Array<[string, number]>]> = [];
          const set = (key: string, value: number) => {
            table = tableSet(table, key, value);
            model.set(key, value);
          };
          const drop = (key: string) => {
            table = tableDelete(table, key);
            model.delete(key);
          };
          for (const o of ops) {
            // Fill ignores the key pool and writes keys from 0 up, so even a pool of one key can
            // reach 400 entries.
            if ('set' in o) set(`SIP/k-${o.set}`, o.value);
            else if ('drop' in o) drop(`SIP/k-${o.drop}`);
            else if ('fill' in o) for (let i = 0; i < o.fill; i += 1) set(`SIP/k-${i}`, i % 10);
            else for (const key of [...model.keys()].slice(0, o.empty)) drop(key);
            // The model is mutated in place, so its entries are copied; the table is stored as it
            // is, since its immutability is under test.
            history.push([table, [...model.entries()]]);
          }
          // Comparing only after the last operation exposes a later edit that leaked into an
          // earlier table.
          for (const [old, entries] of history) {
            expect(Object.entries(old)).toEqual(entries);
            expect(tableSize(old)).toBe(entries.length);
            for (const [key, value] of entries)
              expect([tableHas(old, key), tableGet(old, key)]).toEqual([true, value]);
          }
          expect(tableHas(table, 'SIP/none')).toBe(false);
          // A record read in at once (a preloaded state, a snapshot) is the same table.
          const rebuilt = tableFrom(Object.fromEntries(model));
          // Keys such as "SIP/k-7" are not integer-like, so the plain record in between keeps
          // insertion order.
          expect(Object.entries(rebuilt)).toEqual([...model.entries()]);
          // Holds whether or not the key was present: setting it after the delete gives it the
          // next sequence number, hence last place.
          expect(Object.keys(tableSet(tableDelete(rebuilt, 'SIP/k-0'), 'SIP/k-0', 1)).at(-1)).toBe('SIP/k-0');
        },
      ),
      { numRuns: 60 },
    );
  });
});

/*
 * Exercises the table through its proxy, as a reader would, and through the direct functions. It
 * covers order, sharing between old and new tables, and refused writes.
 */
import { describe, expect, it } from 'vitest';
import { emptyTable, tableDelete, tableFrom, tableGet, tableHas, tableSet, tableSize } from './legTable';

describe('the leg table', () => {
  // With 3,000 keys in 1,024 slots some leaves must hold several entries, so lookups and deletes
  // also run on shared leaves.
  it('reads as a plain record in insertion order, and leaves the old table as it was', () => {
    let table = emptyTable<number>();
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
      // The set trap returns false, which becomes a TypeError because module code is strict.
      (table as Record<string, number>).a = 2;
    }).toThrow(TypeError);
    expect(tableDelete(table, 'missing')).toBe(table);
    expect(tableSet(table, 'a', 1)).toBe(table);
    expect(Object.prototype.hasOwnProperty.call(table, 'a')).toBe(true);
    expect(table.constructor).toBe(Object);
    // The direct readers agree with the record, for tables and plain records alike.
    for (const record of [table, { a: 1 }]) {
      // "toString" is readable through Object.prototype but is no key of either record, so
      // tableHas must say false.
      expect([tableHas(record, 'a'), tableGet(record, 'a'), tableHas(record, 'toString')]).toEqual([
        true,
        1,
        false,
      ]);
    }
  });
});

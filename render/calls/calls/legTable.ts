// A read-only record that is cheap to change. Every change gives a new record, as reducers must,
// but it copies only a path of small slots: copying a table of 2,000 legs on each push costs about
// a millisecond, the path a microsecond. Readers see an ordinary record: lookups, `in`,
// Object.keys/values/entries, spreads and JSON all work, in insertion order.

// Two levels of 32 slots, each leaf a short list of entries. Leaves are lists, not records: records
// keyed by thousands of different channel names would each get a shape of their own, which is slow.
const FAN = 32;
const SLOTS = FAN * FAN;

interface Entry<T> {
  readonly key: string;
  readonly seq: number;
  readonly value: T;
}
type Leaf<T> = ReadonlyArray<Entry<T>>;
type Slots<T> = ReadonlyArray<ReadonlyArray<Leaf<T>>>;

interface Core<T> {
  readonly slots: Slots<T>;
  readonly size: number;
  readonly nextSeq: number;
  /** Keys in insertion order, worked out on first enumeration; a core never changes. */
  order?: string[];
}

export type Table<T> = Readonly<Record<string, T>>;

// Each proxy's target carries its core under this key; the traps never show it.
const CORE = Symbol('table core');
type Target = { [CORE]: Core<unknown> };

function slotOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & (SLOTS - 1);
}

const leafAt = <T>(slots: Slots<T>, slot: number): Leaf<T> => slots[slot >> 5][slot & (FAN - 1)];

function find<T>(leaf: Leaf<T>, key: string): number {
  for (let i = 0; i < leaf.length; i += 1) if (leaf[i].key === key) return i;
  return -1;
}

function entryOf<T>(core: Core<T>, key: string): Entry<T> | undefined {
  const leaf = leafAt(core.slots, slotOf(key));
  const at = find(leaf, key);
  return at < 0 ? undefined : leaf[at];
}

function orderOf(core: Core<unknown>): string[] {
  if (!core.order) {
    const all: Array<Entry<unknown>> = [];
    for (const row of core.slots) for (const leaf of row) all.push(...leaf);
    all.sort((a, b) => a.seq - b.seq);
    core.order = all.map((entry) => entry.key);
  }
  return core.order;
}

const handler: ProxyHandler<Target> = {
  get(target, key) {
    if (key === CORE) return target[CORE];
    if (typeof key === 'string') {
      const entry = entryOf(target[CORE], key);
      if (entry) return entry.value;
    }
    // Object's own methods (constructor, hasOwnProperty...) as on any record.
    return Reflect.get(Object.prototype, key);
  },
  has(target, key) {
    return typeof key === 'string' && entryOf(target[CORE], key) !== undefined;
  },
  ownKeys(target) {
    return [...orderOf(target[CORE])];
  },
  getOwnPropertyDescriptor(target, key) {
    if (typeof key !== 'string') return undefined;
    const entry = entryOf(target[CORE], key);
    return entry ? { value: entry.value, writable: false, enumerable: true, configurable: true } : undefined;
  },
  set: () => false,
  deleteProperty: () => false,
  defineProperty: () => false,
};

/** The core of a table made here, or nothing for a plain record. */
const coreIn = <T>(table: Table<T>) => (table as unknown as Partial<Target>)[CORE] as Core<T> | undefined;

function make<T>(core: Core<T>): Table<T> {
  return new Proxy({ [CORE]: core as Core<unknown> }, handler) as unknown as Table<T>;
}

const NO_ENTRIES: Leaf<never> = Object.freeze([]);
const emptySlots = <T>(): Array<Array<Leaf<T>>> =>
  Array.from({ length: FAN }, () => new Array<Leaf<T>>(FAN).fill(NO_ENTRIES));

function buildCore<T>(entries: Array<[string, T]>): Core<T> {
  const slots = emptySlots<T>();
  let seq = 0;
  let size = 0;
  for (const [key, value] of entries) {
    const slot = slotOf(key);
    const leaf = leafAt(slots, slot) as Entry<T>[];
    const at = find(leaf, key);
    const entry = { key, seq: seq++, value };
    if (at >= 0) leaf[at] = entry;
    else {
      size += 1;
      slots[slot >> 5][slot & (FAN - 1)] = [...leaf, entry];
    }
  }
  return { slots, size, nextSeq: seq };
}

function withLeaf<T>(slots: Slots<T>, slot: number, leaf: Leaf<T>): Slots<T> {
  const top = slots.slice();
  const row = top[slot >> 5].slice();
  row[slot & (FAN - 1)] = leaf;
  top[slot >> 5] = row;
  return top;
}

/** The table's core; a plain record (a preloaded state, a test) is read in once. */
function known<T>(table: Table<T>): Core<T> {
  return coreIn(table) ?? buildCore(Object.entries(table));
}

const EMPTY = make<never>({ slots: emptySlots<never>(), size: 0, nextSeq: 0 });

/** An empty table. */
export const emptyTable = <T>(): Table<T> => EMPTY as Table<T>;

/** A table holding the record's entries, in its order. */
export function tableFrom<T>(record: Readonly<Record<string, T>> | null | undefined): Table<T> {
  if (!record) return emptyTable();
  return coreIn(record) ? record : make(buildCore(Object.entries(record)));
}

export function tableSize(table: Table<unknown>): number {
  return known(table).size;
}

/** The table with `key` set to `value`; an existing key keeps its place in the order. */
export function tableSet<T>(table: Table<T>, key: string, value: T): Table<T> {
  const core = known(table);
  const slot = slotOf(key);
  const leaf = leafAt(core.slots, slot);
  const at = find(leaf, key);
  if (at >= 0 && leaf[at].value === value && coreIn(table)) return table;
  const next = leaf.slice();
  if (at >= 0) next[at] = { key, seq: leaf[at].seq, value };
  else next.push({ key, seq: core.nextSeq, value });
  return make({
    slots: withLeaf(core.slots, slot, next),
    size: at >= 0 ? core.size : core.size + 1,
    nextSeq: core.nextSeq + 1,
  });
}

/** The table without `key`; the same table when it has no such key. */
export function tableDelete<T>(table: Table<T>, key: string): Table<T> {
  const core = known(table);
  const slot = slotOf(key);
  const leaf = leafAt(core.slots, slot);
  const at = find(leaf, key);
  if (at < 0) return coreIn(table) ? table : make(core);
  const next = leaf.filter((_, i) => i !== at);
  return make({ slots: withLeaf(core.slots, slot, next), size: core.size - 1, nextSeq: core.nextSeq });
}

/** Whether the table has `key`, without going through the record's traps (the reducer's hot path). */
export function tableHas(table: Table<unknown>, key: string): boolean {
  const core = coreIn(table);
  return core ? entryOf(core, key) !== undefined : Object.hasOwn(table, key);
}

/** The value under `key`, without going through the record's traps. */
export function tableGet<T>(table: Table<T>, key: string): T | undefined {
  const core = coreIn(table);
  return core ? entryOf(core, key)?.value : Object.hasOwn(table, key) ? table[key] : undefined;
}

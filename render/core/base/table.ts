// A read-only record that is cheap to change, for the keyed records that pushes change one entry at
// a time (call legs and their indexes, statuses). Every change gives a new record, as reducers
// must, but it copies only a path of small nodes: copying a table of 2,000 legs on each push costs
// about a millisecond and one of 50,000 statuses half of one, the path a microsecond. Readers see an ordinary record: lookups, `in`,
// Object.keys/values/entries, spreads and JSON all work, in insertion order.

// A hash trie of 32-way branches over short leaves: a table starts as one empty leaf, and a leaf
// that outgrows LEAF_MAX entries splits into a branch on the next five bits of the keys' hashes. So
// a table of 2 legs is a list of 2, one of 50,000 entries three levels deep, and a change copies one
// leaf and a branch per level. Leaves are lists, not records: records keyed by thousands of
// different channel names would each get a shape of their own, which is slow.
const BITS = 5;
const FAN = 1 << BITS;
const LEAF_MAX = 8;
/** Past this shift the hash has no bits left: leaves there only grow (keys whose hashes collide). */
const LAST_SHIFT = 30;

interface Entry<T> {
  readonly key: string;
  readonly hash: number;
  readonly seq: number;
  readonly value: T;
}
type Leaf<T> = ReadonlyArray<Entry<T>>;
interface Branch<T> {
  readonly kids: ReadonlyArray<Node<T>>;
}
type Node<T> = Leaf<T> | Branch<T>;

interface Core<T> {
  readonly root: Node<T>;
  readonly size: number;
  readonly nextSeq: number;
  /** Keys in insertion order, worked out on first enumeration; a core never changes. */
  order?: string[];
}

export type Table<T> = Readonly<Record<string, T>>;

// Each proxy's target carries its core under this key; the traps never show it.
const CORE = Symbol('table core');
type Target = { [CORE]: Core<unknown> };

function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const isLeaf = <T>(node: Node<T>): node is Leaf<T> => Array.isArray(node);
const kidAt = (hash: number, shift: number) => (hash >>> shift) & (FAN - 1);

function find<T>(leaf: Leaf<T>, key: string): number {
  for (let i = 0; i < leaf.length; i += 1) if (leaf[i].key === key) return i;
  return -1;
}

function entryOf<T>(core: Core<T>, key: string): Entry<T> | undefined {
  const hash = hashOf(key);
  let node = core.root;
  for (let shift = 0; !isLeaf(node); shift += BITS) node = node.kids[kidAt(hash, shift)];
  const at = find(node, key);
  return at < 0 ? undefined : node[at];
}

function collect<T>(node: Node<T>, into: Array<Entry<T>>): void {
  if (isLeaf(node)) into.push(...node);
  else for (const kid of node.kids) collect(kid, into);
}

function orderOf(core: Core<unknown>): string[] {
  if (!core.order) {
    const all: Array<Entry<unknown>> = [];
    collect(core.root, all);
    all.sort((a, b) => a.seq - b.seq);
    core.order = all.map((entry) => entry.key);
  }
  return core.order;
}

const NO_ENTRIES: Leaf<never> = Object.freeze([]);

/** A leaf as it may stand at `shift`: one that has grown too long becomes a branch. */
function settle<T>(leaf: Leaf<T>, shift: number): Node<T> {
  if (leaf.length <= LEAF_MAX || shift >= LAST_SHIFT) return leaf;
  const groups: Array<Array<Entry<T>>> = Array.from({ length: FAN }, () => []);
  for (const entry of leaf) groups[kidAt(entry.hash, shift)].push(entry);
  return { kids: groups.map((group) => (group.length ? settle(group, shift + BITS) : NO_ENTRIES)) };
}

/** The node with `entry` put in, in place of an entry of its key. */
function put<T>(node: Node<T>, entry: Entry<T>, shift: number): Node<T> {
  if (isLeaf(node)) {
    const at = find(node, entry.key);
    const next = node.slice();
    if (at >= 0) next[at] = entry;
    else next.push(entry);
    return at >= 0 ? next : settle(next, shift);
  }
  const kids = node.kids.slice();
  const i = kidAt(entry.hash, shift);
  kids[i] = put(kids[i], entry, shift + BITS);
  return { kids };
}

/** The node without `key`; a branch left with few entries folds back into one leaf. */
function drop<T>(node: Node<T>, hash: number, key: string, shift: number): Node<T> {
  if (isLeaf(node)) return node.filter((entry) => entry.key !== key);
  const kids = node.kids.slice();
  const i = kidAt(hash, shift);
  kids[i] = drop(kids[i], hash, key, shift + BITS);
  let count = 0;
  for (const kid of kids) {
    if (!isLeaf(kid)) return { kids };
    count += kid.length;
  }
  if (count > LEAF_MAX / 2) return { kids };
  const folded: Array<Entry<T>> = [];
  for (const kid of kids) folded.push(...(kid as Leaf<T>));
  return folded;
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

/** A core of a record's entries (their keys are distinct), split in one pass from the top down. */
function buildCore<T>(entries: Array<[string, T]>): Core<T> {
  const list = entries.map(([key, value], seq) => ({ key, hash: hashOf(key), seq, value }));
  return { root: settle(list, 0), size: list.length, nextSeq: list.length };
}

/** The table's core; a plain record (a preloaded state, a test) is read in once. */
function known<T>(table: Table<T>): Core<T> {
  return coreIn(table) ?? buildCore(Object.entries(table));
}

const EMPTY = make<never>({ root: NO_ENTRIES, size: 0, nextSeq: 0 });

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
  const before = entryOf(core, key);
  if (before && before.value === value && coreIn(table)) return table;
  const entry = {
    key,
    hash: before ? before.hash : hashOf(key),
    seq: before ? before.seq : core.nextSeq,
    value,
  };
  return make({
    root: put(core.root, entry, 0),
    size: before ? core.size : core.size + 1,
    nextSeq: core.nextSeq + 1,
  });
}

/** The table without `key`; the same table when it has no such key. */
export function tableDelete<T>(table: Table<T>, key: string): Table<T> {
  const core = known(table);
  const before = entryOf(core, key);
  if (!before) return coreIn(table) ? table : make(core);
  return make({ root: drop(core.root, before.hash, key, 0), size: core.size - 1, nextSeq: core.nextSeq });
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

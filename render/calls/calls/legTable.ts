// A read-only record that is cheap to change. Every change gives a new record, as reducers must,
// but it copies only one bucket of the entries: copying a table of 2,000 legs on each push costs
// about a millisecond, one bucket a few microseconds. Readers see an ordinary record: lookups,
// `in`, Object.keys/values/entries, spreads and JSON all work, in insertion order.

const BUCKETS = 256;

interface Entry<T> {
  readonly seq: number;
  readonly value: T;
}
type Bucket<T> = Readonly<Record<string, Entry<T>>>;

interface Core<T> {
  readonly buckets: ReadonlyArray<Bucket<T> | undefined>;
  readonly size: number;
  readonly nextSeq: number;
  /** Keys in insertion order, worked out on first enumeration; the core never changes. */
  order?: string[];
}

export type Table<T> = Readonly<Record<string, T>>;

const cores = new WeakMap<object, Core<unknown>>();
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function bucketOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & (BUCKETS - 1);
}

function entryOf<T>(core: Core<T>, key: string): Entry<T> | undefined {
  const bucket = core.buckets[bucketOf(key)];
  return bucket && hasOwn(bucket, key) ? bucket[key] : undefined;
}

function orderOf(core: Core<unknown>): string[] {
  if (!core.order) {
    const all: Array<[string, number]> = [];
    for (const bucket of core.buckets) {
      if (!bucket) continue;
      for (const key of Object.keys(bucket)) all.push([key, bucket[key].seq]);
    }
    all.sort((a, b) => a[1] - b[1]);
    core.order = all.map(([key]) => key);
  }
  return core.order;
}

const handler: ProxyHandler<object> = {
  get(target, key) {
    if (typeof key === 'string') {
      const entry = entryOf(cores.get(target)!, key);
      if (entry) return entry.value;
    }
    // Object's own methods (constructor, hasOwnProperty...) as on any record.
    return Reflect.get(Object.prototype, key);
  },
  has(target, key) {
    return typeof key === 'string' && entryOf(cores.get(target)!, key) !== undefined;
  },
  ownKeys(target) {
    return [...orderOf(cores.get(target)!)];
  },
  getOwnPropertyDescriptor(target, key) {
    if (typeof key !== 'string') return undefined;
    const entry = entryOf(cores.get(target)!, key);
    return entry ? { value: entry.value, writable: false, enumerable: true, configurable: true } : undefined;
  },
  set: () => false,
  deleteProperty: () => false,
  defineProperty: () => false,
};

function wrap<T>(core: Core<T>): Table<T> {
  const target = {};
  cores.set(target, core as Core<unknown>);
  return new Proxy(target, handler) as Table<T>;
}

// Handlers find the core by the proxy's target; the functions below by the proxy itself.
const proxies = new WeakMap<object, Core<unknown>>();

function buildCore<T>(entries: Array<[string, T]>): Core<T> {
  const buckets: Array<Record<string, Entry<T>> | undefined> = new Array(BUCKETS);
  let seq = 0;
  let size = 0;
  for (const [key, value] of entries) {
    const index = bucketOf(key);
    const bucket = (buckets[index] ??= {});
    if (!hasOwn(bucket, key)) size += 1;
    bucket[key] = { seq: seq++, value };
  }
  return { buckets, size, nextSeq: seq };
}

function make<T>(core: Core<T>): Table<T> {
  const table = wrap(core);
  proxies.set(table, core as Core<unknown>);
  return table;
}

/** The table's core; a plain record (a preloaded state, a test) is read in once. */
function known<T>(table: Table<T>): Core<T> {
  return (proxies.get(table) as Core<T> | undefined) ?? buildCore(Object.entries(table));
}

const EMPTY = make<never>({ buckets: new Array(BUCKETS), size: 0, nextSeq: 0 });

/** An empty table. */
export const emptyTable = <T>(): Table<T> => EMPTY as Table<T>;

/** A table holding the record's entries, in its order. */
export function tableFrom<T>(record: Readonly<Record<string, T>> | null | undefined): Table<T> {
  if (!record) return emptyTable();
  if (proxies.has(record)) return record;
  return make(buildCore(Object.entries(record)));
}

export function tableSize(table: Table<unknown>): number {
  return known(table).size;
}

/** The table with `key` set to `value`; an existing key keeps its place in the order. */
export function tableSet<T>(table: Table<T>, key: string, value: T): Table<T> {
  const core = known(table);
  const index = bucketOf(key);
  const bucket = core.buckets[index];
  const old = bucket && hasOwn(bucket, key) ? bucket[key] : undefined;
  if (old && old.value === value && proxies.has(table)) return table;
  const buckets = core.buckets.slice();
  buckets[index] = { ...bucket, [key]: { seq: old ? old.seq : core.nextSeq, value } };
  return make({ buckets, size: old ? core.size : core.size + 1, nextSeq: core.nextSeq + 1 });
}

/** The table without `key`; the same table when it has no such key. */
export function tableDelete<T>(table: Table<T>, key: string): Table<T> {
  const core = known(table);
  const index = bucketOf(key);
  const bucket = core.buckets[index];
  if (!bucket || !hasOwn(bucket, key)) return proxies.has(table) ? table : make(core);
  const rest = { ...bucket };
  delete rest[key];
  const buckets = core.buckets.slice();
  buckets[index] = rest;
  return make({ buckets, size: core.size - 1, nextSeq: core.nextSeq });
}

// A list of thousands of contacts gets thousands of presence pushes a second. If every row read the
// store directly, each push would run every mounted row's selectors. Instead the list subscribes
// once, and each row reads the store through a view of it that tells the row of a change only when
// the change may concern it: a change confined to the per-contact maps below reaches only the rows
// whose entry changed, one confined to modules no row reads reaches none; any other change reaches
// every row.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Provider, useStore } from 'react-redux';
import type { Store, UnknownAction } from '@reduxjs/toolkit';

type Id = number | string;
type AnyState = Record<string, unknown>;
type Listener = () => void;

/** The per-contact maps a row reads only at its own contact's id: module key and field. */
export const PER_CONTACT_MAPS: readonly (readonly [module: string, field: string])[] = [
  ['vexaStatus', 'usersVexaStatus'],
];

/** Modules no row reads (the call centre's queues and their statistics): their changes reach no row. */
export const UNREAD_BY_ROWS: readonly string[] = ['queues'];
const unread = new Set(UNREAD_BY_ROWS);

const mapsOf = new Map<string, Set<string>>();
for (const [module, field] of PER_CONTACT_MAPS) {
  mapsOf.set(module, (mapsOf.get(module) ?? new Set()).add(field));
}

const entry = (state: AnyState, module: string, field: string, id: Id): unknown =>
  ((state[module] as AnyState | undefined)?.[field] as AnyState | undefined)?.[id];

/** True when every difference between the two states lies inside the per-contact maps or modules no row reads. */
export function isConfinedToContactMaps(before: AnyState, after: AnyState): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const a = before[key];
    const b = after[key];
    if (a === b || unread.has(key)) continue;
    const fields = mapsOf.get(key);
    if (!fields || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    const inner = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const field of inner) {
      if (!fields.has(field) && (a as AnyState)[field] !== (b as AnyState)[field]) return false;
    }
  }
  return true;
}

/** Whether the change from one state to the next may concern the row of contact `id`. */
export function concernsContact(before: AnyState, after: AnyState, id: Id, confined: boolean): boolean {
  if (!confined) return true;
  return PER_CONTACT_MAPS.some(
    ([module, field]) => entry(before, module, field, id) !== entry(after, module, field, id),
  );
}

export interface RowStores {
  /** The store view of contact `id`'s row. */
  viewFor(id: Id): Store;
}

/** One subscription to `store` for the whole list, held while any row listens. */
export function createRowStores(store: Store): RowStores {
  const listenersById = new Map<string, Set<Listener>>();
  const views = new Map<string, Store>();
  let listening = 0;
  let unsubscribe: (() => void) | null = null;
  let last = store.getState() as AnyState;

  const onChange = () => {
    const next = store.getState() as AnyState;
    if (next === last) return;
    const before = last;
    last = next;
    const confined = isConfinedToContactMaps(before, next);
    for (const [id, listeners] of [...listenersById]) {
      if (!concernsContact(before, next, id, confined)) continue;
      for (const listener of [...listeners]) listener();
    }
  };

  const startListening = () => {
    if (listening++ > 0) return;
    last = store.getState() as AnyState;
    unsubscribe = store.subscribe(onChange);
  };
  const stopListening = () => {
    if (--listening > 0) return;
    unsubscribe?.();
    unsubscribe = null;
  };

  const makeView = (key: string): Store => ({
    ...store,
    getState: () => store.getState(),
    dispatch: ((action: UnknownAction) => store.dispatch(action)) as Store['dispatch'],
    subscribe(listener: Listener) {
      let listeners = listenersById.get(key);
      if (!listeners) listenersById.set(key, (listeners = new Set()));
      const held = listeners;
      held.add(listener);
      startListening();
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        held.delete(listener);
        if (held.size === 0 && listenersById.get(key) === held) {
          listenersById.delete(key);
          views.delete(key);
        }
        stopListening();
      };
    },
  });

  return {
    viewFor(id) {
      const key = String(id);
      let view = views.get(key);
      if (!view) views.set(key, (view = makeView(key)));
      return view;
    },
  };
}

const RowStoresContext = createContext<RowStores | null>(null);

/** The list's one subscription; rows below it read the store through `ContactRowScope`. */
export function RowStoresProvider({ children }: { children: ReactNode }) {
  const store = useStore();
  const stores = useMemo(() => createRowStores(store), [store]);
  return <RowStoresContext.Provider value={stores}>{children}</RowStoresContext.Provider>;
}

/** Gives the row of contact `id` a store view that tells it only of changes that may concern it. */
export function ContactRowScope({ id, children }: { id: Id; children: ReactNode }) {
  const stores = useContext(RowStoresContext);
  const view = useMemo(() => stores?.viewFor(id) ?? null, [stores, id]);
  if (!view) return <>{children}</>;
  return <Provider store={view}>{children}</Provider>;
}

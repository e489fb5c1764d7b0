// The tables keep their state in their views; the module holds nothing between screens.
export type HistoryTabsState = Readonly<Record<string, never>>;

const INITIAL: HistoryTabsState = Object.freeze({});

export default function reducer(state: HistoryTabsState = INITIAL): HistoryTabsState {
  return state;
}

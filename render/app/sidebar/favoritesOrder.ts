type Rec = Record<string, unknown>;

/** A favourite's key in the stored order: its type and id. */
export const favoriteOrderKey = (record: Rec): string =>
  `${record.contactType}_${record.userId ?? record.id ?? record.SessionId}`;

/** The stored order is a list of keys; anything else counts as no order. */
export const readStoredOrder = (stored: unknown): string[] =>
  Array.isArray(stored) ? stored.map(String) : [];

/** The favourites in the stored order; those not in it keep their sorted place after the others. */
export function applyFavoritesOrder(favorites: readonly Rec[], stored: unknown): Rec[] {
  const order = readStoredOrder(stored);
  const rank = new Map(order.map((key, index) => [key, index]));
  return [...favorites]
    .map((record, index) => ({ record, index, at: rank.get(favoriteOrderKey(record)) }))
    .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || a.index - b.index)
    .map(({ record }) => record);
}

/** The order after moving one favourite to the place of another. */
export function moveFavorite(keys: readonly string[], moved: string, onto: string): string[] {
  if (moved === onto || !keys.includes(moved) || !keys.includes(onto)) return [...keys];
  const rest = keys.filter((key) => key !== moved);
  const at = rest.indexOf(onto);
  const target = keys.indexOf(moved) < keys.indexOf(onto) ? at + 1 : at;
  return [...rest.slice(0, target), moved, ...rest.slice(target)];
}

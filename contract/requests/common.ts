// Shapes the request entries of every subsystem share.

/** An id as the phone system sends it: a number, or its decimal text; null before the login record. */
export type WireId = number | string | null;

/** A list reply: the list itself, or a record carrying it in `data`. */
export type ListReply<T = unknown> = T[] | { data: T[]; [member: string]: unknown };

/**
 * A push body the page reads member by member; each route checks what it reads, so the members
 * stay untyped until the module that owns the push types them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- moved out by the routes split, which declares each push body
export type PushRecord = { readonly [member: string]: any };

/** One request: what the page sends and what the server answers. */
export interface RequestEntry {
  body: object;
  reply: unknown;
}

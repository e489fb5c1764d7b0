// Shapes the request entries of every subsystem share.

/** An id as the phone system sends it: a number, or its decimal text; null before the login record. */
export type WireId = number | string | null;

/** A list reply: the list itself, or a record carrying it in `data`. */
export type ListReply<T = unknown> = T[] | { data: T[]; [member: string]: unknown };

/** A push body whose members the page does not read, or hands on whole. */
export type PushRecord = { readonly [member: string]: unknown };

/** An entity id as pushes carry it: a number, or its decimal text. */
export type PushId = number | string;

/** One request: what the page sends and what the server answers. */
export interface RequestEntry {
  body: object;
  reply: unknown;
}

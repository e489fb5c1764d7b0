// Run-time checks of what reaches the main process over the channel. The schemas stand with their
// channels in the channel set; these maps pick them by kind, and the checks at the bottom fail to
// compile when a schema and its channel's declared arguments drift apart.
import type { z } from 'zod';
import {
  CHANNELS,
  type BlockingChannels,
  type ChannelInfo,
  type InvokeChannels,
  type PageNotices,
  type SignInNotices,
} from './channels';

type Table = typeof CHANNELS;

function schemasWhere(keep: (info: ChannelInfo) => boolean): Record<string, z.ZodType> {
  const picked: Record<string, z.ZodType> = {};
  for (const [name, info] of Object.entries(CHANNELS as Record<string, ChannelInfo>)) {
    if (keep(info) && info.schema) picked[name] = info.schema;
  }
  return picked;
}

export const invokeArgs = schemasWhere((c) => c.kind === 'invoke') as Record<keyof InvokeChannels, z.ZodType>;
export const blockingArgs = schemasWhere((c) => c.kind === 'blocking') as Record<
  keyof BlockingChannels,
  z.ZodType
>;
export const noticeArgs = schemasWhere(
  (c) =>
    (c.kind === 'notice' && (c.direction === 'pageToMain' || c.direction === 'both')) ||
    c.alsoNotice === true,
) as Record<keyof PageNotices, z.ZodType>;
export const signInArgs = schemasWhere((c) => c.direction === 'signInToMain') as Record<
  keyof SignInNotices,
  z.ZodType
>;

// ---------------------------------------------------------------------------------------------
// Drift checks. `OutputDrift` lists the channels whose handlers would see something other than
// their declared arguments; `InputDrift` those whose well-typed calls the schema would refuse;
// `Unchecked` those that reach the main process without a schema.

type Checked = { [N in keyof Table]: Table[N] extends { schema: z.ZodType } ? N : never }[keyof Table];
type SchemaOf<N extends Checked> = Table[N] extends { schema: infer S extends z.ZodType } ? S : never;
type OutputDrift = {
  [N in Checked]: z.output<SchemaOf<N>> extends Table[N]['sig']['args'] ? never : N;
}[Checked];
type InputDrift = {
  [N in Checked]: Table[N]['sig']['args'] extends z.input<SchemaOf<N>> ? never : N;
}[Checked];
type Unchecked = Exclude<
  keyof InvokeChannels | keyof BlockingChannels | keyof PageNotices | keyof SignInNotices,
  Checked
>;
type NoDrift<T> = [T] extends [never] ? true : T;

export const schemaDriftChecks: [NoDrift<OutputDrift>, NoDrift<InputDrift>, NoDrift<Unchecked>] = [
  true,
  true,
  true,
];

export type ArgsCheckResult = { ok: true; args: unknown[] } | { ok: false; message: string };

/** Checks an argument list; the message names the fields and what was expected, never a value. */
export function checkArgs(schema: z.ZodType, args: unknown): ArgsCheckResult {
  const result = schema.safeParse(args);
  if (result.success) return { ok: true, args: result.data as unknown[] };
  const message = result.error.issues
    .map((issue) => `${issue.path.length ? issue.path.join('.') : '(arguments)'}: ${issue.code}`)
    .join('; ');
  return { ok: false, message };
}

/*
 * Holds the run-time channel table, the typed channel maps and the argument schemas to one
 * another, so a channel added to the table alone is caught. The comparison with the maps happens
 * in the type checker; the tests then compare the table with the schemas, pin the kind and
 * direction of selected names, and fix the total.
 */
import {
  CHANNELS,
  type BlockingChannels,
  type ChannelInfo,
  type InvokeChannels,
  type MainNotices,
  type PageNotices,
  type SignInNotices,
} from './channels';
import { blockingArgs, invokeArgs, noticeArgs, signInArgs } from './schemas';

/**
 * The two generic functions are assignable only if A and B are identical to the compiler, which is
 * stricter than each being assignable to the other.
 */
type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Table = typeof CHANNELS;
/**
 * Maps each name to itself or to never, then indexes by all names; never drops out of the union,
 * leaving the names that match.
 */
type NamesWhere<Info> = { [N in keyof Table]: Table[N] extends Info ? N : never }[keyof Table];

// The run-time table and the typed maps name exactly the same channels, kind by kind.
const tableMatchesMaps: [
  Equal<
    keyof Table,
    | keyof InvokeChannels
    | keyof BlockingChannels
    | keyof PageNotices
    | keyof MainNotices
    | keyof SignInNotices
  >,
  Equal<NamesWhere<{ kind: 'invoke'; direction: 'pageToMain' }>, keyof InvokeChannels>,
  Equal<NamesWhere<{ kind: 'blocking'; direction: 'pageToMain' }>, keyof BlockingChannels>,
  Equal<
    | NamesWhere<{ kind: 'notice'; direction: 'pageToMain' | 'both' }>
    | NamesWhere<{ kind: 'blocking'; alsoNotice: true }>,
    keyof PageNotices
  >,
  Equal<NamesWhere<{ kind: 'notice'; direction: 'mainToPage' | 'both' }>, keyof MainNotices>,
  Equal<NamesWhere<{ kind: 'notice'; direction: 'signInToMain' }>, keyof SignInNotices>,
] = [true, true, true, true, true, true];

describe('channel set', () => {
  it('holds the same names at run time as in the typed maps', () => {
    // True at run time by construction: a mismatch makes a tuple entry false, and the type checker
    // then rejects the literal true.
    expect(tableMatchesMaps.every(Boolean)).toBe(true);
    const info = CHANNELS as Record<string, ChannelInfo>;
    // Keeps 'both' and 'signInToMain' as well, since those reach the main process too.
    const pageToMain = Object.keys(info).filter((name) => info[name].direction !== 'mainToPage');
    const schemaNames = new Set([
      ...Object.keys(invokeArgs),
      ...Object.keys(blockingArgs),
      ...Object.keys(noticeArgs),
      ...Object.keys(signInArgs),
    ]);
    // Every channel that reaches the main process has an argument schema.
    expect(pageToMain.filter((name) => !schemaNames.has(name))).toEqual([]);
  });

  it.each([
    ['GET_SOFTPHONE_INTIALIZED', 'invoke', 'pageToMain'],
    ['LAUNCH_AT_START', 'invoke', 'pageToMain'],
    ['set-config-from-dcurls', 'invoke', 'pageToMain'],
    ['AZURE_GET_PROFILE', 'blocking', 'pageToMain'],
    ['show-cold-transfer-pop-up-on-drag-end', 'blocking', 'pageToMain'],
    ['window', 'notice', 'pageToMain'],
    ['check_if_current_call_exists_before_closing_softphone_window', 'notice', 'mainToPage'],
    ['main-window', 'notice', 'mainToPage'],
    ['create-new-ws-with-new-access-token', 'notice', 'mainToPage'],
    ['phone', 'notice', 'both'],
    ['updateAudioDevices', 'notice', 'both'],
    ['handle-remember-password-delete', 'notice', 'signInToMain'],
  ])('lists %s as %s, %s', (name, kind, direction) => {
    expect((CHANNELS as Record<string, ChannelInfo>)[name]).toMatchObject({ kind, direction });
  });

  // The sum comes to 85; a channel added or removed needs its term changed here.
  it('counts every channel once', () => {
    // Request/answer 6, blocking 12 + the engine's, page notices 39 ("window" included), main notices
    // 25 less the two relays already counted + the engine's events, sign-in notices 3.
    expect(Object.keys(CHANNELS)).toHaveLength(6 + 13 + 39 + 24 + 3);
  });
});

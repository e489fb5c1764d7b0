/*
 * Checks the conference workers one at a time, outside a real store, together with the invite
 * texts, the choice of a dial-in number and a few reducer steps. `run` executes one saga against a
 * fixed state with recording doubles for the socket, the main-process channel, the windows and the
 * clipboard, and returns what each of them received. `world` builds that state, and `Replies`
 * scripts the answers. The configuration is a module variable that is set before each test and
 * emptied after it, so a test can rely on both server addresses.
 */
import { runSaga, type Saga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import * as A from './actions';
import { AudioInviteMessage, VideoInviteMessage, audioInviteMailLink, zoomJoinAddress } from './helpers';
import reducer, { initialState } from './reducer';
import {
  copyAudioConferenceInviteSaga,
  createMeetConferenceSaga,
  fetchZoomMeetingsSaga,
  handleCreateZoomMeeting,
  handleDidUpdateEventSaga,
  joinConferenceByLinkSaga,
  joinZoomMeetingSaga,
} from './sagas';
import { pickConferenceDid } from './selectors';
import type { GlobalConfig } from '../../../contract/channels';

let config: GlobalConfig = {};
// The workers read the configuration through their `pageConfig` service.
const pageConfig = { get: () => config, set: (next: GlobalConfig) => void (config = next) };
/**
 * Used without its object below, which works because the arrow function closes over `config` and
 * needs no `this`.
 */
const setPageConfig = pageConfig.set;

const ROOM = { id: 4101, userId: 101, number: '71101', name: "Ada's room", userPin: '5101', modPin: '1101' };
const ME = { userId: 101, customerId: 9, email: 'ada@example.test' };
const BRAM = { userId: 102, customerId: 9, email: 'bram+x@example.test' };

/**
 * `fields` is spread last, so a test can replace any part of the conference slice. The signed-in
 * user is 101 with room 4101 on branch 1, and `dids` is empty, so invites carry no dial-in number
 * by default.
 */
function world(fields: Record<string, unknown> = {}) {
  return {
    conference: {
      ...initialState,
      zoomInfo: { pmi: '555', hostId: 'h1', password: 'abc1' },
      dids: [],
      ...fields,
    },
    myUser: { myUser: ME, myConference: ROOM, myBranch: { id: 1 } },
    users: { usersInfo: { 102: BRAM } },
  };
}

interface Replies {
  send?: Record<string, unknown>;
  fetch?: (url: string) => unknown;
  /** The main process's answer to opening a meeting of the meeting product. */
  meet?: unknown;
}

/**
 * Runs the saga to its end and resolves with the recordings. The promise would reject on an error
 * the worker lets through, so each test that awaits it also shows that the worker handled its
 * failures.
 */
async function run(saga: Saga, action: unknown, state: unknown, replies: Replies = {}) {
  const sent: [string, unknown][] = [];
  const fetched: string[] = [];
  const opened: [string, string][] = [];
  const copied: string[] = [];
  const dispatched: { type: string; payload?: unknown }[] = [];
  const blocking: [string, unknown][] = [];
  const notices: [string, unknown][] = [];
  const channel = {
    // Without `meet` in the replies this returns undefined, which stands for a main process that
    // does not answer.
    sendBlocking: (name: string, payload: unknown) => {
      blocking.push([name, payload]);
      return replies.meet;
    },
    send: (name: string, payload: unknown) => notices.push([name, payload]),
  };
  const socketService = {
    userId: 101,
    customerId: 9,
    send: async (type: string, body: unknown) => {
      sent.push([type, body]);
      const reply = replies.send?.[type];
      // Failures are scripted as data: an Error, or an object with `httpCode` such as { httpCode:
      // 400 }, is thrown, and anything else is returned as the reply.
      if (reply instanceof Error || (reply && typeof reply === 'object' && 'httpCode' in reply)) throw reply;
      return reply;
    },
    fetch: async (url: string) => {
      fetched.push(url);
      // An address without a scripted answer gets an empty object, so a worker meets missing
      // fields rather than a missing reply.
      return replies.fetch?.(url) ?? {};
    },
  };
  await runSaga(
    {
      getState: () => state,
      // Actions are only collected. They do not pass through the reducer, so `getState` gives the
      // same state during the whole run.
      dispatch: (a: { type: string }) => dispatched.push(a),
      context: {
        socketService,
        channel,
        pageConfig,
        openWindow: (url: string, name: string) => opened.push([url, name]),
        clipboard: async (text: string) => {
          if (text === 'fail') throw new Error('denied');
          copied.push(text);
        },
      },
    },
    saga,
    action,
  ).toPromise();
  return { sent, fetched, opened, copied, dispatched, blocking, notices };
}

beforeEach(() => setPageConfig({ ppsServer: 'https://pps.test', zoomUrl: 'https://meet.zoom.test' }));
afterEach(() => setPageConfig({}));

describe('the conference number', () => {
  const dids = [
    { number: '+1555000', branchId: 2 },
    { number: '+1555111', branchId: 1 },
  ];
  // Columns are the case name, the numbers, the user's branch and the expected pick. Branch 7
  // matches neither 2 nor 1, so the last case falls back to the first number.
  it.each([
    ['none', [], 1, null],
    ['one, of another site', [dids[0]], 1, dids[0]],
    ["several, one of the user's site", dids, 1, dids[1]],
    ["several, none of the user's site", dids, 7, dids[0]],
  ])('%s', (_name, list, branch, expected) => {
    expect(pickConferenceDid(list, branch)).toEqual(expected);
  });
});

describe('invite texts', () => {
  it('the audio invite leaves the dial-in part out without a number', () => {
    expect(AudioInviteMessage({ userConference: ROOM })).toBe(
      "Audio Conference Invite - Conference Room: Ada's room, Room Number: 71101, Participant Pin: 5101",
    );
    // The second argument true drops the "Audio Conference Invite - " prefix; the dial-in part
    // comes from the given number.
    expect(AudioInviteMessage({ userConference: ROOM, conferenceDid: { number: '+1555' } }, true)).toBe(
      "Conference Room: Ada's room, Dial in Number: +1555, Room Number: 71101, Participant Pin: 5101",
    );
  });
  // The leading blank is part of the expected text, so trimming it in the helper would fail here.
  it('the video invite without prefix begins with a blank', () => {
    expect(VideoInviteMessage({ pmiId: '555', password: 'p', join_url: 'https://z/j/555' }, true)).toBe(
      ' URL: https://z/j/555, Password: p, Dial In Number: +1 646 568 7788 (US Toll), Meeting Id: 555',
    );
  });
  // An unencoded & in the body would start a new mail header field, and = would be ambiguous,
  // hence %26 and %3D.
  it('the mail link is percent-encoded', () => {
    const link = audioInviteMailLink('a & b=c');
    expect(link).toBe('mailto:?&subject=Audio%20Conference%20Invite&body=a%20%26%20b%3Dc');
  });
});

describe('copying the audio invite', () => {
  it("copies the user's own room and tells the user", async () => {
    const { copied, dispatched } = await run(
      copyAudioConferenceInviteSaga,
      A.handleAudioConferenceCopyClick(),
      world(),
    );
    // The expected text is built with a null number because `world` has no dial-in numbers and the
    // selector then yields null.
    expect(copied).toEqual([AudioInviteMessage({ userConference: ROOM, conferenceDid: null })]);
    expect(dispatched).toEqual([
      {
        type: 'clientSettings/SHOW_NOTIFICATION',
        payload: { title: 'Audio Conference', body: 'Invite copied to clipboard' },
      },
    ]);
  });
  // Both cases stop at the same check on the room id: a failed fetch gives null, and an empty room
  // has no id.
  it.each([
    ['a room whose fetch fails', A.handleAudioConferenceCopyClick('79999'), world()],
    [
      'a user without a room',
      A.handleAudioConferenceCopyClick(),
      { ...world(), myUser: { myUser: ME, myConference: {} } },
    ],
  ])('%s writes nothing and shows nothing', async (_name, action, state) => {
    const { copied, dispatched } = await run(copyAudioConferenceInviteSaga, action, state, {
      send: { 'data/conference/get': new Error('not found') },
    });
    expect([copied, dispatched]).toEqual([[], []]);
  });
});

describe('joining from an invite link', () => {
  // Only code 400 means an expired link and is shown to the user; 500 goes to the console alone.
  it.each([
    [400, 1],
    [500, 0],
  ])('a failure with %i shows %i notices', async (httpCode, count) => {
    const { dispatched } = await run(
      joinConferenceByLinkSaga,
      A.handleJoinConferenceByLink({ conf: '71101', code: 'x' }),
      world(),
      { send: { 'ami/conference/join': { httpCode } } },
    );
    expect(dispatched).toHaveLength(count);
    if (count) expect(dispatched[0].payload).toMatchObject({ title: 'Conference Invite Expired' });
  });

  it('logs an unexpected failure instead of swallowing it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The action has no payload, so reading `confInviteParams` from it throws the TypeError inside
    // the worker's try block.
    await run(joinConferenceByLinkSaga, { type: 'conference/JOIN_CONFERENCE_BY_LINK' } as never, world());
    expect(error).toHaveBeenCalledWith('Error with joinConferenceByLinkSaga', expect.any(TypeError));
    error.mockRestore();
  });
});

describe('the personal meeting', () => {
  // One stub serves both requests of the worker: the list address gets the meeting id, any other
  // address the meeting itself. The blank in the id is there to show up as %20 in the join
  // address.
  const meetings = (url: string) =>
    url.includes('/meetingList')
      ? { pmi: '8675 309', host_id: 'h2', meetings: [] }
      : { meeting: { join_url: 'https://z/j/8675309', password: 'pw' } };

  it("joining a colleague's meeting opens it with the id encoded and leaves the user's own meeting alone", async () => {
    const state = world();
    const { fetched, opened, dispatched } = await run(
      fetchZoomMeetingsSaga,
      A.fetchZoomConfList(true, null, 102),
      state,
      { fetch: meetings },
    );
    // Id 102 resolves to the colleague's directory record, and the + and @ of the address must be
    // encoded, since a bare + in a query is commonly read as a blank.
    expect(fetched[0]).toContain('ostrelleUserId=102');
    expect(fetched[0]).toContain('email=bram%2Bx%40example.test');
    expect(opened).toEqual([['https://meet.zoom.test/j/8675%20309', 'externalBrowser']]);
    // Storing the colleague's meeting would overwrite the user's own in `zoomInfo`, so a join must
    // dispatch nothing.
    expect(dispatched).toEqual([]);
  });

  it('opening the drawer stores the meeting as received', async () => {
    const { dispatched } = await run(fetchZoomMeetingsSaga, A.openConferenceView(), world(), {
      fetch: meetings,
    });
    expect(dispatched).toEqual([
      A.receivedZoomPmiSuccess({
        pmi: '8675 309',
        meetings: [],
        hostId: 'h2',
        password: 'pw',
        join_url: 'https://z/j/8675309',
      }),
    ]);
    // Parks a password first, then applies the dispatched answer. The reducer replaces `zoomInfo`
    // as a whole, which is why `passwordToSet` is gone afterwards.
    const next = reducer(reducer(undefined, A.initialSetZoomPassword('x')), dispatched[0] as never);
    expect(next.zoomInfo.passwordToSet).toBeUndefined();
  });

  // The last column is the number of windows opened. A file address or a missing one makes the
  // opener throw, and the worker catches it.
  it.each([
    ['a web address', 'https://meet.zoom.test/s/555?zak=1', 1],
    ['another scheme', 'file:///etc/passwd', 0],
    ['no address', undefined, 0],
  ])('starting the meeting hands over %s only when it is one', async (_name, start_url, count) => {
    const { opened, fetched } = await run(handleCreateZoomMeeting, A.createInstantMeeting(), world(), {
      fetch: (url) => (url.includes('pmiStartUrl') ? { start_url } : {}),
    });
    // The update with the stored password goes out first. The ids are 101 and 9, and `reqUserId`
    // appears twice, so both the order and the repetition are fixed here.
    expect(fetched[0]).toBe(
      'https://pps.test/pps/zoom/updateMeeting?hostId=h1&meetingId=555&password=abc1&reqUserId=101&customerId=9&reqUserId=101&reqCustomerId=9',
    );
    expect(opened).toHaveLength(count);
  });

  // The slashes, the question mark and the hash all come out encoded, so the typed text stays one
  // path segment after /j/. A base address with another scheme and a blank id give no address at
  // all.
  it('a typed meeting id cannot leave its path segment', async () => {
    const { opened } = await run(joinZoomMeetingSaga, A.joinMeeting('1/../x?y#z'), world());
    expect(opened).toEqual([['https://meet.zoom.test/j/1%2F..%2Fx%3Fy%23z', 'externalBrowser']]);
    expect(zoomJoinAddress('javascript:alert(1)//', '5')).toBeNull();
    expect(zoomJoinAddress('https://z', '  ')).toBeNull();
  });
});

describe('starting a meeting of the meeting product', () => {
  const start = A.createMeetConference('100000000001', '1234');
  const errorBox = ['display-app-error-modal', { message: 'Error creating a new Meet video conference.' }];

  it('the worker asks the server for a token and hands it, the id and the passcode to the main process', async () => {
    const { sent, blocking, notices, dispatched } = await run(createMeetConferenceSaga, start, world(), {
      send: { 'auth/jwt/create': 'jwt-1' },
      meet: { status: 'success', message: '' },
    });
    // Exactly one request goes to the server; the token it returns reappears as `jwtForMeet` in
    // the message below.
    expect(sent.map(([type]) => type)).toEqual(['auth/jwt/create']);
    expect(blocking).toEqual([
      [
        'open-dunmarrow-meet',
        { action: 'create', jwtForMeet: 'jwt-1', meetingId: '100000000001', passcode: '1234' },
      ],
    ]);
    expect(notices).toEqual([]);
    expect(dispatched).toEqual([A.createMeetConferenceDone()]);
  });

  // The number is how often the main process was asked. A failed token request throws before that
  // step, so it is 0 there and 1 in the other two cases.
  it.each([
    ['the token fails', { send: { 'auth/jwt/create': { httpCode: 500 } } }, 0],
    ['the main process answers fail', { send: { 'auth/jwt/create': 'jwt-1' }, meet: { status: 'fail' } }, 1],
    ['the main process never answers', { send: { 'auth/jwt/create': 'jwt-1' } }, 1],
  ])('the error box shows when %s, and the start ends', async (_name, replies, opened) => {
    const { blocking, notices, dispatched } = await run(createMeetConferenceSaga, start, world(), replies);
    expect(blocking).toHaveLength(opened);
    expect(notices).toEqual([errorBox]);
    // The closing action must follow a failure too, or `meetStarting` would stay true in the
    // store.
    expect(dispatched).toEqual([A.createMeetConferenceDone()]);
  });

  it('the store holds the start from the request to its end', () => {
    const starting = reducer(initialState, start);
    expect(starting.meetStarting).toBe(true);
    expect(reducer(starting, A.createMeetConferenceDone()).meetStarting).toBe(false);
  });
});

describe('number assignments', () => {
  // Only an empty string skips the refetch. A record without the field says nothing about its
  // conference, so it counts as a possible change.
  it.each([
    ['a conference number', { conference: '7000' }, 1],
    ['no conference field', {}, 1],
    ['an empty conference', { conference: '' }, 0],
  ])('%s refetches %i times', async (_name, did, count) => {
    const { dispatched } = await run(handleDidUpdateEventSaga, A.updateDidEventReceived(did), world());
    expect(dispatched).toHaveLength(count);
  });
});

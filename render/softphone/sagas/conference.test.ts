/*
 * Drives the conference sagas with redux-saga's own `runSaga` against a fixed state, a socket that
 * answers by request type and a recording facade. Workers that run to their end go through `run`,
 * which returns what was sent, dispatched and called. Sagas that wait for later actions get a
 * `stdChannel`: the test puts actions into it, then awaits the worker or cancels the watcher.
 * Dispatched actions are only collected and never change the state, so each test sets up its whole
 * situation beforehand.
 */
import { runSaga, stdChannel, type Saga } from 'redux-saga';
import { describe, expect, it } from 'vitest';
import { handleJoinConferenceByLink } from '../../calls/conference/actions';
import * as A from '../../calls/softphoneState/actions';
import reducer, { initialState } from '../../calls/softphoneState/reducer';
import { DESK, ME, SOFTPHONE, recordingFacade } from '../__fixtures__/workers';
import type { CallLeg, ConferenceInvitee } from '../types';
import {
  addConferenceInviteeFromDialer,
  answerRoomCall,
  conferenceInvitesWatcher,
  filterPhonesNotInConference,
  joinConference,
  muteConferenceCaller,
  sendConferenceRoomInvites,
  splitConferenceInvites,
} from './conference';

/**
 * The name holds "&" and "=", so a link built without escaping would cut it short and gain a
 * parameter; the link test depends on this. The two pins differ, which shows the one a worker
 * used.
 */
const ROOM = {
  id: 4101,
  userId: ME,
  number: '71101',
  name: "Ada's room & co=9",
  userPin: '5101',
  modPin: '1101',
};
const COLLEAGUE = { userId: 102, firstName: 'Bram', lastName: 'Okafor', extension: '1102', prefix: '' };
/**
 * Agrees with the user above: the id is the user id 102, and the number is the extension that
 * `userExtensionMap` leads back to it.
 */
const colleagueInvitee: ConferenceInvitee = {
  type: 'internal',
  id: 102,
  number: '1102',
  name: 'Bram Okafor',
};
/**
 * Id 0 goes with a number that belongs to no known user. Such an invitee can be phoned but has no
 * chat to receive a link.
 */
const outsideInvitee: ConferenceInvitee = {
  type: 'unknown',
  id: 0,
  number: '+15550001111',
  name: '+15550001111',
};

/**
 * The cast lets a test name only the fields it cares about; the others are absent, so a worker
 * that reads one gets undefined.
 */
function roomLeg(name: string, fields: Partial<CallLeg> = {}): CallLeg {
  return { channelName: name, conference: ROOM.number, callState: 'Up', ...fields } as CallLeg;
}

interface Options {
  invitees?: ConferenceInvitee[];
  confInvite?: string;
  roomLegs?: CallLeg[];
  devices?: unknown[];
  dialed?: string;
}

function state(options: Options = {}) {
  // These pass through the real reducer, so the softphone part has the shape the selectors expect,
  // while the other parts of the state are written out by hand.
  const actions = [
    A.setActiveCall(''),
    ...(options.invitees ?? []).map((i) => A.addConferenceInvitee(i)),
    ...(options.dialed ? [A.dialConferenceNumberTyping(options.dialed)] : []),
  ];
  const legs = options.roomLegs ?? [];
  // A room leg is stored in two places that must agree: `callInfo` holds it by channel name, and
  // `conferenceCalls` lists the names under the room's number. With no legs the room has no entry
  // at all, which is not the same as an empty list.
  return {
    softphone: actions.reduce(reducer as never, initialState),
    calls: {
      usersCalls: {},
      callInfo: Object.fromEntries(legs.map((l) => [l.channelName, l])),
      conferenceCalls: legs.length ? { [ROOM.number]: legs.map((l) => l.channelName) } : {},
    },
    users: { usersInfo: { 102: COLLEAGUE }, userExtensionMap: { '1102': 102 } },
    myUser: {
      myUser: { userId: ME, extension: '1101', prefix: '' },
      myConference: ROOM,
      myBranch: { id: 1 },
      myDeviceList: options.devices ?? [DESK],
    },
    clientSettings: { sharedSettings: options.confInvite ? { confInvite: options.confInvite } : {} },
    conference: { dids: [{ number: '+15557770199', branchId: 1 }] },
  };
}

/** Runs a worker with a socket that answers by request type and a recording facade. */
async function run(saga: Saga, action: unknown, world: unknown, replies: Record<string, unknown> = {}) {
  const sent: [string, Record<string, unknown>][] = [];
  const dispatched: { type: string; payload?: unknown }[] = [];
  const { facade, calls } = recordingFacade();
  const socketService = {
    userId: ME,
    customerId: 9,
    // A request type without a prepared reply resolves to undefined and does not reject, so a test
    // lists only the replies its worker needs.
    send: async (type: string, body: Record<string, unknown>) => {
      sent.push([type, body]);
      return replies[type];
    },
  };
  // `toPromise` settles once the saga and its attached forks have ended, so the three returned
  // lists are complete. An error the saga does not catch makes the test fail here.
  await runSaga(
    {
      getState: () => world,
      dispatch: (a: { type: string }) => dispatched.push(a),
      context: { socketService, softphoneService: facade },
    },
    saga,
    action,
  ).toPromise();
  return { sent, dispatched, calls };
}

describe('splitting the invitees by the invite setting', () => {
  const both = [colleagueInvitee, outsideInvitee];
  // Columns: setting, numbers to call, user ids to send the link to. Under "chat" the colleague
  // moves from the first list to the second while the outside number is still called; under "all"
  // the colleague is in both. "fax" is a value the split does not know, and it reaches nobody.
  it.each([
    ['call', ['1102', '+15550001111'], []],
    ['chat', ['+15550001111'], [102]],
    ['all', ['1102', '+15550001111'], [102]],
    ['fax', [], []],
  ])('%s', (setting, phones, userIds) => {
    expect(splitConferenceInvites(both, setting)).toEqual({ phones, userIds });
  });
});

describe('numbers already in the room', () => {
  it('are left out by caller number or by the number a leg talks to', () => {
    // One leg matches by `callerNum` and the other by `peerExten`, so 1104 alone is left. A null
    // list counts as an empty room and returns the numbers unchanged.
    const legs = [roomLeg('a', { callerNum: '1102' }), roomLeg('b', { peerExten: '1103' })];
    expect(filterPhonesNotInConference(legs, ['1102', '1103', '1104'])).toEqual(['1104']);
    expect(filterPhonesNotInConference(null, ['1102'])).toEqual(['1102']);
  });
});

describe('sending the room invites', () => {
  // The prepared link already carries `conf` and `code`, so the worker has to append its own
  // parameters with "&" and not begin a new query.
  const replies = {
    'ami/conference/joinLink': '/ami/conference/join/?conf=71101&code=abc',
    'data/conference/get': ROOM,
  };

  it('with "chat" the colleague gets a link whose values cannot add parameters, and the number is called', async () => {
    const world = state({ invitees: [colleagueInvitee, outsideInvitee], confInvite: 'chat' });
    const { sent, calls, dispatched } = await run(
      sendConferenceRoomInvites,
      A.sendConferenceRoomInvites('', ''),
      world,
      replies,
    );
    // Under "chat" the colleague's 1102 must not be in the phone list; it holds the outside number
    // followed by the user's own 1101.
    const created = calls.find(([name]) => name === 'createConferenceFromCalls');
    // The user joins the own room along with the called number, with the participant pin.
    expect(created).toEqual(['createConferenceFromCalls', '71101', '+15550001111,1101', '', '5101']);
    const posts = sent.filter(([type]) => type === 'chat/postMessage');
    // One message for two invitees, since the outside number has no user to write to. The target
    // is the id as text, "102", although the invitee carries it as a number.
    expect(posts).toHaveLength(1);
    expect(posts[0][1]).toMatchObject({ chatType: 'user', targetId: '102', userId: ME, tag: 'conference' });
    const link = String(posts[0][1].message);
    expect(link.startsWith('/ami/conference/join/?conf=71101&code=abc&')).toBe(true);
    // Parsed the way a receiving page would read it. A raw "&" in the room's name would make
    // `name` end early, and a repeated `conf` would show up in `getAll`.
    const params = new URLSearchParams(link.slice('/ami/conference/join/?'.length));
    expect(params.getAll('conf')).toEqual(['71101']);
    expect(params.get('name')).toBe(ROOM.name);
    expect(params.get('userPin')).toBe('5101');
    // The state's one dial-in number has `branchId` 1, the same as the user's branch.
    expect(params.get('dialInNumber')).toBe('+15557770199');
    expect(dispatched.map((a) => a.type)).toContain('softphone/CANCEL_CONF_INVITE_SEQUENCE');
  });

  it('with "all" the colleague is called and sent the link', async () => {
    const world = state({ invitees: [colleagueInvitee], confInvite: 'all' });
    const { sent, calls } = await run(
      sendConferenceRoomInvites,
      A.sendConferenceRoomInvites('', ''),
      world,
      replies,
    );
    // Index 2 of the recorded call is the phone list, after the method name and the room number.
    expect(calls.find(([n]) => n === 'createConferenceFromCalls')?.[2]).toBe('1102,1101');
    expect(sent.some(([type]) => type === 'chat/postMessage')).toBe(true);
  });

  it('a colleague already in the room is not called again', async () => {
    // Both the colleague's 1102 and the user's own 1101 are in the room already, so no number is
    // left and the facade must not be asked at all.
    const world = state({
      invitees: [colleagueInvitee],
      confInvite: 'call',
      roomLegs: [roomLeg('SIP/b-1', { callerNum: '1102' }), roomLeg('SIP/a-1', { callerNum: '1101' })],
    });
    const { calls } = await run(
      sendConferenceRoomInvites,
      A.sendConferenceRoomInvites('', ''),
      world,
      replies,
    );
    expect(calls.filter(([n]) => n === 'createConferenceFromCalls')).toEqual([]);
  });

  it('without an own room nothing is sent and the sequence stays open', async () => {
    // An empty object takes the place of the room, which leaves neither a number nor a pin to
    // invite with. The worker must stop before its first request, so the prepared replies go
    // unused.
    const world = {
      ...state({ invitees: [outsideInvitee] }),
      myUser: { ...state().myUser, myConference: {} },
    };
    const { sent, calls, dispatched } = await run(
      sendConferenceRoomInvites,
      A.sendConferenceRoomInvites('', ''),
      world,
      replies,
    );
    expect([sent, calls]).toEqual([[], []]);
    expect(dispatched.map((a) => a.type)).not.toContain('softphone/CANCEL_CONF_INVITE_SEQUENCE');
  });
});

describe('joining and muting', () => {
  it('joining a room the user is already in sends nothing', async () => {
    // The user's presence is recognised by the own extension, 1101, as the caller number of a room
    // leg.
    const world = state({ roomLegs: [roomLeg('SIP/a-1', { callerNum: '1101' })] });
    const { calls } = await run(joinConference, A.joinConference('71101', '1101'), world);
    expect(calls).toEqual([]);
  });

  it('joining sends the own number with the pin', async () => {
    const { calls } = await run(joinConference, A.joinConference('71101', '1101'), state());
    // The equal values come from different places: the pin is the action's second argument, while
    // the phones value is the user's extension in the state.
    expect(calls).toEqual([['joinConference', { conf: '71101', pin: '1101', phones: '1101' }]]);
  });

  it('muting all mutes every leg of the room but the given one', async () => {
    const world = state({ roomLegs: ['SIP/a-1', 'SIP/b-1', 'SIP/c-1'].map((n) => roomLeg(n)) });
    const { sent } = await run(
      muteConferenceCaller,
      A.muteConferenceCaller('SIP/a-1', '71101', true, true),
      world,
    );
    // One request goes out for each remaining leg, in the order in which the room lists them;
    // SIP/a-1 is left out because it was the given one.
    expect(sent).toEqual([
      ['ami/conference/mute', { leg: 'SIP/b-1', mute: true }],
      ['ami/conference/mute', { leg: 'SIP/c-1', mute: true }],
    ]);
  });
});

describe('the invite dialer', () => {
  // 1102 is found in `userExtensionMap`, which supplies the user id and the name. 5550123 is not,
  // so the number doubles as the name and the id is 0.
  it.each([
    ['1102', { type: 'internal', id: 102, number: '1102', name: 'Bram Okafor' }],
    ['5550123', { type: 'unknown', id: 0, number: '5550123', name: '5550123' }],
  ])('%s is added as the right invitee', async (dialed, invitee) => {
    const { dispatched } = await run(
      addConferenceInviteeFromDialer,
      A.addConferenceInviteeFromDialer(),
      state({ dialed }),
    );
    // The comparison fixes the order too: the invitee is added first, then the dialer is emptied
    // for the next number.
    expect(dispatched).toEqual([A.addConferenceInvitee(invitee as ConferenceInvitee), A.eraseAllNumber()]);
  });
});

describe("answering the room's call on the softphone", () => {
  it('answers the call the room places to the softphone, and no other', async () => {
    // The worker waits for a later action, so the test keeps the channel in hand and feeds it
    // after the start.
    const channel = stdChannel();
    const dispatched: { type: string }[] = [];
    const task = runSaga(
      {
        channel,
        getState: () => state({ devices: [SOFTPHONE] }),
        dispatch: (a: { type: string }) => dispatched.push(a),
        context: { socketService: { userId: ME, customerId: 9 } },
      },
      answerRoomCall,
      '71101',
    );
    // The defaults describe an inbound call to the user's softphone; each use below adds the
    // caller and changes only what its case is about.
    const ringing = (fields: Partial<CallLeg>) => ({
      type: 'NewCallLeg',
      payload: {
        channelName: 'SIP/x',
        direction: 'inbound',
        userContactId: ME,
        userDeviceId: SOFTPHONE.id,
        ...fields,
      },
    });
    // This one has the right device but an outside caller, the next the right caller but the desk
    // phone. Only the third has both the room's number and the softphone.
    channel.put(ringing({ callerNum: '+15550001111' }));
    channel.put(ringing({ callerNum: '71101', userDeviceId: DESK.id }));
    channel.put(ringing({ callerNum: '71101', channelName: 'SIP/room' }));
    // Settles because the worker ends after its one match; if no action matched, this would wait
    // until the test timed out.
    await task.toPromise();
    expect(dispatched).toEqual([
      A.answerCall(ringing({ callerNum: '71101', channelName: 'SIP/room' }).payload as CallLeg),
    ]);
  });
});

describe('a join from an invitation link', () => {
  it("answers the room's call to the softphone once the link is used", async () => {
    const channel = stdChannel();
    const dispatched: { type: string }[] = [];
    const task = runSaga(
      {
        channel,
        getState: () => state({ devices: [SOFTPHONE] }),
        dispatch: (a: { type: string }) => dispatched.push(a),
        context: { socketService: { userId: ME, customerId: 9 } },
      },
      conferenceInvitesWatcher,
    );
    const roomCall = {
      channelName: 'SIP/room',
      direction: 'inbound',
      userContactId: ME,
      userDeviceId: SOFTPHONE.id,
      callerNum: '71101',
    } as CallLeg;
    // Has to come before the new leg: it is what makes the watcher wait for the room's call, and a
    // leg put earlier would find nobody listening.
    channel.put(handleJoinConferenceByLink({ conf: '71101', code: 'c0de' }));
    channel.put({ type: 'NewCallLeg', payload: roomCall });
    // Gives pending promise steps a turn to finish. The watcher goes on listening, so it is
    // cancelled and not awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    task.cancel();
    expect(dispatched).toEqual([A.answerCall(roomCall)]);
  });
});

describe('a double press of a join', () => {
  it('joins once while the first join is under way', async () => {
    const channel = stdChannel();
    // Keeps the first join pending for 20 ms, so the second press arrives while it is under way.
    // With a join that finished at once, the second could rightly count as a new one.
    const { facade, calls } = recordingFacade({
      joinConference: () => new Promise((resolve) => setTimeout(resolve, 20)),
    });
    const task = runSaga(
      {
        channel,
        getState: () => state(),
        dispatch: () => undefined,
        context: { socketService: { userId: ME, customerId: 9 }, softphoneService: facade },
      },
      conferenceInvitesWatcher,
    );
    channel.put(A.joinConference('71101', '1101'));
    channel.put(A.joinConference('71101', '1101'));
    // 50 ms outlasts the 20 ms join, so a second join queued behind the first would have been
    // recorded by the time of the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    task.cancel();
    expect(calls.filter(([name]) => name === 'joinConference')).toHaveLength(1);
  });
});

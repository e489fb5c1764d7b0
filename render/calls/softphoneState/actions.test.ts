/*
 * Builds a table of softphone actions and compares each with the exact plain object it should be.
 * The expected types are literal strings instead of the shared constants, so changing a constant's
 * value fails here as well as changing a payload's shape. The table covers a sample of the
 * creators, among them ones with defaults and ones that wrap their arguments.
 */
import { describe, expect, it } from 'vitest';
import * as actions from './actions';

const leg = { channelName: 'SIP/201-0001', sipCallId: 'abc' };
const device = { id: 12, type: 'vexa_web' };

describe('softphone action creators', () => {
  // Each row holds a title, an action already built and the object expected. The creators run
  // while the table is being collected, so one that throws stops the file from collecting instead
  // of failing its own row.
  it.each<[string, unknown, unknown]>([
    ['openSoftphone', actions.openSoftphone(), { type: 'softphone/OPEN' }],
    ['closeSoftphone', actions.closeSoftphone(true), { type: 'softphone/CLOSE', forceClose: true }],
    [
      'makeCallFromSelection',
      actions.makeCallFromSelection('2025550100'),
      { type: 'softphone/MAKE_CALL_FROM_SELECTION', payload: '2025550100' },
    ],
    [
      'endAllCalls',
      actions.endAllCalls('softphone'),
      { type: 'softphone/END_ALL_CALLS', payload: { callType: 'softphone' } },
    ],
    ['endCall', actions.endCall(leg), { type: 'softphone/END_CALL', payload: leg }],
    [
      'groupCallActionFromSelection',
      actions.groupCallActionFromSelection('600', 'grouppage'),
      { type: 'softphone/GROUP_CALL_ACTION', payload: { extension: '600', option: 'grouppage' } },
    ],
    [
      'joinConferenceByUserId',
      actions.joinConferenceByUserId(104),
      { type: 'softphone/JOIN_CONFERENCE_BY_USER_ID', payload: { userId: 104 } },
    ],
    [
      'leaveVoicemailFromSelection',
      actions.leaveVoicemailFromSelection('202'),
      { type: 'softphone/LEAVE_VOICEMAIL', payload: '202' },
    ],
    [
      'placeExistingCallsOnHold',
      actions.placeExistingCallsOnHold(),
      { type: 'softphone/PLACE_EXISTING_CALLS_ON_HOLD' },
    ],
    [
      'removeTmpDefaultCallDevice',
      actions.removeTmpDefaultCallDevice(leg),
      { type: 'softphone/REMOVE_TMP_DEFAULT_CALL_DEVICE', payload: leg },
    ],
    [
      'sendConferenceRoomInvites',
      actions.sendConferenceRoomInvites('8001', 104),
      {
        type: 'softphone/SEND_CONFERENCE_ROOM_INVITES',
        payload: { confRoomNumber: '8001', inviteeUserId: 104, channelToConvert: null },
      },
    ],
    [
      'setActiveCall',
      actions.setActiveCall(''),
      {
        type: 'softphone/SET_ACTIVE_CALL',
        payload: { channelName: '', autoSet: false, call: null, deviceRung: undefined },
      },
    ],
    [
      'setDefaultCallDevice',
      actions.setDefaultCallDevice(device),
      { type: 'softphone/SET_DEFAULT_CALL_DEVICE', payload: device },
    ],
    [
      'setSoftphoneInitializedStatus',
      actions.setSoftphoneInitializedStatus(true),
      { type: 'softphone/SET_SOFTPHONE_INITIALIZED_STATUS', payload: { isInitialized: true } },
    ],
  ])('%s', (_name, action, expected) => {
    // toStrictEqual tells a key holding undefined from a key that is absent. That is why the
    // setActiveCall row spells out deviceRung as undefined, and why openSoftphone would fail if it
    // gained an empty payload key.
    expect(action).toStrictEqual(expected);
  });
});

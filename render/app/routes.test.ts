/*
 * Checks how server pushes are routed. A table of cases, one per push name, is run through a
 * harness that records the actions, server requests and main-process messages that follow. Each
 * case pushes a body, moves a fake clock forward and compares the records. The later groups cover
 * what a row with one push cannot show: order between pushes and between modules that share a
 * name, event names that must not turn into actions, and agreement between the merged table and
 * the module tables. Each harness's saga is cancelled at the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUNDS } from '../core/base/constants/sounds';
import { createHarness, CUSTOMER, ME, type HarnessOptions } from '../core/base/dispatcher/testing';
import { PUSH_ROUTES, PUSH_TABLES, SHARED_PUSHES } from './routes';

/**
 * One expected route. Leaving out requests or notices means that side is not checked, whereas an
 * empty list claims that nothing was sent. The data/customerSettings/update row has empty notices
 * for that reason: its document belongs to a queue and must not reach the main process.
 */
interface RouteCase {
  /**
   * Serves as the test's title and is compared with the keys of PUSH_ROUTES, so it must match the
   * push name exactly, including the leading slash in '/data/queue/create'.
   */
  name: string;
  /**
   * Typed unknown because pushes differ in shape: the group member rows pass an array, the others
   * an object.
   */
  body: unknown;
  /**
   * Starting state and prepared server replies. In the data/group/update row the reply lists
   * extensions 3999 and 3401; the group's extensionId is 3401, so prefix '5' and extension '401'
   * are expected in the action.
   */
  setup?: HarnessOptions;
  /**
   * The full sequence, in order. An action may leave out fields, but an extra or missing action
   * fails the row, and an empty list means that the push must route none.
   */
  actions: Record<string, unknown>[];
  /**
   * Pairs of request name and parameters.
   */
  requests?: [string, Record<string, unknown>][];
  /**
   * Argument lists of channel.send, one inner array per call: [['logout']] stands for one call
   * with one argument.
   */
  notices?: unknown[][];
}

/**
 * Builds a phone number record from its id: did(2101) has the id 2101 and a number ending in those
 * digits. The same record can thus be written in the starting state, in a reply and in the
 * expected action.
 */
const did = (id: number) => ({ id, number: `+1555000${id}`, sms_type: 'none' });
/**
 * A reply worked out from the request's parameters, so that one entry serves several lookups. In
 * the data/did/assignExtensionassign row inboundDidId 2101 is fetched first; outboundCidId is 0,
 * so the branch's 2000 is fetched next, and each lookup gets the record with its own id.
 */
const byId = (params: Record<string, unknown>) => did(Number(params.id));
/**
 * Expected as the outbound number when neither the user nor the branch supplies one. In the
 * data/didunassign row the user loses 2900 and the branch's outboundCidId is 0, so this record is
 * the result, even though 2101 can still be selected.
 */
const fallback = { id: 0, number: 'None' };
/**
 * Shared by the queue rows. The follow-up fetches in the queue member rows are expected to carry
 * its id 901 and its name.
 */
const queue = { id: 901, name: 'Sales-5001' };

// One row per push name: what the dispatcher puts, asks the server and tells the main process.
const CASES: RouteCase[] = [
  { name: 'Presence/PasswordReset', body: {}, actions: [], notices: [['logout']] },
  {
    name: '/custom/custom',
    body: { name: 'plan.pdf' },
    actions: [{ type: 'socket/INTEGRATION_ATTACHMENT_RECEIVED', payload: { name: 'plan.pdf' } }],
    notices: [['closeIntegrationWindow']],
  },
  { name: 'data/permission/reset', body: {}, actions: [{ type: 'permissions/UPDATE_REQUEST' }] },
  { name: 'data/avatar/upload', body: { userId: 102 }, actions: [{ type: 'avatars/FETCH', payload: 102 }] },
  {
    name: 'Content/PhoneProvConfirm',
    body: { mac: '00:04:13:aa:bb:cc' },
    actions: [],
    requests: [
      [
        'content/prov/device/confirm',
        { reqCustomerId: CUSTOMER, reqUserId: ME, mac: '00:04:13:aa:bb:cc', isConfirmed: true },
      ],
    ],
  },
  {
    name: 'Content/PhoneProvConfirmResult',
    body: { IsSuccess: true, IsConfirmed: false, Mac: 'AABBCC' },
    actions: [
      {
        type: 'clientSettings/SHOW_NOTIFICATION',
        payload: {
          title: 'Provisioning Device',
          body: 'Provisioning process was canceled for device AABBCC.',
        },
      },
    ],
  },
  {
    name: 'data/customerSettings/update',
    body: {
      owner: 'queue',
      id: 901,
      categories: { queueKPISettings: { calls: { order: 0 } }, callCenterAlerts: { hasAsaAlert: true } },
    },
    actions: [
      {
        type: 'queues/QUEUE_KPI_FETCH_SUCCESS',
        queueId: 901,
        queueKpis: { calls: { order: 0 } },
        broadcastBannerDisplay: false,
      },
      {
        type: 'queues/QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS',
        payload: { callCenterAlerts: { hasAsaAlert: true }, id: 901 },
      },
    ],
    notices: [],
  },
  {
    name: 'Presence/VexaUserStatus',
    body: { userId: ME, status: 'Do Not Disturb', customStatus: '' },
    // The user's own worker follows this into Do Not Disturb.
    actions: [
      {
        type: 'vexaStatus/VEXA_STATUS_UPDATE_RECEIVED',
        payload: { userId: ME, status: 'Do Not Disturb', customStatus: '' },
      },
    ],
  },
  {
    name: 'data/user/create',
    body: { userId: 120, firstName: 'Nia' },
    actions: [
      { type: 'users/CREATE', user: { userId: 120, firstName: 'Nia' } },
      {
        type: 'vexaStatus/VEXA_STATUS_CREATE_USER',
        payload: { userId: 120, userStatus: { customStatus: '', status: 'Offline' } },
      },
    ],
  },
  {
    name: 'data/user/delete',
    body: { userId: 104 },
    actions: [{ type: 'users/DELETE', user: { userId: 104 } }],
  },
  {
    name: 'data/user/update',
    body: { userId: 104 },
    actions: [{ type: 'users/UPDATE', user: { userId: 104 } }],
  },
  {
    name: 'data/virtualextension/update',
    body: { id: 501, description: 'Main' },
    actions: [{ type: 'virtualExtension/UPDATE', virtualExtension: { id: 501, description: 'Main' } }],
  },
  {
    name: 'data/virtualextension/delete',
    body: { id: 501 },
    actions: [{ type: 'virtualExtension/DELETE', virtualExtension: { id: 501 } }],
  },
  {
    name: 'data/vcard/update',
    body: { id: 610, displayName: 'Nell Ward', businessPhone: '5551239999' },
    actions: [
      {
        type: 'vcard/RECEIVED_CREATE_SUCCESS',
        data: { id: 610, displayName: 'Nell Ward', contactType: 'external' },
      },
      { type: 'vcard/CREATE_VCARD_INDEX', payload: { vcard: { id: 610, businessPhone: '5551239999' } } },
    ],
  },
  {
    name: 'data/vcard/delete',
    body: { id: 610 },
    actions: [{ type: 'vcard/RECEIVED_DELETE_SUCCESS', payload: { id: 610 } }],
  },
  {
    name: 'data/group/create',
    body: { id: 310 },
    actions: [{ type: 'groups/NEW_GROUP_CREATED', group: { id: 310 } }],
  },
  {
    name: 'data/group/delete',
    body: { id: 301 },
    actions: [{ type: 'groups/GROUP_DELETED', group: { id: 301 } }],
  },
  {
    name: 'data/group/update',
    body: { id: 301, name: 'Sales', extensionId: 3401 },
    setup: {
      replies: {
        'data/virtualextension/list': { data: [{ id: 3999 }, { id: 3401, prefix: '5', extension: '401' }] },
      },
    },
    actions: [
      {
        type: 'groups/GROUP_UPDATED',
        group: { id: 301, name: 'Sales', extensionId: 3401, prefix: '5', extension: '401' },
      },
    ],
    requests: [
      ['data/virtualextension/list', { customerId: CUSTOMER, groupName: 'Sales', forwardType: 'group' }],
    ],
  },
  {
    name: '/data/extension/assign',
    body: { groupId: 301, extension: '499' },
    actions: [{ type: 'groups/GROUP_ASSIGN_EXTENSION', group: { groupId: 301, extension: '499' } }],
  },
  {
    name: 'data/groupmember/create',
    body: [{ groupId: 301, userId: 105 }],
    actions: [{ type: 'groups/GROUP_MEMBER_ADDED', payload: [{ groupId: 301, userId: 105 }] }],
  },
  {
    name: 'data/groupmember/delete',
    body: [{ groupId: 301, userId: 102 }],
    actions: [{ type: 'groups/GROUP_MEMBER_REMOVED', payload: [{ groupId: 301, userId: 102 }] }],
  },
  {
    name: 'data/branch/update',
    body: {
      branchId: 1,
      name: { Valid: true, String: 'HQ North' },
      geolocation: { city: { Valid: true, String: 'Easton' } },
    },
    setup: { state: { myUser: { myBranch: { id: 1, name: 'HQ' } } } },
    actions: [
      {
        type: 'myUser/BRANCH_UPDATE_RECEIVED',
        payload: {
          branchData: {
            city: 'Easton',
            branchId: 1,
            name: 'HQ North',
            geolocation: { city: 'Easton' },
            id: 1,
          },
        },
      },
    ],
  },
  {
    name: 'Presence/registration',
    body: { userId: ME, deviceId: 7101, regType: 'registered' },
    actions: [
      { type: 'myUser/REGISTER_DEVICE', device: { userId: ME, deviceId: 7101, regType: 'registered' } },
      {
        type: 'userDevices/UPDATE_USER_DEVICE',
        payload: { userId: ME, deviceId: 7101, regType: 'registered' },
      },
    ],
  },
  {
    name: 'Presence/device/update',
    body: {
      userId: ME,
      devices: [{ id: 1, hotdesk: true }, { id: 2 }, { id: 3, hotdesk: true, location: 'Lobby' }],
    },
    actions: [{ type: 'myUser/ADD_HOTDESK_DEVICE', payload: { id: 3, hotdesk: true, location: 'Lobby' } }],
  },
  {
    name: 'data/device/create',
    body: { userId: ME, type: 'mobile', address: '+15550100101' },
    actions: [
      { type: 'users/UPDATE_MOBILE', payload: { userId: ME, mobile: '+15550100101' } },
      {
        type: 'myUser/HANDLE_DEVICE_CREATE_NOTIFICATION',
        payload: { device: { userId: ME, type: 'mobile' } },
      },
    ],
  },
  {
    name: 'data/device/update',
    body: { userId: ME, id: 8101, type: 'hard_phone', isDefault: true },
    actions: [
      { type: 'myUser/HANDLE_DEVICE_UPDATE_NOTIFICATION', payload: { device: { id: 8101 } } },
      { type: 'softphone/SET_DEFAULT_CALL_DEVICE', payload: { id: 8101, isDefault: true } },
    ],
  },
  {
    name: 'data/device/delete',
    body: { userId: 102, type: 'mobile', address: '+15550100102' },
    actions: [{ type: 'users/DELETE_MOBILE', payload: { userId: 102, mobile: '+15550100102' } }],
  },
  {
    name: 'data/conference/update',
    body: { userId: 104, id: 4104 },
    actions: [
      { type: 'conference/RECEIVED_CONFERENCE_SUCCESS', payload: { conference: { userId: 104, id: 4104 } } },
    ],
  },
  {
    name: 'data/did/assignExtensionassign',
    body: { id: 1101, userId: ME, inboundDidId: 2101, outboundCidId: 0 },
    setup: {
      state: {
        myUser: {
          myUser: { userId: ME },
          myExtension: { id: 1101 },
          myOutboundDid: did(2900),
          myBranch: { id: 1, outboundCidId: 2000 },
        },
      },
      replies: { 'data/did/get': byId },
    },
    actions: [
      { type: 'conference/UPDATE_DID_EVENT_RECEIVED', payload: { did: { id: 1101 } } },
      { type: 'myUser/MY_EXTENSION_RECEIVED_SUCCESS', myExtension: { id: 1101 } },
      { type: 'myUser/MY_DID_RECEIVED_SUCCESS', payload: { myDID: did(2101) } },
      { type: 'myUser/MY_OUTBOUND_DID_RECEIVED_SUCCESS', payload: did(2000) },
    ],
    requests: [
      ['data/did/get', { id: 2101 }],
      ['data/did/get', { id: 2000 }],
    ],
  },
  {
    name: 'data/didupdate',
    body: { id: 2101, number: '+15550009999' },
    setup: { state: { myUser: { myDidInfo: did(2101) } } },
    actions: [
      { type: 'myUser/MY_DID_RECEIVED_SUCCESS', payload: { myDID: { id: 2101, number: '+15550009999' } } },
    ],
  },
  {
    name: 'data/didunassign',
    body: { id: 2900 },
    setup: {
      state: {
        myUser: {
          mySelectableOutboundDids: [did(2900), did(2101)],
          myOutboundDid: did(2900),
          myBranch: { id: 1, outboundCidId: 0 },
        },
      },
    },
    actions: [
      { type: 'myUser/REMOVE_SELECTABLE_OUTBOUND_DID', payload: 2900 },
      { type: 'myUser/MY_OUTBOUND_DID_RECEIVED_SUCCESS', payload: fallback },
    ],
  },
  {
    name: 'data/didassign',
    body: did(2950),
    setup: { state: { myUser: { mySelectableOutboundDids: [did(2900)] } } },
    actions: [{ type: 'myUser/SET_MY_USER_SELECTABLE_OUTBOUND_DIDS', payload: [did(2900), did(2950)] }],
  },
  {
    name: 'data/did/assignExtensionunassign',
    body: { userId: ME, id: 1101 },
    actions: [{ type: 'myUser/MY_EXTENSION_RECEIVED_SUCCESS', myExtension: { userId: ME, id: 1101 } }],
  },
  {
    // Clearing the site's number while the user has no choices falls back to "None".
    name: 'data/did/assignBranchassign',
    body: { id: 1, outboundCidId: 0, e911AutoRoute: false },
    setup: {
      state: {
        myUser: {
          myBranch: { id: 1, outboundCidId: 2000 },
          mySelectableOutboundDids: [],
          myOutboundDid: did(2000),
        },
      },
    },
    actions: [
      {
        type: 'myUser/BRANCH_UPDATE_RECEIVED',
        payload: { branchData: { id: 1, outboundCidId: 0, outboundCid: 'None' } },
      },
      { type: 'myUser/MY_OUTBOUND_DID_RECEIVED_SUCCESS', payload: fallback },
    ],
  },
  {
    name: 'data/userDiddelete',
    body: { userId: ME, didId: 2900 },
    actions: [{ type: 'myUser/REMOVE_SELECTABLE_OUTBOUND_DID', payload: 2900 }],
  },
  {
    name: 'data/did/enableSmsupdate',
    body: {},
    setup: {
      state: { myUser: { myUser: { userId: ME, curExtensionId: 1101 } } },
      replies: { 'data/extension/get': { id: 1101, inboundDidId: 0, outboundCidId: 0 } },
    },
    actions: [
      { type: 'myUser/MY_OUTBOUND_DID_RECEIVED_SUCCESS', payload: fallback },
      { type: 'myUser/MY_EXTENSION_RECEIVED_SUCCESS', myExtension: { id: 1101 } },
    ],
    requests: [['data/extension/get', { extensionId: 1101 }]],
  },
  {
    name: 'Presence/CallLeg',
    body: { channelName: 'SIP/x-1', eventName: 'NewCallLeg', userContactId: 102, direction: 'inbound' },
    actions: [{ type: 'NewCallLeg', payload: { channelName: 'SIP/x-1', userContactId: 102 } }],
  },
  {
    name: 'Presence/Conference',
    body: { channelName: 'SIP/c-1', eventName: 'ConfbridgeJoin', conference: '7201' },
    actions: [{ type: 'ConfbridgeJoin', payload: { channelName: 'SIP/c-1', conference: '7201' } }],
  },
  {
    name: 'Presence/QueueCallback',
    body: { eventName: 'QueueCallbackNew', queueCaller: '+15551230002' },
    actions: [{ type: 'QueueCallbackNew', payload: { queueCaller: '+15551230002' } }],
  },
  {
    name: 'chatAction',
    body: { userId: 102, actionType: 'typing', sessionId: 'u_101_102', start: true },
    actions: [
      {
        type: 'communicationstream/RECEIVED_SEE_TYPING_INDICATOR',
        payload: { userId: 102, actionType: 'typing' },
      },
    ],
  },
  {
    name: 'chatMessage',
    body: { senderId: 102, chatType: 'user', targetId: 102, sessionId: 'u_101_102', message: 'hi' },
    actions: [
      { type: 'communicationstream/ADD_CHAT_INITIAL', chat: { senderId: 102, message: 'hi' } },
      { type: 'recentConversations/FETCH' },
      {
        type: 'savedAlerts/UPDATE_FETCH',
        showCallNotifications: false,
        chatInfo: { targetId: 102, chatType: 'user' },
      },
    ],
  },
  {
    name: 'emojiReactionupdate',
    body: { sessionId: 'u_101_102', messageId: 'm-1', userId: 102, emoji: 'smile', remove: false },
    actions: [
      {
        type: 'communicationstream/UPDATE_EMOJI_FOR_COMMUNICATION_ID',
        payload: {
          targetId: 'internal_102',
          communicationId: 'm-1',
          userId: 102,
          emoji: 'smile',
          remove: false,
        },
      },
    ],
  },
  {
    // A ring group's session is known as a ring group by the recent list.
    name: 'emojiReactiondelete',
    body: { sessionId: '303', messageId: 'm-2', userId: ME, emoji: 'tada', remove: true },
    setup: {
      state: {
        recentConversations: {
          recentMap: { '303': { SessionId: '303', chatType: 0, otherPartyType: 'ringgroup', message: null } },
        },
      },
    },
    actions: [
      {
        type: 'communicationstream/UPDATE_EMOJI_FOR_COMMUNICATION_ID',
        payload: {
          targetId: 'ringgroup_303',
          communicationId: 'm-2',
          userId: ME,
          emoji: 'tada',
          remove: true,
        },
      },
    ],
  },
  {
    name: 'Presence/Voicemail',
    body: {
      mailOwner: ME,
      callerUserId: 102,
      callerNum: '202',
      callerName: '<unknown>',
      userId: 102,
      new: 2,
      mailBox: '3101@vm',
    },
    // No conversation is open: the alerts are fetched, and again for the new message.
    actions: [
      { type: 'voicemails/FETCH' },
      { type: 'savedAlerts/UPDATE_FETCH', showCallNotifications: false },
      { type: 'savedAlerts/UPDATE_FETCH', showCallNotifications: false },
      {
        type: 'clientSettings/SHOW_NOTIFICATION',
        payload: {
          title: 'You Have A New Voicemail From 202',
          body: 'You currently have 2 new voice messages.',
          sound: SOUNDS.VOICEMAIL_RECEIVED,
        },
      },
    ],
  },
  {
    name: 'Content/TranscriptionCompleted',
    body: { callerChanId: 'PJSIP/101-0001' },
    setup: {
      state: {
        voicemails: {
          voicemailInfoByChannelId: {
            'PJSIP/101-0001': { id: 1, callerChanId: 'PJSIP/101-0001', created: 0, contactType: 'internal' },
          },
        },
      },
    },
    actions: [{ type: 'voicemails/FETCH' }],
  },
  {
    name: 'Report/CLR',
    body: { id: 'clr-1', caller: { userId: '102' } },
    actions: [
      { type: 'callLog/RECEIVED_CALL_LOG_EVENT', payload: { id: 'clr-1' } },
      { type: 'communicationstream/ADD_CALL_INITIAL', call: { id: 'clr-1' } },
    ],
  },
  {
    name: 'Presence/QueueStatsUpdate',
    body: { queue, queueMembers: [{ userId: 101 }] },
    setup: { state: { permissions: { permissions: { '/queue/view': { '901': true } } } } },
    actions: [
      { type: 'queues/QUEUE_STATS_FETCH', id: 901, queueInfo: queue, queueMembers: [{ userId: 101 }] },
    ],
  },
  {
    name: 'Presence/Agent',
    body: { userId: 101 },
    actions: [{ type: 'queues/AGENT_PRESENCE_RECEIVED', presenceData: { userId: 101 } }],
  },
  { name: '/data/queue/create', body: { queue }, actions: [{ type: 'queues/CREATE', payload: { queue } }] },
  {
    name: '/data/queue/update',
    body: { queue },
    setup: {
      replies: {
        'data/clientSettings/get': {
          id: 901,
          queueKPISettings: { calls: { order: 1 } },
          broadcastBannerDisplay: true,
        },
      },
    },
    actions: [
      { type: 'queues/UPDATE', payload: { queue } },
      {
        type: 'queues/QUEUE_KPI_FETCH_SUCCESS',
        queueId: 901,
        queueKpis: { calls: { order: 1 } },
        broadcastBannerDisplay: true,
      },
    ],
    requests: [
      ['data/clientSettings/get', { id: 901, customerId: CUSTOMER, clientType: 'ccm', owner: 'queue' }],
    ],
  },
  { name: '/data/queue/delete', body: { queue }, actions: [{ type: 'queues/DELETE', payload: { queue } }] },
  {
    name: '/data/queuemember/create',
    body: { queue, userId: 106 },
    actions: [
      { type: 'queues/QUEUE_MEMBER_CREATE', payload: { queue } },
      { type: 'queues/QUEUE_MEMBER_FETCH', name: 'Sales-5001', id: 901 },
      { type: 'queues/QUEUE_KPI_FETCH_SUCCESS', queueId: 901 },
      { type: 'queues/LOGOUT_REASONS_FETCH' },
    ],
  },
  {
    name: '/data/queuemember/update',
    body: { queue, userId: 106 },
    actions: [{ type: 'queues/QUEUE_MEMBER_UPDATE_RECEIVED', updateData: { queue } }],
  },
  {
    name: '/data/queuemember/delete',
    body: { queue, userId: 106 },
    actions: [
      { type: 'queues/QUEUE_MEMBER_DELETE', payload: { queue } },
      { type: 'queues/QUEUE_MEMBER_FETCH', name: 'Sales-5001', id: 901 },
    ],
  },
  {
    name: 'chat/postChat',
    body: { targetId: 901, message: 'Lunch at noon' },
    setup: {
      state: { queues: { myQueueInfo: { '901': true }, queueInfo: { '901': { id: 901, name: 'Sales' } } } },
    },
    actions: [
      {
        type: 'clientSettings/SHOW_NOTIFICATION',
        payload: { title: 'Message From Sales Queue', body: 'Lunch at noon', sound: SOUNDS.BROADCAST },
      },
    ],
  },
  {
    name: 'EventWatch/weblaunch',
    body: { LaunchURL: 'crm.example/call', AutoLaunch: true },
    actions: [
      { type: 'zovIrododev/WEBLAUNCH_EVENT', payload: { LaunchURL: 'crm.example/call', AutoLaunch: true } },
    ],
  },
];

// Several rows pin down a choice made from the body. Of the three devices in
// Presence/device/update, id 1 is a hot desk without a location and id 2 is no hot desk, so id 3
// is the one expected in an action. In Presence/Voicemail the caller's name is marked unknown, so
// the title falls back on the number 202.
describe('push routing table', () => {
  // Installed before a harness is built, so that the waits inside the routes run on the fake clock
  // and cost no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('has exactly one case per routed push name', () => {
    // Sorted lists are compared, not sets. A route without a row fails, a row without a route
    // fails, and so does a name listed twice, because it makes the left side longer.
    expect(CASES.map((c) => c.name).sort()).toEqual(Object.keys(PUSH_ROUTES).sort());
  });

  // Each row becomes a test of its own with a fresh harness, so no state carries over from one
  // push to the next.
  it.each(CASES)('$name', async ({ name, body, setup, actions, requests, notices }) => {
    const h = createHarness(setup);
    // Set before the push, because a route that asks the user a question needs its answer at once.
    // With response 0 the Content/PhoneProvConfirm row expects a request with isConfirmed true.
    h.channel.sendBlocking.mockReturnValue({ response: 0, checkboxChecked: false });
    h.push(name, body);
    // Past the longest wait a route holds (the voicemail refetch).
    await vi.advanceTimersByTimeAsync(4000);
    // An action may carry more fields than the row names, but array lengths must agree, also
    // inside a payload: the data/didassign row needs exactly the two numbers 2900 and 2950, in
    // that order.
    expect(h.routed()).toMatchObject(actions);
    // Compared in full, unlike the actions: parameters, order and number of requests must all
    // match.
    if (requests) expect(h.requests()).toEqual(requests);
    // An empty array is truthy, so a row with an empty list is checked too and demands that
    // nothing was sent.
    if (notices) expect(h.channel.send.mock.calls).toEqual(notices);
    // Each push is logged as well as routed, and the prefix depends on its name: Presence/Agent is
    // logged as 'Presence Event: Presence/Agent', data/user/create as 'Notification Event:
    // data/user/create'.
    expect(h.socketService.log).toHaveBeenCalledWith(
      `${name.includes('Presence') ? 'Presence Event: ' : 'Notification Event: '}${name}`,
      body,
      'presence',
    );
    // Stops this harness's sagas, including one still waiting on a timer, before the real timers
    // return.
    h.store.sagaTask.cancel();
  });
});

// The alert for a text is fetched after a wait. That wait has to run beside the handling of pushes
// and not within it, or a slow text would delay everything behind it.
describe('a received text', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds no later push behind its wait for the alert', async () => {
    const h = createHarness();
    // The text message. Its tag, its sender id 0 and its textSender set it apart from the chat
    // that follows.
    h.push('chatMessage', {
      senderId: 0,
      chatType: 'user',
      tag: 'incoming sms',
      textSender: '15551230001',
      targetId: 0,
      sessionId: `u_${ME}_s+15551230001`,
      message: 'text',
    });
    // Pushed with no time in between, so the text's wait is still running when this message is
    // handled.
    h.push('chatMessage', {
      senderId: 102,
      chatType: 'user',
      targetId: 102,
      sessionId: 'u_101_102',
      message: 'chat',
    });
    // Long enough for both messages to be routed, yet well short of the wait for the text's alert.
    await vi.advanceTimersByTimeAsync(10);
    // Reads the recorded actions afresh on each call and keeps the message texts, leaving out the
    // other actions that a chat message causes.
    const added = () =>
      h
        .routed()
        .filter((a) => a.type === 'communicationstream/ADD_CHAT_INITIAL')
        .map((a) => (a as any).chat.message);
    // Both messages are in, in order of arrival, although the first still has its alert
    // outstanding.
    expect(added()).toEqual(['text', 'chat']);
    // A function because it is called before and after the wait, and the recorded list grows in
    // between.
    const alerts = () =>
      h
        .routed()
        .filter((a) => a.type === 'savedAlerts/UPDATE_FETCH')
        .map((a) => (a as any).chatInfo);
    // The chat's alert comes at once; the text's a moment later, once the server holds it.
    expect(alerts()).toEqual([{ targetId: 102, chatType: 'user' }]);
    // Brings the clock to 1010 ms, past the wait. The text's alert, with target 0, now stands
    // behind the chat's although the text came first.
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts()).toEqual([
      { targetId: 102, chatType: 'user' },
      { targetId: 0, chatType: 'user' },
    ]);
    h.store.sagaTask.cancel();
  });
});

// A name that is not one of the push's own events must be dropped. The name 'constructor' tests
// the lookup itself: plain objects inherit a property of that name, so a check that counted
// inherited keys would accept it.
describe('a leg of a room or a queue callback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The event name becomes the action's type: no other module's action may come in that way.
  it.each([
    ['Presence/Conference', 'app/LOGOUT'],
    ['Presence/Conference', 'users/DELETE'],
    ['Presence/Conference', undefined],
    ['Presence/QueueCallback', 'dispatcher/PUSH_BATCH'],
    ['Presence/QueueCallback', 'constructor'],
  ])('%s with the event %s is only logged', async (name, eventName) => {
    // The token gives the socket slice some content, so that a wrongly accepted logout would have
    // something to change.
    const h = createHarness({ state: { socket: { token: 'kept' } } });
    // Reducers return new objects instead of changing old ones, so keeping this reference is
    // enough to compare slices later.
    const before = h.store.getState();
    // The body also carries a user, the field that users/DELETE has in the data/user/delete row,
    // so that action would have a target if it got through.
    h.push(name, { channelName: 'SIP/c-1', eventName, conference: '7201', user: { userId: 102 } });
    // A valid push right behind the refused one shows that routing goes on afterwards.
    h.push('Presence/Agent', { userId: 104 });
    // Moves the clock by nothing, but lets pending promises and timers without a delay run.
    await vi.advanceTimersByTimeAsync(0);
    // The full list of routed types: the second push is there, and the first has left no action at
    // all.
    expect(h.routed().map((a) => a.type)).toEqual(['queues/AGENT_PRESENCE_RECEIVED']);
    // Compares references and not contents. The same object means that no reducer produced a new
    // slice, which is a stricter claim than equal values.
    expect(h.store.getState().socket).toBe(before.socket);
    expect(h.store.getState().users).toBe(before.users);
    // Being refused as an action does not keep a push out of the log. The body is left open here,
    // since the table's rows already compare it.
    expect(h.socketService.log).toHaveBeenCalledWith(
      `Presence Event: ${name}`,
      expect.anything(),
      'presence',
    );
    h.store.sagaTask.cancel();
  });
});

// Compares the merged table with the module tables it has to cover, then checks the names that
// more than one module handles, where the order or the choice of handler matters.
describe('the merged push table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('routes every name of every module table, and only the shared names from more than one', () => {
    // Maps each push name to the modules that handle it, in the order of PUSH_TABLES. A module
    // found later is appended: chatMessage starts as ['communicationstream'] and ends as
    // ['communicationstream', 'queues'].
    const owners = new Map<string, string[]>();
    for (const [module, table] of Object.entries(PUSH_TABLES))
      for (const name of Object.keys(table)) owners.set(name, [...(owners.get(name) ?? []), module]);
    // Works in both directions: a module's name lost in the merge fails, and so does a merged name
    // that no module declares.
    expect(Object.keys(PUSH_ROUTES).sort()).toEqual([...owners.keys()].sort());
    // Keeps the names with two or more modules and turns them into a plain object for the
    // comparison.
    const shared = Object.fromEntries([...owners].filter(([, modules]) => modules.length > 1));
    // Position counts inside each list, so changing the order of the modules in PUSH_TABLES can
    // fail here even if no name is added or removed.
    expect(shared).toEqual({
      'Presence/CallLeg': ['calls', 'communicationstream'],
      chatMessage: ['communicationstream', 'queues'],
      'data/customerSettings/update': ['myUser', 'queues'],
      'data/did/assignExtensionassign': ['conference', 'myUser'],
      'Report/CLR': ['callLog', 'communicationstream'],
    });
    // The declared list has to name the same pushes that the tables share, so two modules picking
    // the same name by accident fail until it is declared. The spread makes a copy, as sort works
    // in place.
    expect([...SHARED_PUSHES].sort()).toEqual(Object.keys(shared).sort());
  });

  it('puts a colleague’s queue broadcast into its conversation before the call centre shows it', async () => {
    // Queue 901 is one of the user's own and has a name, the same state that the chat/postChat row
    // needs for its banner.
    const h = createHarness({
      state: { queues: { myQueueInfo: { '901': true }, queueInfo: { '901': { id: 901, name: 'Sales' } } } },
    });
    // The chatType 'queue' and the target 901 make this a message to the queue, while the sender
    // is a user.
    h.push('chatMessage', {
      senderId: 102,
      chatType: 'queue',
      targetId: 901,
      sessionId: '901',
      message: 'Lunch at noon',
    });
    await vi.advanceTimersByTimeAsync(10);
    // The types stand in the order of routing, so an index in this list can be compared as a point
    // in time.
    const types = h.routed().map((a) => a.type);
    const added = types.indexOf('communicationstream/ADD_CHAT_INITIAL');
    const banner = types.indexOf('clientSettings/SHOW_NOTIFICATION');
    const latest = types.indexOf('queues/UPDATE_BROADCAST_MESSAGE');
    // A missing action has the index -1. This check rules that out for the message, and since each
    // later index must exceed the one before, a missing banner or update fails as well.
    expect(added).toBeGreaterThanOrEqual(0);
    expect(banner).toBeGreaterThan(added);
    // The stored broadcast is updated last, after the banner has been shown.
    expect(latest).toBeGreaterThan(banner);
    h.store.sagaTask.cancel();
  });

  it('sends the security settings of a customer document and reads a queue document as the queue’s', async () => {
    const h = createHarness();
    // Has no owner, so it is read as the customer's document and its security settings go to the
    // main process.
    h.push('data/customerSettings/update', { rememberPassword: false, sessionTimeout: 30 });
    // Has the owner 'queue' and a rememberPassword of its own. If it were taken for the customer's
    // document, a second message with the value true would be sent.
    h.push('data/customerSettings/update', {
      owner: 'queue',
      id: 901,
      rememberPassword: true,
      categories: { callCenterAlerts: { hasAsaAlert: true } },
    });
    await vi.advanceTimersByTimeAsync(10);
    // One call in total, from the first document. Further fields are allowed beside the two named
    // here.
    expect(h.channel.send.mock.calls).toEqual([
      [
        'set-customer-security-settings',
        expect.objectContaining({ rememberPassword: false, sessionTimeout: 30 }),
      ],
    ]);
    // The one action comes from the queue's document. That document has no queueKPISettings, so no
    // QUEUE_KPI_FETCH_SUCCESS is expected, unlike in the row of the case table.
    expect(h.routed().map((a) => a.type)).toEqual(['queues/QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS']);
    h.store.sagaTask.cancel();
  });
});

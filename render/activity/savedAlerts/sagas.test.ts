import { describe, expect, it } from 'vitest';
import { createHarness, CUSTOMER, ME, type HarnessOptions } from '../../core/base/dispatcher/testing';
import type { SavedAlert } from '../../core/base/types/activity';
import * as clientSettings from '../../core/modules/clientSettings';
import * as A from './actions';
import { getTotalAlertCount } from './selectors';

const settle = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const chat = (id: string, extra: Partial<SavedAlert> = {}): SavedAlert => ({
  id,
  type: 'chat',
  objectType: 'user',
  count: 1,
  ...extra,
});
const DEFAULTS = clientSettings.constants.GENERAL_SETTINGS_DEFAULTS;
const ME_USER = { userId: ME, firstName: 'Ada', lastName: 'Quill' };

function harness(options: HarnessOptions & { alerts?: SavedAlert[] } = {}) {
  const h = createHarness({
    withModuleSagas: true,
    ...options,
    replies: { 'data/savedAlerts/list': options.alerts ?? [], ...options.replies },
    state: {
      users: {
        usersInfo: { [ME]: ME_USER, 102: { userId: 102, firstName: 'Bram', lastName: 'Oak' } } as never,
      },
      groups: { groupsInfo: { 7: { id: 7, name: 'Sales' } } as never },
      socket: { user: ME_USER } as never,
      ...options.state,
    },
  });
  const sent = (type: string) =>
    h
      .requests()
      .filter(([t]) => t === type)
      .map(([, p]) => p as Record<string, unknown>);
  const badge = () =>
    h.channel.send.mock.calls.filter(([n]) => n === 'setBadgeCount' || n === 'removeBadgeCount');
  return { ...h, sent, badge, alerts: () => h.store.getState().savedAlerts };
}

describe('the saved-alert fetch', () => {
  it("keeps the user's alerts, deletes queue and unknown-group ones on the server, and shows the badge", async () => {
    const h = harness({
      alerts: [
        chat('chat_2_102', { count: 2 }),
        chat('chat_1_900', { objectType: 'queue' }),
        chat('chat_0_7', { objectType: 'group', objectId: 7 }),
        chat('chat_0_99', { objectType: 'group', objectId: 99 }),
        chat('x', { objectType: 'adhoc', sessionId: 'abc123def' }),
        { id: 'mc_0_15551230001', type: 'missedCall', objectType: 'external', count: 1 },
        { id: 'mc_900_1', type: 'missedCall', objectType: 'queue', count: 1 },
        { id: 'vm_102_55_1', type: 'missedVm', objectType: 'user', count: 3 },
        { id: 'odd', type: 'somethingElse', count: 4 },
      ],
    });
    h.store.dispatch(A.fetch());
    await settle();
    const state = h.alerts();
    expect(Object.keys(state.alert_chat).sort()).toEqual(['chat_0_7', 'chat_2_102', 'chat_3_abc123def']);
    expect(Object.keys(state.alert_call)).toEqual(['mc_0_15551230001']);
    expect(Object.keys(state.alert_voicemail)).toEqual(['vm_102']);
    expect(h.sent('data/savedAlerts/delete')).toEqual([
      expect.objectContaining({ alertIds: 'mc_900_1,', userId: ME }),
      expect.objectContaining({ alertIds: 'chat_0_99,', userId: ME, customerId: CUSTOMER }),
    ]);
    // 2 + 1 + 1 chats, 1 missed call; no voicemail count before the first voicemail fetch.
    expect(h.badge()).toEqual([['setBadgeCount', { count: 5 }]]);
  });

  it('fetches one after another, so a later fetch never swallows the missed-call notices of an earlier one', async () => {
    let answer: (list: SavedAlert[]) => void = () => undefined;
    const h = harness({
      replies: {
        'data/savedAlerts/list': () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      },
    });
    h.store.dispatch(A.updateFetch({ showCallNotifications: true }));
    h.store.dispatch(A.updateFetch());
    await settle();
    answer([
      {
        id: 'mc_0_15551230001',
        type: 'missedCall',
        objectType: 'external',
        phoneNumber: '+15551230001',
        count: 1,
      },
    ]);
    await settle();
    answer([
      {
        id: 'mc_0_15551230001',
        type: 'missedCall',
        objectType: 'external',
        phoneNumber: '+15551230001',
        count: 1,
      },
    ]);
    await settle();
    expect(h.sent('data/savedAlerts/list')).toHaveLength(2);
    expect(h.showDesktopNotification.mock.calls).toEqual([
      ['You Have Missed A Call From +15551230001', '', undefined],
    ]);
  });

  it('notifies a missed-call alert again when its count grows, not when it stays', async () => {
    const h = harness({
      state: {
        savedAlerts: {
          alert_call: { mc_102: { id: 'mc_102_1', type: 'missedCall', objectType: 'user', count: 1 } },
        } as never,
        users: {
          usersInfo: { 102: { userId: 102, firstName: 'Bram', lastName: 'Oak', extension: '1002' } } as never,
          userExtensionMap: { 1002: 102 },
        },
      },
      alerts: [{ id: 'mc_102_1', type: 'missedCall', objectType: 'user', phoneNumber: '1002', count: 2 }],
    });
    h.store.dispatch(A.updateFetch({ showCallNotifications: true }));
    await settle();
    h.store.dispatch(A.updateFetch({ showCallNotifications: true }));
    await settle();
    expect(h.showDesktopNotification.mock.calls).toEqual([
      ['You Have Missed A Call From Bram Oak', '', undefined],
    ]);
    expect(h.playSound).toHaveBeenCalledTimes(1);
  });
});

describe('the group choice on a fetch', () => {
  const groupAlert = (content: string) =>
    chat('chat_0_7', { objectType: 'group', objectId: 7, content, count: 5 });
  const withChoice = (notificationSetting: string, count = 2): HarnessOptions['state'] => ({
    clientSettings: { groupNotificationSettings: { 7: { groupId: 7, notificationSetting, count } } } as never,
  });
  const groupFetch = A.updateFetch({ chatInfo: { targetId: 7, chatType: 'group' } });

  it('"none" deletes the alert on the server and never counts it', async () => {
    const h = harness({ state: withChoice('none'), alerts: [groupAlert('hi')] });
    h.store.dispatch(groupFetch);
    await settle();
    expect(h.alerts().alert_chat).toEqual({});
    expect(h.sent('data/savedAlerts/delete')).toEqual([{ userId: ME, alertIds: 'chat_0_7' }]);
    expect(h.store.getState().clientSettings.groupNotificationSettings?.[7]).toEqual({
      groupId: '7',
      notificationSetting: 'none',
      count: 0,
    });
  });

  it.each([
    ['no mention', 'hello all', 2, 'data/savedAlerts/update'],
    ['the everyone token', 'look @*!$_0_[group]', 3, 'data/clientSettings/update'],
    ["the user's own token", `for @*!$_${ME}_[Ada Quill]`, 3, 'data/clientSettings/update'],
  ])('"onlyMentions" with %s', async (_what, content, expected, request) => {
    const h = harness({ state: withChoice('onlyMentions', 2), alerts: [groupAlert(content)] });
    h.store.dispatch(groupFetch);
    await settle();
    expect(h.alerts().alert_chat.chat_0_7.count).toBe(expected);
    expect(h.store.getState().clientSettings.groupNotificationSettings?.[7]?.count).toBe(expected);
    if (request === 'data/savedAlerts/update')
      expect(h.sent(request)).toEqual([{ alertId: 'chat_0_7', userId: ME, customerId: CUSTOMER, count: 1 }]);
    else
      expect(JSON.parse(String(h.sent(request)[0].categories)).groupNotificationSettings['7'].count).toBe(3);
  });

  it('writes the group map as it stands when it writes, not as it stood when the fetch began', async () => {
    let answer: (list: SavedAlert[]) => void = () => undefined;
    const h = harness({
      state: withChoice('onlyMentions', 0),
      replies: {
        'data/savedAlerts/list': () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      },
    });
    h.store.dispatch(groupFetch);
    await settle();
    // Another group's choice arrives while the list is on its way.
    h.store.dispatch(
      clientSettings.actions.saveGroupNotificationSetttings({
        7: { groupId: 7, notificationSetting: 'onlyMentions', count: 0 },
        8: { groupId: 8, notificationSetting: 'none', count: 0 },
      } as never),
    );
    answer([groupAlert('@*!$_0_[group]')]);
    await settle();
    const saved = JSON.parse(String(h.sent('data/clientSettings/update')[0].categories));
    expect(Object.keys(saved.groupNotificationSettings).sort()).toEqual(['7', '8']);
    expect(h.store.getState().clientSettings.groupNotificationSettings?.[8]).toBeDefined();
  });
});

describe('removing alerts', () => {
  it('folds the requests for one target that come while its removal runs into one more run', async () => {
    const h = harness();
    for (let i = 0; i < 5; i += 1) h.store.dispatch(A.removeAlerts({ unparsedTargetId: 'internal_102' }));
    h.store.dispatch(A.removeAlerts({ unparsedTargetId: 'internal_105' }));
    await settle();
    const deletes = h.sent('data/savedAlerts/delete').map((p) => p.alertIds);
    // The first run and one for everything that came during it; the other target is served alone.
    expect(deletes.filter((ids) => ids === 'chat_2_102')).toHaveLength(2);
    expect(deletes.filter((ids) => ids === 'chat_2_105')).toHaveLength(1);
    // A request after the burst is served again.
    h.store.dispatch(A.removeAlerts({ unparsedTargetId: 'internal_102' }));
    await settle();
    expect(h.sent('data/savedAlerts/delete').filter((p) => p.alertIds === 'chat_2_102')).toHaveLength(3);
  });

  it('cuts a four-part TargetId to its first and last part', () => {
    expect(A.removeAlerts({ unparsedTargetId: 'internal_1_2_3' }).unparsedTargetId).toBe('internal_3');
  });

  it("clears a colleague's chat and missed calls in one request and from the store", async () => {
    const h = harness({
      state: {
        savedAlerts: {
          alert_chat: { chat_2_102: chat('chat_2_102', { count: 3 }) },
          alert_call: { mc_102: { id: 'mc_102_1', type: 'missedCall', count: 1 } },
        } as never,
      },
    });
    h.store.dispatch(A.removeAlerts({ unparsedTargetId: 'internal_102' }));
    await settle();
    expect(h.sent('data/savedAlerts/delete')).toEqual([
      { alertIds: 'chat_2_102,mc_102_1,', userId: ME, customerId: CUSTOMER },
    ]);
    expect(h.alerts().alert_chat).toEqual({});
    expect(h.alerts().alert_call).toEqual({});
    expect(h.badge()).toEqual([['setBadgeCount', { count: 0 }]]);
  });

  it('clears both numbers of an outside contact and its missed calls, each from the store', async () => {
    const h = harness({
      state: {
        vcard: {
          vcardInfo: { 40: { id: 40, mobilePhone: '+15550001111', businessPhone: '+15550002222' } },
        } as never,
        savedAlerts: {
          alert_chat: {
            'chat_2_s+15550001111': chat('chat_2_s+15550001111'),
            'chat_2_s+15550002222': chat('chat_2_s+15550002222'),
          },
          alert_call: { 'mc_0_+15550001111': { id: 'mc_0_+15550001111', type: 'missedCall', count: 1 } },
        } as never,
      },
    });
    h.store.dispatch(A.removeAlerts({ unparsedTargetId: 'external_40' }));
    await settle();
    const ids = String(h.sent('data/savedAlerts/delete')[0].alertIds);
    expect(ids.split(',').filter(Boolean).sort()).toEqual(
      ['chat_2_s+15550001111', 'chat_2_s+15550001111', 'chat_2_s+15550002222', 'mc_0_+15550001111'].sort(),
    );
    expect(h.sent('data/savedAlerts/delete')).toHaveLength(1);
    expect(h.alerts().alert_chat).toEqual({});
    expect(h.alerts().alert_call).toEqual({});
  });

  it('finds a text conversation by the digits of its number', async () => {
    const h = harness({
      state: {
        savedAlerts: { alert_chat: { 'chat_2_s+15551234567': chat('chat_2_s+15551234567') } } as never,
      },
    });
    h.store.dispatch(A.removeAlerts({ unparsedTargetId: 'external_+1 (555) 123-4567' }));
    await settle();
    expect(h.alerts().alert_chat).toEqual({});
  });

  it('sends nothing for the missed calls when there are none', async () => {
    const h = harness();
    h.store.dispatch(A.removeCallAlerts());
    await settle();
    expect(h.sent('data/savedAlerts/delete')).toEqual([]);
    expect(h.badge()).toEqual([]);
  });

  it('clears every voicemail alert in one request', async () => {
    const h = harness({
      state: {
        savedAlerts: {
          alert_voicemail: {
            vm_102: { id: 'vm_102_5', type: 'missedVm', count: 1 },
            vm_0_15550001111: { id: 'vm_0_15550001111', type: 'missedVm', count: 2 },
          },
        } as never,
      },
    });
    h.store.dispatch(A.removeVMAlerts());
    await settle();
    expect(h.sent('data/savedAlerts/delete')).toEqual([
      { alertIds: 'vm_102_5,vm_0_15550001111,', customerId: CUSTOMER },
    ]);
    expect(h.alerts().alert_voicemail).toEqual({});
  });
});

describe('a voicemail heard for the first time', () => {
  it("counts one voicemail less and clears the caller's missed calls at once", async () => {
    const h = harness({
      state: {
        savedAlerts: {
          alert_voicemail: { vm_102: { id: 'vm_102_5', type: 'missedVm', count: 3 } },
          alert_call: { mc_102: { id: 'mc_102_1', type: 'missedCall', count: 1 } },
        } as never,
      },
    });
    h.store.dispatch(A.updateAlert({ targetId: 102, targetType: 'internal' }));
    await settle();
    expect(h.sent('data/savedAlerts/update')).toEqual([{ alertId: 'vm_102_5', customerId: CUSTOMER }]);
    expect(h.sent('data/savedAlerts/delete')).toEqual([
      { alertIds: 'mc_102_1,', userId: ME, customerId: CUSTOMER },
    ]);
    expect(h.alerts().alert_voicemail.vm_102.count).toBe(2);
    expect(h.alerts().alert_call).toEqual({});
  });
});

describe('the counts', () => {
  const state = (notifications: Record<string, unknown>) => {
    const h = harness({
      state: {
        clientSettings: {
          generalSettings: { ...DEFAULTS, notifications: { ...DEFAULTS.notifications, ...notifications } },
        } as never,
        savedAlerts: {
          alert_chat: {
            chat_2_102: chat('chat_2_102', { count: 2 }),
            'chat_2_s+15550001111': chat('chat_2_s+15550001111', {
              count: 3,
              sessionId: 'u101_s15550001111',
            }),
          },
          alert_call: { mc_102: { id: 'mc_102_1', type: 'missedCall', count: 1 } },
        } as never,
        voicemails: { newVMCount: 4 } as never,
      },
    });
    return h.store.getState();
  };

  it.each([
    [{}, 10],
    [{ shouldIncludeMissedCalls: false }, 9],
    [{ shouldIncludeChats: false }, 8],
    [{ shouldIncludeText: false }, 7],
    [{ shouldIncludeVoicemails: false }, 6],
    [
      {
        shouldIncludeMissedCalls: false,
        shouldIncludeChats: false,
        shouldIncludeText: false,
        shouldIncludeVoicemails: false,
      },
      0,
    ],
  ])('with %j the total is %i', (notifications, total) => {
    expect(getTotalAlertCount(state(notifications))).toBe(total);
  });

  it('sends a zero badge when everything is left out and badges are on', async () => {
    const off = {
      shouldIncludeMissedCalls: false,
      shouldIncludeChats: false,
      shouldIncludeText: false,
      shouldIncludeVoicemails: false,
    };
    const h = harness({
      state: {
        clientSettings: {
          generalSettings: { ...DEFAULTS, notifications: { ...DEFAULTS.notifications, ...off } },
        } as never,
      },
      alerts: [chat('chat_2_102', { count: 2 })],
    });
    h.store.dispatch(A.fetch());
    await settle();
    expect(h.badge()).toEqual([['setBadgeCount', { count: 0 }]]);
  });
});

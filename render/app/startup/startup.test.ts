// The start-up load end to end: the store, the in-process sim and a real WebSocket.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from '../../../sim/index';
import { FIXTURE_PASSWORD } from '../../../sim/fixtures/company';
import { signInOverHttp } from '../../../sim/testing';
import { fakeChannel, fakeConsoles } from '../../core/base/socket/testing';
import { SocketService } from '../../core/base/socket/socketService';
import type { SocketChannel, SocketEventItem, WebSocketLike } from '../../core/base/socket/types';
import { XmlService } from '../../core/base/socket/xmlService';
import { createAppStore, type AppStore } from '../store';

let sim: Sim;
let store: AppStore;
let service: SocketService;
/**
 * Both the socket service and the store get this one fake.
 */
const notices = fakeChannel();

// The order matters: the sim must be up before its sign-in can give a token, and the service must
// exist before the store that takes it. Both tests share what is built here, so the state the
// first one leaves is the state the second one starts from.
beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  const { accessToken } = await signInOverHttp(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  // The service and the store are given the same channel, so it is the path between the socket and
  // the sagas. An expanding buffer starts with room for 64 items and grows when full, where a
  // fixed one would raise an overflow error in a burst.
  const events = sagaChannel<SocketEventItem>(buffers.expanding(64));
  const consoles = fakeConsoles();
  service = new SocketService({
    channel: notices as unknown as SocketChannel,
    events,
    // The client of the ws package stands in for the browser's WebSocket; the double cast is there
    // because the two types differ.
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    console: consoles.out,
    trafficConsole: consoles.traffic,
    reloadPage: () => {},
  });
  store = createAppStore({
    services: {
      socketService: service,
      xmlService: new XmlService({ trafficConsole: consoles.traffic }),
      channel: notices as any,
      socketEventChannel: events,
      playSound: () => {},
      showDesktopNotification: () => {},
    },
  });
  // The connection is opened last, so that whatever comes in finds a store to go to.
  service.handleSocketSetup(sim.addresses.socket, accessToken);
});

// The optional calls cover a set-up that threw half way, when some of these were never assigned.
// The sagas stop first, so nothing in the store reacts while the connection goes down, and the sim
// closes after its client.
afterAll(async () => {
  store?.sagaTask.cancel();
  const socket = service?.socket;
  if (socket) {
    // The handler is taken off before close(), or it would run for this deliberate close too. With
    // it gone, the keep-alive has to be stopped by hand on the next line.
    socket.onclose = null;
    (service as unknown as { stopKeepAlive(s: WebSocketLike): void }).stopKeepAlive(socket);
    socket.close();
  }
  await sim?.close();
});

describe('start-up load against the sim', () => {
  it('signs in, loads every module and hands over to the account set-up', async () => {
    // The flag is set once every fetch has settled, failed ones included, so it does not prove
    // that the modules loaded. The checks on each module below do that.
    await vi.waitFor(() => expect(store.getState().initialLoad.isInitialLoadComplete).toBe(true), {
      timeout: 10_000,
    });
    const state = store.getState();
    expect(state.initialLoad.loading).toBe(false);
    expect(state.socket).toMatchObject({
      userId: 101,
      customerId: 5001,
      email: 'ada.quillfeather@harrowgate.example',
    });
    expect(Object.keys(state.users.usersInfo)).toHaveLength(sim.company.users.length);
    // The signed-in user is known but not listed among the colleagues.
    expect(state.users.userIds).not.toContain(101);
    expect(state.users.userIds).toHaveLength(sim.company.users.length - 1);
    expect(Object.values(state.groups.groupsInfo).map((g) => [g.name, g.contactType])).toEqual([
      ['Sales', 'group'],
      ['Support', 'group'],
      ['Front Desk', 'ringgroup'],
    ]);
    expect(state.virtualExtension.virtualExtensions.map((v) => v.description)).toEqual([
      'Main Line',
      'After Hours',
    ]);
    expect(state.vexaStatus.usersVexaStatus[105]).toEqual({ status: 'Do Not Disturb', customStatus: '' });
    expect(state.permissions.permissions['/queue/view']).toEqual({ '901': true, '902': true, '903': true });
    expect(state.queues.myQueueInfo).toEqual({ '901': true, '902': true });
    // Object.keys lists whole-number keys in ascending order, so this comparison does not depend
    // on the order in which the agents came in.
    expect(Object.keys(state.queues.queueAgents[901])).toEqual(['101', '102', '104']);
    expect(state.favorites.favoritesDictionary).toEqual({
      internal_102: true,
      group_301: true,
      external_601: true,
    });
    expect(Object.keys(state.savedAlerts.alert_chat)).toEqual(['chat_2_102']);
    expect(state.recentConversations.recentConversations.map((c) => c.SessionId)).toEqual(['u_101_102']);
    expect(state.clientSettings.generalSettings.autoAway).toEqual({
      autoAwayEnabled: true,
      autoAwayDelay: 600,
    });
    // A load with a failed fetch adds its banner entry, so an empty list also says that no fetch
    // of the load failed.
    expect(state.errors).toEqual([]);

    // The completed flag does not wait for the account set-up, which therefore gets a wait of its
    // own. The state is read afresh afterwards, because the snapshot above was taken too early to
    // hold it.
    await vi.waitFor(
      () => expect(store.getState().myUser.mySelectableOutboundDids.length).toBeGreaterThan(0),
      { timeout: 10_000 },
    );
    const mine = store.getState().myUser;
    expect(mine.myBranch).toMatchObject({ id: 1, name: 'Harrowgate HQ', outboundCid: '+15557770100' });
    expect(mine.myDeviceList.map((d) => [d.type, d.registrationStatus])).toEqual([
      ['vexa_web', 'registered'],
      ['hard_phone', 'registered'],
      ['mobile', undefined],
    ]);
    expect(mine.myOutboundDid).toMatchObject({ id: 2000, number: '+15557770100' });
  });

  it('takes pushes from the sim in the order it sends them', async () => {
    await vi.waitFor(() => expect(store.getState().initialLoad.isInitialLoadComplete).toBe(true), {
      timeout: 10_000,
    });
    sim.control.push(101, 'data/user/create', {
      userId: 150,
      firstName: 'Aldo',
      lastName: 'Penn',
      extension: '250',
    });
    sim.control.push(101, 'Presence/VexaUserStatus', {
      userId: 150,
      status: 'Available',
      customStatus: 'Back soon',
    });
    // The wait is on the second push only. If order is kept, the first has been handled by then,
    // so the user's record can be checked below without waiting.
    await vi.waitFor(() =>
      expect(store.getState().vexaStatus.usersVexaStatus[150]).toEqual({
        status: 'Available',
        customStatus: 'Back soon',
      }),
    );
    expect(store.getState().users.usersInfo[150]).toMatchObject({
      firstName: 'Aldo',
      contactType: 'internal',
    });
    expect(store.getState().users.userIds[0]).toBe(150);
  });
});

// A general-settings change end to end: the store writes it to the sim over a real socket, and a
// fresh page signed in again reads the same value back.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { FIXTURE_PASSWORD } from '../../../../sim/fixtures/company';
import { startSim, type Sim } from '../../../../sim/index';
import { readSettings } from '../../../../sim/settingsStore';
import { signInOverHttp } from '../../../../sim/testing';
import { fakeChannel, fakeConsoles } from '../../base/socket/testing';
import { SocketService } from '../../base/socket/socketService';
import type { SocketChannel, SocketEventItem, WebSocketLike } from '../../base/socket/types';
import { XmlService } from '../../base/socket/xmlService';
import { createAppStore, type AppStore } from '../../../app/store';
import * as A from './actions';

/**
 * The id and the email must belong to the same fixture user: the email signs in, while the id
 * picks whose settings are read from the sim.
 */
const ADA = { id: 101, email: 'ada.quillfeather@harrowgate.example' };

let sim: Sim;
/**
 * Every page started, so that afterAll can close the ones a failing test left open. A page the
 * test closed itself stays in the list, so closePage runs on it a second time.
 */
const pages: { store: AppStore; service: SocketService }[] = [];

/** A page as the client starts one: its own store, socket service and sign-in. */
async function startPage() {
  const { accessToken } = await signInOverHttp(sim, ADA.email, FIXTURE_PASSWORD);
  const events = sagaChannel<SocketEventItem>(buffers.expanding(64));
  const consoles = fakeConsoles();
  // One object serves as the channel of both the socket service and the store, so its `send` spy
  // records messages from either.
  const notices = { ...fakeChannel(), send: vi.fn() };
  const service = new SocketService({
    channel: notices as unknown as SocketChannel,
    events,
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    console: consoles.out,
    trafficConsole: consoles.traffic,
    reloadPage: () => {},
  });
  const store = createAppStore({
    services: {
      socketService: service,
      xmlService: new XmlService({ trafficConsole: consoles.traffic }),
      channel: notices as never,
      socketEventChannel: events,
      playSound: () => {},
      showDesktopNotification: () => {},
    },
  });
  // Listed before the waiting starts, so a page whose load times out is still closed at the end.
  pages.push({ store, service });
  service.handleSocketSetup(sim.addresses.socket, accessToken);
  // The flag turns true only when the start-up load completes. A failed load leaves it false, so
  // it shows up here as a timeout after ten seconds.
  await vi.waitFor(() => expect(store.getState().initialLoad.isInitialLoadComplete).toBe(true), {
    timeout: 10_000,
  });
  return { store, service, notices };
}

function closePage({ store, service }: { store: AppStore; service: SocketService }) {
  store.sagaTask.cancel();
  const socket = service.socket;
  if (socket) {
    // The close handler is taken off first, so this deliberate close isn't reported to the service
    // as a lost connection.
    socket.onclose = null;
    (service as unknown as { stopKeepAlive(s: WebSocketLike): void }).stopKeepAlive(socket);
    socket.close();
  }
}

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
});
afterAll(async () => {
  for (const page of pages) closePage(page);
  // `sim` stays undefined when startSim fails, and afterAll still runs then.
  await sim?.close();
});

describe('general settings against the sim', () => {
  it('writes a change to the server and reads it back after a restart and a new sign-in', async () => {
    const first = await startPage();
    // Pins the starting value at 600, so the 1200 found later can only come from the change below.
    expect(first.store.getState().clientSettings.generalSettings.autoAway.autoAwayDelay).toBe(600);

    first.store.dispatch(A.setAndSaveAutoAway(1200));
    first.store.dispatch(A.setSidebarAppearance('classic'));
    // The dispatches return before the write has crossed the socket, so the sim's own store is
    // polled until both changes are in it.
    await vi.waitFor(() =>
      expect(readSettings(sim.company, 'vexa2.0', { kind: 'u', id: ADA.id }).general).toMatchObject({
        sidebarAppearance: 'classic',
        autoAway: { autoAwayEnabled: true, autoAwayDelay: 1200 },
      }),
    );
    // The whole record is written, so the stored document is complete.
    const stored = readSettings(sim.company, 'vexa2.0', { kind: 'u', id: ADA.id }).general as Record<
      string,
      any
    >;
    expect(stored.notifications.queue).toEqual({
      enableSoundsAndAlerts: true,
      broadcastMessage: { enableBanner: true, enableSound: true },
    });
    // The main process gets the same change under other names: autoAwayDelay 1200 goes out as
    // `threshold`, autoAwayEnabled as `enabled`.
    expect(first.notices.send).toHaveBeenCalledWith('set-auto-away-settings', {
      threshold: 1200,
      enabled: true,
    });
    closePage(first);

    // This page has its own store and socket service, so a 1200 in its state was read back from
    // the sim and not left over from the first page.
    const second = await startPage();
    const general = second.store.getState().clientSettings.generalSettings;
    expect(general.sidebarAppearance).toBe('classic');
    expect(general.autoAway).toEqual({ autoAwayEnabled: true, autoAwayDelay: 1200 });
  });
});

// Every window the application page asks for passes through here: the softphone and call-centre
// manager windows, chat pop-outs (kept in the window registry), file-picker sign-ins and outside
// links. Also the collapse and expand of the main window and the softphone's "phone" relay.
import type {
  ChatWindowFocusRequest,
  ChatWindowName,
  ChatWindowOpenRequest,
  ChatWindowSwapRequest,
  CommStreamTarget,
} from '../../contract/channels';
import type { MainContext } from '../app/state';
import { isExternalAddressAllowed, type NativeWindow } from '../platform/types';
import {
  CORVIL_COLLAPSED_WIDTH,
  CORVIL_EXPANDED_WIDTH,
  CORVIL_EXPANDED_WIDTH_MIN,
  CORVIL_HEIGHT_MIN,
  CORVIL_WIDTH_MIN,
  MODAL_BG_COLOR,
  SOFTPHONE_HEIGHT,
  SOFTPHONE_WIDTH,
} from '../app/constants';
import { appIconPath, createSoftphoneWindow } from './softphoneWindow';
import { createCcmWindow } from './ccmWindow';
import { errorText } from '../app/log';
import { alive } from '../platform/types';

export const SOFTPHONE_WINDOW_NAME = 'softphoneWindow';
export const CCM_WINDOW_NAME = 'ccmWindow';
export const EXTERNAL_BROWSER_WINDOW_NAME = 'externalBrowser';
export const RESIZE_SETTLE_MS = 1000;

/** File-picker sign-ins: the file-share page opens in the browser with the provider and the token. */
export const INTEGRATION_WINDOWS: Readonly<Record<string, string>> = {
  integrationWindowGoogle: '?google#',
  integrationWindowDropbox: '?dropbox#',
  integrationWindowOneDrive: '?onedrive#',
};

/** The Box web application, whose picker signs in through a plain window of its own. */
export const DEFAULT_BOX_WEB_APP_ADDRESS = 'https://app.box.com';

/** Options of a registered window, set over what the platform gave the page's request. */
export interface WindowSetup {
  title: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  resizable?: boolean;
  backgroundColor?: string;
  icon?: string;
}

/** One registered window: chat pop-outs only. */
export interface WindowEntry {
  name: string;
  object: NativeWindow | null;
  setup: WindowSetup;
}

/** The window registry (`windowManager`): chat pop-outs by name, in the order of registration. */
export class WindowManager {
  readonly windows = new Map<string, WindowEntry>();
  mainWindow: NativeWindow | null = null;

  constructor(private readonly ctx: MainContext) {}

  setMainWindow(window: NativeWindow): void {
    this.mainWindow = window;
  }

  names(): ChatWindowName[] {
    return [...this.windows.keys()];
  }

  has(name: string): boolean {
    return alive(this.windows.get(name)?.object);
  }

  get(name: string): NativeWindow | null {
    const window = this.windows.get(name)?.object;
    return alive(window) ? window : null;
  }

  /** Focuses a registered window; false when there is none of that name. */
  focus(name: string): boolean {
    const window = this.get(name);
    if (!window) return false;
    if (window.isMinimized()) window.restore();
    window.focus();
    return true;
  }

  /**
   * Registers the window the page opened under `name`, applies the setup over it and shows it.
   * When that name is already open, the open one is focused and the new window is dropped.
   */
  open(name: string, window: NativeWindow, setup: WindowSetup): NativeWindow | null {
    if (this.has(name)) {
      this.focus(name);
      if (window !== this.get(name)) window.destroy();
      return null;
    }
    const entry: WindowEntry = { name, object: window, setup };
    this.windows.set(name, entry);
    window.once('closed', () => this.ended(entry));
    window.setTitle(setup.title);
    window.setResizable(setup.resizable === true);
    if (setup.backgroundColor) window.setBackgroundColor(setup.backgroundColor);
    if (setup.icon) window.setIcon(setup.icon);
    const { x, y } =
      setup.x !== undefined && setup.y !== undefined ? { x: setup.x, y: setup.y } : this.centred(setup);
    window.setBounds({ x, y, width: setup.width, height: setup.height });
    window.show();
    return window;
  }

  /** Destroys a registered window at once: no close request, no unload handling. */
  destroy(name: string): void {
    const window = this.get(name);
    if (window) window.destroy();
  }

  /** A close request to every registered window, in registration order. */
  closeAll(): void {
    for (const entry of [...this.windows.values()]) {
      if (alive(entry.object)) entry.object.close();
    }
  }

  private ended(entry: WindowEntry): void {
    entry.object = null;
    // A later window may have taken the name over; only the entry that ended leaves.
    if (this.windows.get(entry.name) !== entry) return;
    this.windows.delete(entry.name);
    if (alive(this.mainWindow)) this.ctx.channel.send('close-chat', this.names(), entry.name);
  }

  private centred(setup: WindowSetup): { x: number; y: number } {
    const [display] = this.ctx.platform.windows.displays();
    const area = display?.workArea ?? { x: 0, y: 0, width: setup.width, height: setup.height };
    return {
      x: Math.round(area.x + (area.width - setup.width) / 2),
      y: Math.round(area.y + (area.height - setup.height) / 2),
    };
  }
}

export interface RegistrySettings {
  boxWebAppAddress: string;
}

interface RegistryHolder {
  manager: WindowManager;
  settings: RegistrySettings;
  resizeTimer: ReturnType<typeof setTimeout> | null;
  /** Which load of the main window's page each child window belongs to. */
  pageLoads: number;
  childPage: WeakMap<NativeWindow, number>;
  routing: boolean;
}

const holders = new WeakMap<MainContext, RegistryHolder>();

function holderOf(ctx: MainContext): RegistryHolder {
  let holder = holders.get(ctx);
  if (!holder) {
    holder = {
      manager: new WindowManager(ctx),
      settings: { boxWebAppAddress: DEFAULT_BOX_WEB_APP_ADDRESS },
      resizeTimer: null,
      pageLoads: 0,
      childPage: new WeakMap(),
      routing: false,
    };
    holders.set(ctx, holder);
  }
  return holder;
}

/** Lifecycle hook: the registry exists from process start. */
export function initWindowRegistry(
  ctx: MainContext,
  settings: Partial<RegistrySettings> = {},
): WindowManager {
  const holder = holderOf(ctx);
  Object.assign(holder.settings, settings);
  return holder.manager;
}

export function windowRegistryOf(ctx: MainContext): WindowManager {
  return holderOf(ctx).manager;
}

/** Lifecycle hook: every chat pop-out gets a close request (logout and quit). */
export function closeAllWindows(ctx: MainContext): void {
  windowRegistryOf(ctx).closeAll();
}

/** Parses the features text of `window.open` ("chatId=internal_12,width=560") into a record. */
export function parseWindowFeatures(features: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of features.split(',')) {
    const index = part.indexOf('=');
    const key = (index >= 0 ? part.slice(0, index) : part).trim();
    if (!key) continue;
    out[key] = index >= 0 ? part.slice(index + 1).trim() : '';
  }
  return out;
}

/** The pages that may ask for application windows: the application page and its own child windows. */
function isApplicationOpener(ctx: MainContext, opener: NativeWindow): boolean {
  const main = ctx.windows.corvilWindow;
  if (opener === main) {
    try {
      return opener.getOrigin() === new URL(ctx.appStartUrl).origin;
    } catch {
      return false;
    }
  }
  const { softphoneWindow, ccmWindow } = ctx.windows;
  if (opener === softphoneWindow || opener === ccmWindow) return true;
  const registry = windowRegistryOf(ctx);
  return registry.names().some((name) => registry.get(name) === opener);
}

// Query parameters that hold credentials in the addresses pages and servers hand over.
const CREDENTIAL_PARAMETERS = new Set(['zak', 'jwt', 'token', 'access_token', 'authtoken']);

/** Whether an address holds the user's token or another credential. */
export function carriesSecret(ctx: MainContext, address: string): boolean {
  const token = ctx.values.authToken;
  if (token && address.includes(token)) return true;
  try {
    const { searchParams } = new URL(address);
    return [...searchParams.keys()].some((name) => CREDENTIAL_PARAMETERS.has(name.toLowerCase()));
  } catch {
    return false;
  }
}

/** Hands an address to the system browser; only http, https and mailto ever leave. */
export async function openInBrowser(ctx: MainContext, address: string): Promise<boolean> {
  if (!isExternalAddressAllowed(address)) {
    // The address itself may carry a token: only its scheme is logged.
    let scheme = 'unknown';
    try {
      scheme = new URL(address).protocol;
    } catch {
      // not an address at all
    }
    ctx.log.info(`Refused to open an address of scheme ${scheme} in the system browser`);
    return false;
  }
  try {
    const secret = carriesSecret(ctx, address);
    const opened = await ctx.platform.shell.openExternal(
      address,
      secret ? { carriesSecret: true } : undefined,
    );
    if (!opened) ctx.log.info('The system browser did not take the address');
    return opened;
  } catch (error) {
    ctx.log.info('Error opening the system browser: ', errorText(error));
    return false;
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/**
 * Routes a window the page opened (`window.open(address, name, features)`). The platform has
 * already made the window; every case but a Box sign-in and the three application windows ends it.
 */
export function routeWindowRequest(
  ctx: MainContext,
  window: NativeWindow,
  opener: NativeWindow,
  features: string,
): void {
  try {
    const name = window.name;
    const chatId = parseWindowFeatures(features).chatId;
    const address = window.getURL();
    const fromApplication = isApplicationOpener(ctx, opener);

    if (name === EXTERNAL_BROWSER_WINDOW_NAME) {
      window.destroy();
      void openInBrowser(ctx, address);
      return;
    }
    // Other pages (a Box sign-in, a hosted page) never get the application's windows or its token.
    if (fromApplication && name === SOFTPHONE_WINDOW_NAME) {
      holderOf(ctx).childPage.set(window, holderOf(ctx).pageLoads);
      createSoftphoneWindow(ctx, window);
      return;
    }
    if (fromApplication && chatId) {
      const opened = windowRegistryOf(ctx).open(chatId, window, {
        title: chatId,
        width: SOFTPHONE_WIDTH * 2,
        height: SOFTPHONE_HEIGHT,
        resizable: true,
        backgroundColor: MODAL_BG_COLOR,
        icon: appIconPath(ctx),
      });
      if (opened) holderOf(ctx).childPage.set(opened, holderOf(ctx).pageLoads);
      return;
    }
    if (fromApplication && name === CCM_WINDOW_NAME) {
      holderOf(ctx).childPage.set(window, holderOf(ctx).pageLoads);
      createCcmWindow(ctx, window);
      return;
    }
    if (fromApplication && Object.hasOwn(INTEGRATION_WINDOWS, name)) {
      window.destroy();
      const fileshare = ctx.values.config?.fileshareUrl;
      // The access token rides along: it goes only to the configured file-share page.
      if (!fileshare || !sameOrigin(address, fileshare)) {
        ctx.log.info(`Refused the file-picker sign-in ${name}: the address is not the file-share page`);
        return;
      }
      void openInBrowser(ctx, `${address}${INTEGRATION_WINDOWS[name]}${ctx.values.authToken ?? ''}`);
      return;
    }
    const box = ctx.values.config?.boxWebAppUrl ?? holderOf(ctx).settings.boxWebAppAddress;
    // The Box picker's own window stays a child of the page, so that it can hand back the pick.
    if (box && sameOrigin(address, box)) return;
    window.destroy();
    void openInBrowser(ctx, address);
  } catch (error) {
    ctx.log.info('Error with the window request: ', errorText(error));
  }
}

/**
 * Windows the page opened end with the page that opened them: once the main window has loaded
 * another page, what the previous page left (the hidden call-centre manager window, pop-outs) goes.
 */
function endWindowsOfEarlierPages(ctx: MainContext): void {
  const holder = holderOf(ctx);
  holder.pageLoads += 1;
  const earlier = (window: NativeWindow | null): window is NativeWindow => {
    if (!alive(window)) return false;
    const load = holder.childPage.get(window);
    return load !== undefined && load < holder.pageLoads;
  };
  const { softphoneWindow, ccmWindow } = ctx.windows;
  if (earlier(ccmWindow)) ccmWindow.destroy();
  if (earlier(softphoneWindow)) softphoneWindow.destroy();
  const registry = holder.manager;
  for (const name of registry.names()) {
    const window = registry.get(name);
    if (earlier(window)) window.destroy();
  }
}

/** Main-window hook: the registry learns the main window and starts routing the page's window requests. */
export function registerMainWindow(ctx: MainContext, window: NativeWindow): void {
  const holder = holderOf(ctx);
  holder.manager.setMainWindow(window);
  window.on('did-finish-load', () => {
    try {
      endWindowsOfEarlierPages(ctx);
    } catch (error) {
      ctx.log.info('Error ending the windows of the previous page: ', errorText(error));
    }
  });
  if (holder.routing) return;
  holder.routing = true;
  ctx.platform.app.on('child-window', (child, opener, features) =>
    routeWindowRequest(ctx, child, opener, features),
  );
}

// ---------------------------------------------------------------------------------------------
// Collapse and expand of the main window

/** The settled width check of the main window in application mode. */
export function handleCorvilWindowResizeCheck(ctx: MainContext, window: NativeWindow): void {
  if (!alive(window) || !ctx.corvilState.isCorvil) return;
  const [width, height] = window.getSize();
  if (width < CORVIL_EXPANDED_WIDTH_MIN) {
    window.setSize(CORVIL_COLLAPSED_WIDTH, height);
    ctx.channel.send('collapse-corvil');
  } else {
    ctx.channel.send('expand-corvil');
  }
}

/** Main-window hook for each resize notice: the check runs once, 1000 ms after the last of a burst. */
export function debouncedHandleCorvilWindowResizeCheck(ctx: MainContext, window: NativeWindow): void {
  const holder = holderOf(ctx);
  if (holder.resizeTimer) clearTimeout(holder.resizeTimer);
  holder.resizeTimer = setTimeout(() => {
    holder.resizeTimer = null;
    try {
      handleCorvilWindowResizeCheck(ctx, window);
    } catch (error) {
      ctx.log.info('Error with the resize check: ', errorText(error));
    }
  }, RESIZE_SETTLE_MS);
}

// ---------------------------------------------------------------------------------------------
// Channels

export function handleOpenChatWindow(ctx: MainContext, request: ChatWindowOpenRequest): void {
  const registry = windowRegistryOf(ctx);
  const list = registry.names();
  const { chatType, chatId } = request.payload;
  if (chatType && chatId !== undefined && chatId !== '') {
    const name = `${chatType}_${String(chatId)}`;
    if (registry.has(name)) registry.focus(name);
    else list.push(name);
  }
  ctx.channel.send('set-chats', list);
}

export function handleUpdateChatWindow(ctx: MainContext, request: ChatWindowSwapRequest): void {
  const registry = windowRegistryOf(ctx);
  const { currentWindowChatId, reqChatId } = request;
  const before = registry.names();
  if (registry.has(currentWindowChatId)) registry.destroy(currentWindowChatId);
  if (registry.has(reqChatId)) {
    registry.focus(reqChatId);
    return;
  }
  const list = [...new Set(before)].filter((name) => name !== currentWindowChatId);
  list.push(reqChatId);
  ctx.channel.send('set-chats', list);
}

export function handleFocusChatWindow(ctx: MainContext, request: ChatWindowFocusRequest): void {
  if (!windowRegistryOf(ctx).focus(request.windowChatIdToFocus)) {
    ctx.log.info('Error with focusChatWindow: ', 'no pop-out of that name', request);
  }
}

export function handleCollapseWindow(ctx: MainContext): void {
  const main = ctx.windows.corvilWindow;
  if (!alive(main)) return;
  const [, height] = main.getSize();
  main.setMinimizable(true);
  main.setMinimumSize(CORVIL_WIDTH_MIN, CORVIL_HEIGHT_MIN);
  main.setSize(CORVIL_COLLAPSED_WIDTH, height);
}

export function handleExpandWindowAndLoadCommStream(ctx: MainContext, target: CommStreamTarget): void {
  const main = ctx.windows.corvilWindow;
  if (!alive(main)) return;
  const [, height] = main.getSize();
  if (main.isMinimized()) main.restore();
  main.focus();
  main.setSize(CORVIL_EXPANDED_WIDTH, height);
  ctx.channel.send('load-comm-stream-for-target-id', {
    otherPartyId: target.otherPartyId,
    chatId: target.chatId,
    comstreamRouteType: target.comstreamRouteType,
  });
}

/** Each handler catches its own failure: the windows stay as they are and the page hears nothing. */
function guarded<A extends unknown[]>(
  ctx: MainContext,
  label: string,
  fn: (...args: A) => void,
  withPayload = false,
) {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (error) {
      if (withPayload) ctx.log.info(label, errorText(error), ...args);
      else ctx.log.info(label, errorText(error));
    }
  };
}

/** The chat pop-out and integration requests; they need no main window. */
export function registerRegistryChannels(ctx: MainContext): void {
  const { channel } = ctx;
  channel.on(
    'openChatWindow',
    guarded(ctx, 'Error with openChatWindow: ', (request) => handleOpenChatWindow(ctx, request), true),
  );
  channel.on(
    'updateChatWindow',
    guarded(ctx, 'Error with updateChatWindow: ', (request) => handleUpdateChatWindow(ctx, request), true),
  );
  channel.on(
    'focusChatWindow',
    guarded(ctx, 'Error with focusChatWindow: ', (request) => handleFocusChatWindow(ctx, request), true),
  );
  channel.on(
    'closeIntegrationWindow',
    guarded(ctx, 'Error with closeIntegrationWindow', () => {
      const main = ctx.windows.corvilWindow;
      if (alive(main)) main.focus();
    }),
  );
}

/** The softphone relay (`SoftphoneIPCServer`). */
export function SoftphoneIPCServer(ctx: MainContext): void {
  const { channel } = ctx;
  channel.on(
    'phone',
    guarded(ctx, 'Error with softphoneIPCServer phone', (message) => {
      if (message.type === 'softphoneInitialized') ctx.values.softphoneInitialized = message.value === true;
      channel.send('phone', message);
    }),
  );
  // The page sends these (type "open") from some call-history actions; nothing here acts on them.
  channel.on(
    'window',
    guarded(ctx, 'Error with softphoneIPCServer window', () => undefined),
  );
}

/** The channels that come with the main window: collapse, expand-and-load and the relay. */
export function registerMainWindowRegistryChannels(ctx: MainContext): void {
  const { channel } = ctx;
  channel.on(
    'collapseWindow',
    guarded(ctx, 'Error with collapseWindow', () => handleCollapseWindow(ctx)),
  );
  channel.on(
    'expandWindowAndLoadCommStream',
    guarded(ctx, 'Error with expandWindowAndLoadCommStream', (target) =>
      handleExpandWindowAndLoadCommStream(ctx, target),
    ),
  );
  SoftphoneIPCServer(ctx);
}

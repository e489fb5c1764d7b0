// What every window's views reach outside React: the channel to the main process, the connection,
// the page configuration and the host window. The application adds the softphone's instances on
// top (app/frameServices); tests give their own.
import { createContext, useContext } from 'react';
import type { GlobalConfig, MainNotices, PageNotices } from '../../../contract/channels';
import * as pageChannel from './channel';
import { getPageConfig, socketService } from './socket/socketService';

export interface FrameChannel {
  on<N extends keyof MainNotices>(name: N, listener: (...args: MainNotices[N]) => void): void;
  off<N extends keyof MainNotices>(name: N, listener: (...args: MainNotices[N]) => void): void;
  send<N extends keyof PageNotices>(name: N, ...args: PageNotices[N]): void;
}

export interface FrameBase {
  channel: FrameChannel;
  socketService: { handleNetworkOnline(): void };
  /** Opens (or finds, by name) a child window of the page. */
  openWindow: (url: string, name: string, features?: string) => Window | null;
  getConfig: () => GlobalConfig;
  /** The main window: its size, network and unload events. */
  hostWindow: Window;
}

export function defaultFrameBase(): FrameBase {
  return {
    channel: { on: pageChannel.on, off: pageChannel.off, send: pageChannel.send },
    socketService,
    openWindow: (url, name, features) => window.open(url, name, features),
    getConfig: getPageConfig,
    hostWindow: window,
  };
}

/** Holds the application's frame services, which extend `FrameBase`. */
export const FrameContext = createContext<FrameBase | null>(null);

let fallback: FrameBase | null = null;

export function useFrameBase(): FrameBase {
  return useContext(FrameContext) ?? (fallback ??= defaultFrameBase());
}

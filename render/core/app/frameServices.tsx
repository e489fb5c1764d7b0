// What the frame reaches outside React: the channel to the main process, the softphone's single
// instances, the connection and the host window. Tests give their own.
import { createContext, useContext } from 'react';
import type { GlobalConfig, MainNotices, PageNotices } from '../../../www/channel/channels';
import * as pageChannel from '../channel';
import { getPageConfig, socketService } from '../socket/socketService';
import { getSoftphoneClient, getSoftphoneService } from '../../softphone/initiateSoftphoneService';
import type { SoftphoneClient } from '../../softphone/SoftphoneClient';
import type { SoftphoneService } from '../../softphone/SoftphoneService';

export interface FrameChannel {
  on<N extends keyof MainNotices>(name: N, listener: (...args: MainNotices[N]) => void): void;
  off<N extends keyof MainNotices>(name: N, listener: (...args: MainNotices[N]) => void): void;
  send<N extends keyof PageNotices>(name: N, ...args: PageNotices[N]): void;
}

export interface FrameServices {
  channel: FrameChannel;
  getSoftphoneService: () => Pick<SoftphoneService, 'register' | 'logout' | 'emit'> | null;
  getSoftphoneClient: () => Pick<SoftphoneClient, 'register' | 'unregister' | 'logout'> | null;
  socketService: { handleNetworkOnline(): void };
  /** Opens (or finds, by name) a child window of the page. */
  openWindow: (url: string, name: string, features?: string) => Window | null;
  getConfig: () => GlobalConfig;
  /** The main window: its size, network and unload events. */
  hostWindow: Window;
}

export function defaultFrameServices(): FrameServices {
  return {
    channel: { on: pageChannel.on, off: pageChannel.off, send: pageChannel.send },
    getSoftphoneService,
    getSoftphoneClient,
    socketService,
    openWindow: (url, name, features) => window.open(url, name, features),
    getConfig: getPageConfig,
    hostWindow: window,
  };
}

const FrameServicesContext = createContext<FrameServices | null>(null);

export const FrameServicesProvider = FrameServicesContext.Provider;

let fallback: FrameServices | null = null;

export function useFrameServices(): FrameServices {
  return useContext(FrameServicesContext) ?? (fallback ??= defaultFrameServices());
}

// The frame services of the application: the ground's (channel, connection, configuration, host
// window) and the softphone's single instances. Tests give their own.
import { useContext, type Provider } from 'react';
import type { PageNotices } from '../../contract/channels';
import { onNoticeSent } from '../core/base/channel';
import { defaultFrameBase, FrameContext, type FrameBase } from '../core/base/frame';
import { getSoftphoneClient, getSoftphoneService } from '../softphone/initiateSoftphoneService';
import type { SoftphoneClient } from '../softphone/SoftphoneClient';
import type { SoftphoneService } from '../softphone/SoftphoneService';

export type { FrameChannel } from '../core/base/frame';

export interface FrameServices extends FrameBase {
  getSoftphoneService: () => Pick<SoftphoneService, 'register' | 'logout' | 'emit'> | null;
  getSoftphoneClient: () => Pick<SoftphoneClient, 'register' | 'unregister' | 'logout'> | null;
  /** Tells the listener the name of every notice the page sends, from any sender; gives the remover. */
  watchSentNotices: (listener: (name: keyof PageNotices) => void) => () => void;
}

export function defaultFrameServices(): FrameServices {
  return { ...defaultFrameBase(), getSoftphoneService, getSoftphoneClient, watchSentNotices: onNoticeSent };
}

export const FrameServicesProvider = FrameContext.Provider as Provider<FrameServices | null>;

let fallback: FrameServices | null = null;

export function useFrameServices(): FrameServices {
  // Only the application provides this context, always with its full services.
  return (useContext(FrameContext) as FrameServices | null) ?? (fallback ??= defaultFrameServices());
}

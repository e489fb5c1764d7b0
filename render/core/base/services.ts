// The one set of services the workers reach through the saga context, and its typed reader.
import type { Channel } from 'redux-saga';
import { getContext, type GetContextEffect } from 'redux-saga/effects';
import type { AudioDeviceSet, GlobalConfig, SoftphoneSize } from '../../../contract/channels';
import type { PageChannel } from './channel';
import type { PlaySound, PushRoutes, ShowDesktopNotification, SipHangUp } from './dispatcher/services';
import type { SocketService } from './socket/socketService';
import type { SocketEventItem } from './socket/types';
import type { XmlService } from './socket/xmlService';
import type { StartAnswers } from './socket/startAnswers';
import type { CallLeg } from './types/calls';
import type { SipCredentials } from './types/directory';
import type { SoftphoneDevice } from './types/softphone';

/** The page's copy of the main process's configuration. */
export interface PageConfigSource {
  get(): GlobalConfig;
  set(config: GlobalConfig): void;
}

/** Volume keys of the engine, each 0 to 1, as `SoftphoneFacade.setVolume` takes them. */
export const VOLUME_KEYS = {
  MIC: 'vidazo_webphone_mic',
  SPEAKER: 'vidazo_webphone_speaker',
  RINGER: 'ringing_volume',
} as const;

/** The sound the ringer test plays through `SoftphoneFacade.playMedia`. */
export const RING_SOUND = 'ring.wav';

/** The softphone facade as the workers drive it; the page's `SoftphoneService` implements it. */
export interface SoftphoneFacade {
  /** The engine wrapper's failure events of placed calls. */
  readonly softphoneClient?: {
    onCallFailed?(listener: (failure: Readonly<{ number: string; reason: string }>) => void): () => void;
  };
  isSoftphoneInitialized(): boolean;
  /** Starts the engine with the softphone device's SIP account (the "data/device/getSipInfo" reply). */
  init(
    socketService: SocketService | null,
    sipCredentials: SipCredentials,
  ): AudioDeviceSet | undefined | Promise<AudioDeviceSet | undefined>;
  /** Why the engine refused the login; null when it took it. */
  getLoginRefusal?(): string | null;
  resize(size: SoftphoneSize): void;
  getAudioDevicesObject(): AudioDeviceSet | null | undefined;
  setAudioDevice(kind: string, name: string): void;
  setVolume(key: string, volume: number): void;
  turnOffRinger(): void;
  turnOnRinger(): void;
  playMedia(file: string): void;
  stopMedia(): void;
  answer(leg: CallLeg | null | undefined): Promise<void>;
  hangup(leg: CallLeg | null | undefined): Promise<void>;
  hold(leg: CallLeg | null | undefined): Promise<void>;
  unhold(leg: CallLeg | null | undefined): Promise<void>;
  transfer(leg: CallLeg | null | undefined, number: string, toVoicemail?: boolean): Promise<unknown>;
  park(leg: CallLeg, mode?: string): Promise<void>;
  unpark(leg: CallLeg): Promise<void>;
  record(leg: CallLeg, start: boolean): Promise<void>;
  move(leg: CallLeg, device: SoftphoneDevice): Promise<unknown>;
  startWarmTransfer(number: string, leg: CallLeg | null | undefined): Promise<unknown>;
  completeWarmTransfer(leg1: string, leg2: string): Promise<unknown>;
  makeCall(
    number: string,
    currentLeg?: CallLeg | null,
    deviceId?: SoftphoneDevice['id'] | null,
  ): Promise<void>;
  leaveVoicemail(number: string): Promise<void>;
  groupCallAction(request: { extension: string; option: string }): Promise<void>;
  joinConference(body: { conf?: string | number; pin?: string; phones?: unknown }): Promise<void>;
  createConferenceFromCalls(
    room?: string | number,
    phones?: unknown,
    legs?: unknown,
    pin?: string,
  ): Promise<void>;
  dtmf(leg: CallLeg | null | undefined, digit: string, silent?: boolean): void;
  dtmf_tone(text: string): void;
  setUserCallDeviceListOnSoftphone(devices: SoftphoneDevice[]): void;
  setDefaultCallDevice(device: SoftphoneDevice): void;
  setHotdeskDevice(device: SoftphoneDevice | null | undefined): void;
  removeTmpDefaultCallDevice(record: { id?: unknown }): void;
  setLaunchAtStart(value: boolean): void;
  /** The login item; anything but a boolean means the main process never answered. */
  getLaunchAtStart(): unknown;
}

/** The services every worker reaches through the saga context; tests hand in fakes. */
export interface AppServices {
  socketService: SocketService;
  xmlService: XmlService;
  channel: Pick<PageChannel, 'invoke' | 'send' | 'sendBlocking' | 'on' | 'off'>;
  /** HTTP client of the data-centre list request. */
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** The page's copy of the configuration, which the workers read and the set-up refreshes. */
  pageConfig: PageConfigSource;
  /** The socket's login, push and connection messages, read by the push dispatcher. */
  socketEventChannel: Channel<SocketEventItem>;
  playSound: PlaySound;
  showDesktopNotification: ShowDesktopNotification;
  /** The push dispatcher's routes by push name. */
  pushRoutes: PushRoutes;
  /**
   * Settles when the pushes of the current frame are in; the dispatcher applies them as one batch.
   * Absent, each push is applied as it comes.
   */
  nextFrame?: () => Promise<void>;
  /** The clock of the dispatcher's frame budget, in milliseconds; the page's own by default. */
  frameClock?: () => number;
  /** The configuration and token asked for as the page started, once; absent or null, the set-up asks. */
  startAnswers?: () => StartAnswers | null;
  /** What the dispatcher puts once a login record is in: the start-up load. */
  afterLogin: () => { type: string };
  /** Starts loading the SIP engine (once); absent until the softphone is wired in. */
  initiateSoftphoneService?: () => unknown;
  /** The SIP engine wrapper; absent until the softphone is wired in. */
  softphoneClient?: SipHangUp;
  /** The softphone facade; absent until the softphone is wired in. */
  softphoneService?: SoftphoneFacade;
  /** Opens an address in a named window (the system browser for "externalBrowser"). */
  openWindow?: (url: string, name: string) => void;
  /** Writes a text to the clipboard. */
  clipboard?: (text: string) => Promise<void>;
  /** How long a placed call waits for its outcome; tests of one worker wait none. */
  placeCallMs?: number;
}

/**
 * One service by name: `const socketService = yield* service('socketService')`. A service the
 * context lacks reads as undefined, which the optional ones declare.
 */
export function* service<K extends keyof AppServices>(
  key: K,
): Generator<GetContextEffect, AppServices[K], AppServices[K]> {
  return yield getContext(key);
}

/** The page's configuration as the workers read it: through the `pageConfig` service. */
export function* readPageConfig(): Generator<GetContextEffect, GlobalConfig, PageConfigSource> {
  const source = yield* service('pageConfig');
  return source.get();
}

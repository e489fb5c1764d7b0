// The page's one facade over the SIP engine wrapper: forwards to it and adds the notices to the
// main process about the softphone window and the engine's initialised state.
import type { AudioDeviceSet, SoftphoneSize } from '../../contract/channels';
import type { AudioDeviceKind, SoftphoneClient } from './SoftphoneClient';
import type { PageLog, SipCredentials, SoftphoneChannel } from './types';

export type SoftphoneServiceEvent = 'onDeviceInfo';

export class SoftphoneService {
  readonly softphoneClient: SoftphoneClient;
  private readonly channel: Pick<SoftphoneChannel, 'invoke' | 'send'>;
  private readonly log: PageLog;
  private readonly listeners = new Set<(value: unknown) => void>();

  constructor(
    softphoneClient: SoftphoneClient,
    channel: Pick<SoftphoneChannel, 'invoke' | 'send'>,
    log: PageLog = console,
  ) {
    this.softphoneClient = softphoneClient;
    this.channel = channel;
    this.log = log;
    softphoneClient.onDeviceInfo((value) => this.emit('onDeviceInfo', value));
    this.setIsInitialized(false);
  }

  // ---- events -------------------------------------------------------------------------------

  on(event: SoftphoneServiceEvent, listener: (value: unknown) => void): () => void {
    if (event !== 'onDeviceInfo') return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Re-emits device information, from the engine or relayed by the main process ("phone" "onDeviceInfo"). */
  emit(event: SoftphoneServiceEvent, value: unknown): void {
    if (event !== 'onDeviceInfo') return;
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        this.log.error('Error with onDeviceInfo listener', error);
      }
    }
  }

  // ---- engine state -------------------------------------------------------------------------

  init(socketService: unknown, sipCredentials: SipCredentials): AudioDeviceSet | undefined {
    if (this.isSoftphoneInitialized()) return undefined;
    return this.softphoneClient.init(socketService, sipCredentials);
  }

  /**
   * Whether the engine is started and logged in. The main process's copy of the flag is still asked
   * for, as its relay expects, but the answer is the wrapper's own flag: callers need a truth value now.
   */
  isSoftphoneInitialized(): boolean {
    this.channel.invoke('GET_SOFTPHONE_INTIALIZED').catch(() => undefined);
    return this.softphoneClient.initialized;
  }

  setIsInitialized(value: boolean): void {
    this.channel.send('phone', { type: 'softphoneInitialized', value });
  }

  register(): void {
    if (!this.softphoneClient.plugin) return;
    if (!this.softphoneClient.isRegistered()) this.softphoneClient.register();
  }

  unregister(): void {
    if (this.softphoneClient.isRegistered()) this.softphoneClient.unregister();
  }

  logout(): void {
    this.softphoneClient.logout();
    this.setIsInitialized(false);
  }

  // ---- window -------------------------------------------------------------------------------

  resize({ x, y }: SoftphoneSize): void {
    this.channel.send('resizeSoftphone', { x, y });
  }

  openCallWindow(): void {
    this.channel.send('window', { type: 'open', value: {} });
  }

  // ---- devices, volumes, sounds -------------------------------------------------------------

  getAudioDevicesObject(): AudioDeviceSet {
    return this.softphoneClient.getAudioDevicesObject();
  }

  setAudioDevice(kind: AudioDeviceKind | string, name: string): void {
    this.softphoneClient.setAudioDevice(kind, name);
  }

  setVolume(key: string, volume: number): void {
    this.softphoneClient.setVolume(key, volume);
  }

  turnOffRinger(): void {
    this.softphoneClient.turnOffRinger();
  }

  turnOnRinger(): void {
    this.softphoneClient.turnOnRinger();
  }

  playMedia(file: string): void {
    this.softphoneClient.playMedia(file);
  }

  stopMedia(): void {
    this.softphoneClient.stopMedia();
  }

  // ---- launch at start ----------------------------------------------------------------------

  setLaunchAtStart(value: boolean): void {
    this.softphoneClient.setLaunchAtStart(value);
  }

  getLaunchAtStart(): boolean {
    return this.softphoneClient.getLaunchAtStart();
  }
}

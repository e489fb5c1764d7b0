// The page's one facade over the SIP engine wrapper: forwards to it and adds the notices to the
// main process about the softphone window and the engine's initialised state.
import type { AudioDeviceSet, SoftphoneSize } from '../../contract/channels';
import type { AudioDeviceKind, CallRequestSender, SoftphoneClient } from './SoftphoneClient';
import type { CallLeg, DeviceInfo, PageLog, SipCredentials, SoftphoneChannel } from './types';

export type SoftphoneServiceEvent = 'onDeviceInfo';

/**
 * Holds no engine state of its own: the initialised flag, the plugin and the device lists are read
 * from the client at each call. Its only changing state is the set of listeners.
 */
export class SoftphoneService {
  readonly softphoneClient: SoftphoneClient;
  /**
   * Narrowed to the two calls used here; the blocking launch-at-start query goes through the
   * client.
   */
  private readonly channel: Pick<SoftphoneChannel, 'invoke' | 'send'>;
  private readonly log: PageLog;
  /**
   * As a Set it holds a function once, even if it was added twice, and a single unsubscribe then
   * removes it.
   */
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
    // Gives the main process a definite false before any login; the true report does not come from
    // this class.
    this.setIsInitialized(false);
  }

  // ---- events -------------------------------------------------------------------------------

  on(event: SoftphoneServiceEvent, listener: (value: unknown) => void): () => void {
    // An unknown event still gets a function back, so callers can unsubscribe without a check.
    if (event !== 'onDeviceInfo') return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Re-emits device information, from the engine or relayed by the main process ("phone" "onDeviceInfo"). */
  emit(event: SoftphoneServiceEvent, value: unknown): void {
    if (event !== 'onDeviceInfo') return;
    for (const listener of this.listeners) {
      // Caught per listener, so one that throws does not keep the device information from those
      // after it.
      try {
        listener(value);
      } catch (error) {
        this.log.error('Error with onDeviceInfo listener', error);
      }
    }
  }

  // ---- engine state -------------------------------------------------------------------------

  init(
    socketService: CallRequestSender | null,
    sipCredentials: SipCredentials,
  ): AudioDeviceSet | undefined | Promise<AudioDeviceSet | undefined> {
    // Undefined here means that nothing had to be done, not that the login failed.
    if (this.isSoftphoneInitialized()) return undefined;
    // The account set-up can get here while the engine is still loading: init once it has.
    const pending = this.softphoneClient.pendingEngineLoad;
    // Runs the whole of init again, so the flag is checked a second time: of two calls made during
    // loading, the first logs in and the second gets undefined. The client must have cleared
    // pendingEngineLoad by then, or init would wait on it again. A failed load rejects this
    // promise.
    if (pending) return pending.then(() => this.init(socketService, sipCredentials));
    // Errors from the client are thrown directly on this path, but become a rejection when init
    // had to wait for the load.
    return this.softphoneClient.init(socketService, sipCredentials);
  }

  /** Why the engine refused the softphone's login; null when it took it. */
  getLoginRefusal(): string | null {
    return this.softphoneClient.loginRefusal();
  }

  /**
   * Whether the engine is started and logged in. The main process's copy of the flag is still asked
   * for, as its relay expects, but the answer is the wrapper's own flag: callers need a truth value now.
   */
  isSoftphoneInitialized(): boolean {
    // The reply is neither awaited nor used. The catch keeps a failed query from becoming an
    // unhandled rejection.
    this.channel.invoke('GET_SOFTPHONE_INTIALIZED').catch(() => undefined);
    return this.softphoneClient.initialized;
  }

  /**
   * Only tells the main process; it does not change the client's flag, so isSoftphoneInitialized
   * is not affected.
   */
  setIsInitialized(value: boolean): void {
    this.channel.send('phone', { type: 'softphoneInitialized', value });
  }

  register(): void {
    // Needed because isRegistered is also false without an engine, which would otherwise lead on
    // to a registration.
    if (!this.softphoneClient.plugin) return;
    // Asks first, so a second call in a row does not register again once the engine reports itself
    // registered.
    if (!this.softphoneClient.isRegistered()) this.softphoneClient.register();
  }

  unregister(): void {
    // Needs no plugin check, since without an engine isRegistered gives false and nothing is sent.
    if (this.softphoneClient.isRegistered()) this.softphoneClient.unregister();
  }

  logout(): void {
    // The client goes first, so that the false report follows once its flag is cleared. The report
    // is sent even if no engine was loaded.
    this.softphoneClient.logout();
    this.setIsInitialized(false);
  }

  // ---- window -------------------------------------------------------------------------------

  resize({ x, y }: SoftphoneSize): void {
    // Picks out x and y, so other fields on the caller's object do not cross to the main process.
    this.channel.send('resizeSoftphone', { x, y });
  }

  openCallWindow(): void {
    this.channel.send('window', { type: 'open', value: {} });
  }

  // ---- devices, volumes, sounds -------------------------------------------------------------

  getAudioDevicesObject(): AudioDeviceSet {
    // Repeated calls can give the same object, for example after a failed scan, so treat it as
    // read-only.
    return this.softphoneClient.getAudioDevicesObject();
  }

  /**
   * Does not throw for an unknown kind, an unknown name or an engine failure; the first two make
   * no engine call and the last is logged.
   */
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

  scanAudioDevices(): void {
    this.softphoneClient.scanAudioDevices();
  }

  // ---- calls --------------------------------------------------------------------------------
  // Each resolves once the engine or the phone system has been asked; failures resolve with nothing.

  async answer(leg: CallLeg | null | undefined): Promise<void> {
    // Awaited without a return, so callers learn when the request is done but not what the client
    // answered.
    await this.softphoneClient.answer(leg);
  }

  async hangup(leg: CallLeg | null | undefined): Promise<void> {
    await this.softphoneClient.hangup(leg);
  }

  async hold(leg: CallLeg | null | undefined): Promise<void> {
    await this.softphoneClient.hold(leg);
  }

  async unhold(leg: CallLeg | null | undefined): Promise<void> {
    await this.softphoneClient.unhold(leg);
  }

  transfer(leg: CallLeg | null | undefined, number: string, toVoicemail = false): Promise<unknown> {
    // Unlike answer and hold, this hands the client's result on to the caller.
    return this.softphoneClient.transfer(leg, number, toVoicemail);
  }

  async park(leg: CallLeg, mode = ''): Promise<void> {
    await this.softphoneClient.park(leg, mode);
  }

  async unpark(leg: CallLeg): Promise<void> {
    await this.softphoneClient.unpark(leg);
  }

  async record(leg: CallLeg, start: boolean): Promise<void> {
    await this.softphoneClient.record(leg, start);
  }

  move(leg: CallLeg, device: DeviceInfo): Promise<unknown> {
    return this.softphoneClient.move(leg, device);
  }

  startWarmTransfer(number: string, leg: CallLeg | null | undefined): Promise<unknown> {
    return this.softphoneClient.startWarmTransfer(number, leg);
  }

  /**
   * Takes both legs as strings, whereas startWarmTransfer takes the CallLeg itself.
   */
  completeWarmTransfer(leg1: string, leg2: string): Promise<unknown> {
    return this.softphoneClient.completeWarmTransfer(leg1, leg2);
  }

  async makeCall(
    number: string,
    currentLeg?: CallLeg | null,
    deviceId?: DeviceInfo['id'] | null,
  ): Promise<void> {
    // A missing number resolves quietly without reaching the client.
    if (!number) return;
    await this.softphoneClient.makeCall(number, currentLeg, deviceId);
  }

  async leaveVoicemail(number: string): Promise<void> {
    await this.softphoneClient.leaveVoicemail(number);
  }

  async groupCallAction({ extension, option }: { extension: string; option: string }): Promise<void> {
    await this.softphoneClient.groupCallAction({ extension, option });
  }

  async joinConference(body: { conf?: string | number; pin?: string; phones?: unknown }): Promise<void> {
    await this.softphoneClient.joinConference(body);
  }

  /**
   * phones and legs are typed unknown and passed on unchecked, so their shape is a matter between
   * the caller and the client.
   */
  async createConferenceFromCalls(
    room: string | number = '',
    phones?: unknown,
    legs?: unknown,
    pin?: string,
  ) {
    await this.softphoneClient.createConferenceFromCalls(room, phones, legs, pin);
  }

  /**
   * Takes no leg, unlike dtmf, which is given the leg the digit belongs to.
   */
  dtmf_tone(text: string): void {
    this.softphoneClient.dtmf_tone(text);
  }

  dtmf(leg: CallLeg | null | undefined, digit: string, silent = false): void {
    this.softphoneClient.dtmf(leg, digit, silent);
  }

  // ---- the user's call devices --------------------------------------------------------------

  setUserCallDeviceListOnSoftphone(devices: DeviceInfo[]): void {
    this.softphoneClient.setUserCallDeviceListOnSoftphone(devices);
  }

  setDefaultCallDevice(device: DeviceInfo): void {
    this.softphoneClient.setDefaultCallDevice(device);
  }

  setHotdeskDevice(device: DeviceInfo | null | undefined): void {
    this.softphoneClient.setHotdeskDevice(device);
  }

  removeTmpDefaultCallDevice(record: { id?: unknown }): void {
    this.softphoneClient.removeTmpDefaultCallDevice(record);
  }

  // ---- launch at start ----------------------------------------------------------------------

  setLaunchAtStart(value: boolean): void {
    this.softphoneClient.setLaunchAtStart(value);
  }

  /**
   * Undefined means that no boolean came back, so callers must tell it apart from false.
   */
  getLaunchAtStart(): boolean | undefined {
    return this.softphoneClient.getLaunchAtStart();
  }
}

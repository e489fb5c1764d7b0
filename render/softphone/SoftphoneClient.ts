// The SIP engine wrapper: owns the engine instance, the SIP login, the audio devices and volumes.
// One instance per page.
import type { SoftphoneEngine } from '../../brv-softphone/api';
import type { AudioDeviceRecord, AudioDeviceSet, GlobalConfig } from '../../contract/channels';
import { sameId } from '../core/base/dispatcher/services';
import { VOLUME_KEYS } from '../calls/softphoneState';
import type { EngineModule } from './engineLoader';
import type { RequestBody, RequestType } from '../../contract/requests';
import type { CallFailure, CallLeg, DeviceInfo, PageLog, SipCredentials, SoftphoneChannel } from './types';

export type AudioDeviceKind = 'input' | 'output' | 'ringer';

/** The page's server connection as the wrapper uses it. */
export interface CallRequestSender {
  send(reqType: string, params?: Record<string, unknown>): Promise<unknown>;
  customerId?: string | number | null;
}

const KEYPAD: Readonly<Record<string, string>> = Object.fromEntries(
  ['abc', 'def', 'ghi', 'jkl', 'mno', 'pqrs', 'tuv', 'wxyz'].flatMap((letters, i) =>
    [...letters].map((letter) => [letter, String(i + 2)]),
  ),
);

/** Letters as keypad digits, then only 0-9, "#" and "*": what the engine may dial. */
export function format(text: string): string {
  return [...String(text ?? '')]
    .map((c) => KEYPAD[c.toLowerCase()] ?? c)
    .join('')
    .replace(/[^0-9#*]/g, '');
}

export interface SoftphoneClientDeps {
  channel: Pick<SoftphoneChannel, 'send' | 'sendBlocking'>;
  /** "<platform> Corvil/<version>", handed to the engine when it is created. */
  userAgent: string;
  log?: PageLog;
}

const emptyDevices = (): AudioDeviceSet => ({ input: [], output: [] });

function parseDevices(reply: string): AudioDeviceSet {
  const report = JSON.parse(reply) as { devices?: unknown } | null;
  const devices = Array.isArray(report?.devices) ? (report.devices as AudioDeviceRecord[]) : [];
  return {
    input: devices.filter((d) => Number(d.input_count) > 0),
    output: devices.filter((d) => Number(d.output_count) > 0),
  };
}

export class SoftphoneClient {
  socketService: CallRequestSender | null = null;
  sipCredentials: SipCredentials | null = null;
  plugin: SoftphoneEngine | null = null;
  initialized = false;
  audioDevices: AudioDeviceSet = emptyDevices();
  callDeviceList: DeviceInfo[] = [];
  defaultCallDevice: DeviceInfo | null = null;
  hotdeskDevice: DeviceInfo | null = null;
  tmpDefaultCallDevice: DeviceInfo | null = null;
  mobileDevice: DeviceInfo | null = null;
  mobileDeviceId: DeviceInfo['id'] | null = null;
  vexawDevice: DeviceInfo | null = null;
  vexawDeviceId: DeviceInfo['id'] | null = null;

  /** The engine's load while it is under way; the page does not wait for it before signing in. */
  pendingEngineLoad: Promise<void> | null = null;

  private engineModule: EngineModule | null = null;
  private config: GlobalConfig = {};
  private readonly channel: SoftphoneClientDeps['channel'];
  private readonly userAgent: string;
  private readonly log: PageLog;
  private readonly deviceInfoListeners = new Set<(value: unknown) => void>();
  private readonly callFailedListeners = new Set<(failure: CallFailure) => void>();

  constructor({ channel, userAgent, log = console }: SoftphoneClientDeps) {
    this.channel = channel;
    this.userAgent = userAgent;
    this.log = log;
    this.reportInitialized(false);
  }

  // ---- loading ------------------------------------------------------------------------------

  get isEngineLoaded(): boolean {
    return this.engineModule !== null;
  }

  setEngineModule(module: EngineModule): void {
    if (this.engineModule) return;
    this.engineModule = module;
    module.onEvent((event, payload) => {
      if (event === 'onCallFailed') return this.callFailed(payload as CallFailure);
      if (event !== 'onDeviceInfo') return;
      // The operating system changed the devices: scan again once an engine exists.
      if (this.plugin) this.scanAudioDevices();
      for (const listener of this.deviceInfoListeners) listener(payload);
    });
  }

  /** The page's copy of GlobalConfig; the SIP server and its ports come from it. */
  setGlobalConfig(config: GlobalConfig): void {
    this.config = config ?? {};
  }

  /** Told of every call placed on the softphone that did not connect. */
  onCallFailed(listener: (failure: CallFailure) => void): () => void {
    this.callFailedListeners.add(listener);
    return () => this.callFailedListeners.delete(listener);
  }

  private callFailed(failure: CallFailure): void {
    for (const listener of this.callFailedListeners) {
      try {
        listener(failure);
      } catch (error) {
        this.log.error('Error with onCallFailed listener', error);
      }
    }
  }

  /** Told of every engine device report after a change of devices. */
  onDeviceInfo(listener: (value: unknown) => void): () => void {
    this.deviceInfoListeners.add(listener);
    return () => this.deviceInfoListeners.delete(listener);
  }

  // ---- sign-in and registration -------------------------------------------------------------

  /** Creates the engine once, logs in with the credentials; fails without a loaded engine. */
  init(socketService: CallRequestSender | null, sipCredentials: SipCredentials): AudioDeviceSet {
    this.socketService = socketService;
    this.sipCredentials = sipCredentials;
    if (!this.plugin) {
      if (!this.engineModule) throw new Error('the SIP engine is not loaded');
      this.plugin = new this.engineModule.Softphone(this.userAgent);
      this.scanAudioDevices();
    }
    const { sipAddress, sipPort, sipTlsPort } = this.config;
    this.plugin.Login(
      sipCredentials.address,
      sipCredentials.password,
      sipAddress ?? '',
      sipPort ?? '',
      sipTlsPort,
    );
    this.initialized = true;
    this.reportInitialized(true);
    const refusal = this.loginRefusal();
    if (refusal) this.log.error('SIP login refused: ', refusal);
    return this.audioDevices;
  }

  /** Why the engine refused the last login, as it says; null when it took it. */
  loginRefusal(): string | null {
    if (!this.plugin) return null;
    try {
      const reply = JSON.parse(this.plugin.isRegistered()) as { reason?: unknown } | null;
      return typeof reply?.reason === 'string' && reply.reason !== '' ? reply.reason : null;
    } catch (error) {
      this.log.error('Error with isRegistered: ', error);
      return null;
    }
  }

  logout(): void {
    if (!this.plugin) return;
    this.plugin.reg(false);
    this.initialized = false;
    this.audioDevices = emptyDevices();
  }

  register(): void {
    this.plugin?.reg(true);
  }

  unregister(): void {
    this.plugin?.reg(false);
  }

  isRegistered(): boolean {
    if (!this.plugin) return false;
    try {
      const reply = JSON.parse(this.plugin.isRegistered()) as { status?: unknown } | null;
      return reply?.status === '1';
    } catch (error) {
      this.log.error('Error with isRegistered: ', error);
      return false;
    }
  }

  // ---- audio devices ------------------------------------------------------------------------

  scanAudioDevices(): void {
    const plugin = this.plugin;
    if (!plugin) return;
    try {
      const first = parseDevices(plugin.deviceStatus());
      const input = first.input.find((d) => d.on);
      const output = first.output.find((d) => d.on);
      if (input) this.chooseDevice('input', input.name, first);
      if (output) {
        this.chooseDevice('output', output.name, first);
        this.chooseDevice('ringer', output.name, first);
      }
      this.audioDevices = parseDevices(plugin.deviceStatus());
      this.channel.send('updateAudioDevices', this.audioDevices);
    } catch (error) {
      this.log.error('Error with scanAudioDevices: ', error);
    }
  }

  getAudioDevicesObject(): AudioDeviceSet {
    return this.audioDevices;
  }

  setAudioDevice(kind: AudioDeviceKind | string, name: string): void {
    this.chooseDevice(kind, name, this.audioDevices);
  }

  setVolume(key: string, volume: number): void {
    const plugin = this.plugin;
    if (!plugin) return;
    try {
      if (key === VOLUME_KEYS.MIC) plugin.setMicVolume(volume);
      else if (key === VOLUME_KEYS.SPEAKER) plugin.setSoundVolume(volume);
      else if (key === VOLUME_KEYS.RINGER) plugin.setRingVolume(volume);
    } catch (error) {
      this.log.error('setVolume Error!', error);
    }
  }

  // ---- ringer and sounds --------------------------------------------------------------------

  turnOffRinger(): void {
    this.plugin?.turnOffRinger();
  }

  turnOnRinger(): void {
    this.plugin?.turnOnRinger();
  }

  playMedia(file: string): void {
    this.plugin?.playMedia(file);
  }

  stopMedia(): void {
    this.plugin?.stopMedia();
  }

  // ---- calls --------------------------------------------------------------------------------

  format(text: string): string {
    return format(text);
  }

  /** A leg on the user's own softphone goes to the engine; any other device's by server request. */
  private onEngine(leg: CallLeg | null | undefined): boolean {
    return !!leg && sameId(leg.userDeviceId, this.vexawDeviceId);
  }

  /** Sends a request; a failure is swallowed and gives nothing, as callers act on no reply. */
  private async request<T extends RequestType>(type: T, body: RequestBody<T>): Promise<unknown> {
    try {
      if (!this.socketService) throw new Error('Socket not initialized');
      return await this.socketService.send(type, body as Record<string, unknown>);
    } catch (error) {
      this.log.error(`Error with ${type}: `, error);
      return undefined;
    }
  }

  /**
   * Asks the phone system to ring one of the user's devices and connect it. On the softphone the
   * engine is told first: the call it then receives is the one it answers by itself.
   */
  private originate(body: RequestBody<'ami/call/originate'>): Promise<unknown> {
    if (sameId(body.myDeviceId as DeviceInfo['id'], this.vexawDeviceId)) {
      try {
        this.plugin?.expectOriginate();
      } catch (error) {
        this.log.error('Softphone error', error);
      }
    }
    return this.request('ami/call/originate', body);
  }

  /** The engine operation on the leg's call, or the request on its channel. */
  private async onLeg(
    leg: CallLeg | null | undefined,
    type: 'ami/call/answer' | 'ami/call/hangup' | 'ami/call/hold' | 'ami/call/unhold',
    engine: (plugin: SoftphoneEngine, sipCallId: string) => void,
  ): Promise<void> {
    if (!leg) return;
    if (!this.onEngine(leg)) {
      await this.request(type, { leg: leg.channelName });
      return;
    }
    if (this.plugin && leg.sipCallId) engine(this.plugin, leg.sipCallId);
  }

  answer(leg: CallLeg | null | undefined) {
    return this.onLeg(leg, 'ami/call/answer', (p, id) => p.accept(id));
  }

  hangup(leg: CallLeg | null | undefined) {
    return this.onLeg(leg, 'ami/call/hangup', (p, id) => p.hangUp(id));
  }

  hold(leg: CallLeg | null | undefined) {
    return this.onLeg(leg, 'ami/call/hold', (p, id) => p.hold(id));
  }

  unhold(leg: CallLeg | null | undefined) {
    return this.onLeg(leg, 'ami/call/unhold', (p, id) => p.unhold(id));
  }

  /** Releases the engine's side of a leg the phone system deleted; unknown ids are the engine's to ignore. */
  hangUpSip(leg: CallLeg | null | undefined): void {
    this.plugin?.hangUpSip(leg?.sipCallId ?? null);
  }

  /** A voicemail transfer is always the phone system's; a blind one follows the leg's device. */
  async transfer(leg: CallLeg | null | undefined, number: string, toVoicemail = false): Promise<unknown> {
    if (!leg) return undefined;
    if (toVoicemail)
      return this.request('ami/call/xfer', { leg: leg.channelName, targetPhone: number, options: 'vm' });
    if (!this.onEngine(leg))
      return this.request('ami/call/xfer', { leg: leg.channelName, targetPhone: number });
    if (this.plugin && leg.sipCallId) this.plugin.transfer(leg.sipCallId, number);
    return undefined;
  }

  async park(leg: CallLeg, mode = ''): Promise<void> {
    await this.request('ami/call/park', { leg: leg.channelName, mode });
  }

  async unpark(leg: CallLeg): Promise<void> {
    await this.request('ami/call/unpark', { leg: leg.channelName });
  }

  async record(leg: CallLeg, start: boolean): Promise<void> {
    await this.request('ami/call/record', { leg: leg.channelName, start });
  }

  /** Moves the call; the device it went to stands in for the default until that leg ends. */
  async move(leg: CallLeg, device: DeviceInfo): Promise<unknown> {
    const reply = await this.request('ami/call/route', { leg: leg.channelName, deviceId: device.id });
    if ((reply as { httpCode?: unknown } | undefined)?.httpCode === 200) this.tmpDefaultCallDevice = device;
    return reply;
  }

  /** Holds the first call, then rings the user's device of that call and connects it to the number. */
  async startWarmTransfer(number: string, leg: CallLeg | null | undefined): Promise<unknown> {
    if (!leg || leg.userDeviceId === undefined || leg.userDeviceId === null || leg.userDeviceId === '')
      return undefined;
    await this.hold(leg);
    return this.originate({
      targetPhone: number,
      myDeviceId: leg.userDeviceId,
      myLeg: leg.channelName,
      autoAnswer: true,
    });
  }

  /** Bridges the two legs; a refusal with 400 fails with "400" for the caller to tell the user. */
  async completeWarmTransfer(leg1: string, leg2: string): Promise<unknown> {
    try {
      if (!this.socketService) throw new Error('Socket not initialized');
      return await this.socketService.send('ami/call/bridge', { leg1, leg2 });
    } catch (error) {
      if ((error as { httpCode?: unknown } | null)?.httpCode === 400)
        throw new Error('400', { cause: error });
      this.log.error('Error with ami/call/bridge: ', error);
      return undefined;
    }
  }

  getDeviceIdToUse(deviceId?: DeviceInfo['id'] | null): DeviceInfo['id'] | undefined {
    if (deviceId !== undefined && deviceId !== null && deviceId !== '') return deviceId;
    return this.hotdeskDevice?.id ?? this.defaultCallDevice?.id;
  }

  private requireCallDevice(): DeviceInfo['id'] {
    const device = this.getDeviceIdToUse();
    if (device === undefined) throw new Error('No call device to place the call from');
    return device;
  }

  /** On the softphone the engine dials the keypad digits; any other device is rung by the phone system. */
  async makeCall(
    number: string,
    currentLeg?: CallLeg | null,
    deviceId?: DeviceInfo['id'] | null,
  ): Promise<void> {
    const device = this.getDeviceIdToUse(deviceId);
    if (device === undefined) throw new Error('No call device to place the call from');
    if (currentLeg && sameId(currentLeg.userDeviceId, device)) await this.hold(currentLeg);
    if (!sameId(device, this.vexawDeviceId)) {
      await this.request('ami/call/originate', { targetPhone: number, myDeviceId: device, autoAnswer: true });
      return;
    }
    const digits = format(number);
    if (!digits) return this.callFailed({ number, reason: 'Not a number that can be dialled' });
    if (!this.isRegistered() || !this.plugin)
      return this.callFailed({ number, reason: 'The softphone is not connected' });
    this.plugin.makeCall(digits);
  }

  async leaveVoicemail(number: string): Promise<void> {
    const myDeviceId = this.requireCallDevice();
    await this.originate({
      targetPhone: number,
      myDeviceId,
      autoAnswer: true,
      options: 'vm',
    });
  }

  async groupCallAction({ extension, option }: { extension: string; option: string }): Promise<void> {
    const myDeviceId = this.requireCallDevice();
    await this.originate({
      targetPhone: extension,
      myDeviceId,
      options: option,
      autoAnswer: true,
    });
  }

  async joinConference(body: { conf?: string | number; pin?: string; phones?: unknown }): Promise<void> {
    await this.request('ami/conference/create', body);
  }

  async createConferenceFromCalls(
    room: string | number = '',
    phones?: unknown,
    legs?: unknown,
    pin?: string,
  ) {
    await this.request('ami/conference/create', {
      customerId: this.socketService?.customerId ?? null,
      phones,
      conf: room,
      legs,
      pin,
    });
  }

  /** Plays the key's tone when the text is one dialable key. */
  dtmf_tone(text: string): void {
    const digits = format(text);
    if (this.plugin && digits.length === 1) this.plugin.playDigit(digits);
  }

  dtmf(leg: CallLeg | null | undefined, digit: string, silent = false): void {
    if (!silent) this.dtmf_tone(digit);
    if (leg?.sipCallId && this.plugin) this.plugin.dtmf(leg.sipCallId, digit);
  }

  // ---- the user's call devices --------------------------------------------------------------

  setUserCallDeviceListOnSoftphone(devices: DeviceInfo[]): void {
    this.callDeviceList = devices;
    this.defaultCallDevice = devices.find((d) => d.isDefault === true) ?? null;
    const mobile = devices.find((d) => d.type === 'mobile');
    if (mobile) {
      this.mobileDevice = mobile;
      this.mobileDeviceId = mobile.id;
    }
    this.vexawDevice = devices.find((d) => d.type === 'vexa_web') ?? null;
    this.vexawDeviceId = this.vexawDevice?.id ?? null;
  }

  setDefaultCallDevice(device: DeviceInfo): void {
    this.defaultCallDevice = device;
  }

  /** Nothing (the user left the hot desk) clears it, so new calls stop ringing the left desk phone. */
  setHotdeskDevice(device: DeviceInfo | null | undefined): void {
    this.hotdeskDevice = device ?? null;
  }

  removeTmpDefaultCallDevice(record: { id?: unknown } | null | undefined): void {
    if (this.tmpDefaultCallDevice && sameId(this.tmpDefaultCallDevice.id, record?.id))
      this.tmpDefaultCallDevice = null;
  }

  // ---- launch at start ----------------------------------------------------------------------

  setLaunchAtStart(value: boolean): void {
    this.channel.send('setLaunchAtStart', { value });
  }

  /** The login item's flag; nothing when the main process never answered, so the stored choice stays. */
  getLaunchAtStart(): boolean | undefined {
    const answer: unknown = this.channel.sendBlocking('getLaunchAtStart');
    return typeof answer === 'boolean' ? answer : undefined;
  }

  // ---- inside -------------------------------------------------------------------------------

  private reportInitialized(value: boolean): void {
    this.channel.send('phone', { type: 'softphoneInitialized', value });
  }

  private chooseDevice(kind: string, name: string, set: AudioDeviceSet): void {
    const plugin = this.plugin;
    if (!plugin) return;
    try {
      const list = kind === 'input' ? set.input : kind === 'output' || kind === 'ringer' ? set.output : [];
      for (const device of list) {
        if (device.name !== name) continue;
        const id = Number(device.id);
        if (kind === 'input') plugin.setCaptureDev(id);
        else if (kind === 'output') plugin.setPlaybackDev(id);
        else plugin.setRingDev(id);
      }
    } catch (error) {
      this.log.error('setAudioDevice Error!', error);
    }
  }
}

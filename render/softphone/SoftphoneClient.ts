// The SIP engine wrapper: owns the engine instance, the SIP login, the audio devices and volumes.
// One instance per page.
import type { SoftphoneEngine } from '../../brv-softphone/api';
import type { AudioDeviceRecord, AudioDeviceSet, GlobalConfig } from '../../contract/channels';
import { VOLUME_KEYS } from './constants';
import type { EngineModule } from './engineLoader';
import type { CallLeg, PageLog, SipCredentials, SoftphoneChannel } from './types';

export type AudioDeviceKind = 'input' | 'output' | 'ringer';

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
  socketService: unknown = null;
  sipCredentials: SipCredentials | null = null;
  plugin: SoftphoneEngine | null = null;
  initialized = false;
  audioDevices: AudioDeviceSet = emptyDevices();

  private engineModule: EngineModule | null = null;
  private config: GlobalConfig = {};
  private readonly channel: SoftphoneClientDeps['channel'];
  private readonly userAgent: string;
  private readonly log: PageLog;
  private readonly deviceInfoListeners = new Set<(value: unknown) => void>();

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

  /** Told of every engine device report after a change of devices. */
  onDeviceInfo(listener: (value: unknown) => void): () => void {
    this.deviceInfoListeners.add(listener);
    return () => this.deviceInfoListeners.delete(listener);
  }

  // ---- sign-in and registration -------------------------------------------------------------

  /** Creates the engine once, logs in with the credentials; fails without a loaded engine. */
  init(socketService: unknown, sipCredentials: SipCredentials): AudioDeviceSet {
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
    return this.audioDevices;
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

  /** Releases the engine's side of a leg the phone system deleted; unknown ids are the engine's to ignore. */
  hangUpSip(leg: CallLeg | null | undefined): void {
    this.plugin?.hangUpSip(leg?.sipCallId ?? null);
  }

  // ---- launch at start ----------------------------------------------------------------------

  setLaunchAtStart(value: boolean): void {
    this.channel.send('setLaunchAtStart', { value });
  }

  getLaunchAtStart(): boolean {
    return this.channel.sendBlocking('getLaunchAtStart') === true;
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

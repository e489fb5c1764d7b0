// The SIP engine's contract as the page sees it: its synchronous methods, its device records and its
// events. Shared by the engine, the main process that hosts it and the page that calls it through
// the shell, so it holds types and plain tables and imports nothing.

/** One audio device as the engine reports it. */
export type EngineDevice = {
  /** The engine's device index, passed back to the device setters. */
  id: number;
  /** Unique; settings and setters identify a device by it. */
  name: string;
  /** The device in use for its direction. */
  on: boolean;
  /** The ringer device (outputs only). */
  ringing: boolean;
  input_count: number;
  output_count: number;
};

/** `deviceStatus()` answers this record as JSON text. */
export type EngineDeviceReport = { devices: EngineDevice[] };

/**
 * `isRegistered()` answers this record as JSON text; "1" while registered. `reason` says why the
 * last login was refused, until a login is taken.
 */
export type EngineRegistration = { status: '0' | '1'; reason?: string };

/** The engine's synchronous methods, named as the page calls them. */
export interface SoftphoneEngine {
  Login(
    address: string,
    password: string,
    sipAddress: string,
    sipPort: string | number,
    sipTlsPort?: string | number,
  ): void;
  reg(on: boolean): void;
  /** JSON text of `EngineRegistration`. */
  isRegistered(): string;
  /** JSON text of `EngineDeviceReport`. */
  deviceStatus(): string;
  setCaptureDev(id: number): void;
  setPlaybackDev(id: number): void;
  setRingDev(id: number): void;
  setMicVolume(volume: number): void;
  setSoundVolume(volume: number): void;
  setRingVolume(volume: number): void;
  turnOffRinger(): void;
  turnOnRinger(): void;
  /** A sound file of the engine's own resources, e.g. "ring.wav". */
  playMedia(file: string): void;
  stopMedia(): void;
  /** Digits 0-9, "#" and "*" only; answers empty text: the call's `sipCallId` reaches the page on its leg. */
  makeCall(digits: string): string;
  accept(sipCallId: string): void;
  hangUp(sipCallId: string): void;
  hold(sipCallId: string): void;
  unhold(sipCallId: string): void;
  /** Tolerates an absent or unknown id. */
  hangUpSip(sipCallId?: string | null): void;
  transfer(sipCallId: string, number: string): void;
  dtmf(sipCallId: string, digit: string): void;
  playDigit(digit: string): void;
  /**
   * Called just before the client asks the phone system to originate a call on this softphone:
   * that call, and only it, is answered by itself.
   */
  expectOriginate(): void;
}

export type EngineMethod = keyof SoftphoneEngine;

/** Every method the page may call; the host refuses any other name. */
export const ENGINE_METHODS = [
  'Login',
  'reg',
  'isRegistered',
  'deviceStatus',
  'setCaptureDev',
  'setPlaybackDev',
  'setRingDev',
  'setMicVolume',
  'setSoundVolume',
  'setRingVolume',
  'turnOffRinger',
  'turnOnRinger',
  'playMedia',
  'stopMedia',
  'makeCall',
  'accept',
  'hangUp',
  'hold',
  'unhold',
  'hangUpSip',
  'transfer',
  'dtmf',
  'playDigit',
  'expectOriginate',
] as const satisfies readonly EngineMethod[];

/** The name the page calls to construct the engine (args: [userAgent]); the module's one export. */
export const ENGINE_CONSTRUCTOR = 'Softphone';

/** The host call that loads the plug-in at a module path (args: [modulePath]). */
export const ENGINE_LOAD = 'loadPlugin';

/**
 * Events the engine raises; "onDeviceInfo" carries an `EngineDeviceReport` after the devices changed,
 * "onCallFailed" an `EngineCallFailure` when a call the user placed ended before it was answered.
 */
export const ENGINE_EVENTS = ['onDeviceInfo', 'onCallFailed'] as const;

/** An outgoing call that did not connect: the number dialled and why, as the phone system said it. */
export type EngineCallFailure = { number: string; reason: string };
export type EngineEvent = (typeof ENGINE_EVENTS)[number];

/** What every call through the shell answers; errors never travel as exceptions. */
export type EngineCallAnswer = { result?: unknown; error?: string };

/** The file that stands at the plug-in path: it names the engine module and what it exports. */
export type PluginManifest = {
  kind: 'corvil-sip-engine';
  version: 1;
  /** The Node module the main process hosts, relative to the "brv-softphone" folder. */
  module: string;
  exports: string[];
};

export const PLUGIN_MANIFEST_KIND = 'corvil-sip-engine';

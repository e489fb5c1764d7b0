// Test doubles of the shell's engine calls and of the page channel.
import type { EngineCallAnswer, EngineDevice, SoftphoneEngine } from '../../../brv-softphone/api';
import type { CallEngine } from '../engineLoader';
import type { SoftphoneChannel } from '../types';

/**
 * Inputs come first and outputs second, and tests slice the list at index 2, so keep this order.
 * One input (0) and one output (2) are on. Id 0 is a real device and must not be taken for a
 * missing one.
 */
export const FOUR_DEVICES: EngineDevice[] = [
  { id: 0, name: 'Built-in Microphone', on: true, ringing: false, input_count: 1, output_count: 0 },
  { id: 1, name: 'Headset Microphone', on: false, ringing: false, input_count: 1, output_count: 0 },
  { id: 2, name: 'Built-in Speakers', on: true, ringing: true, input_count: 0, output_count: 2 },
  { id: 3, name: 'Headset Earphones', on: false, ringing: false, input_count: 0, output_count: 2 },
];

/** An engine that records every call and registers as soon as it is asked to. */
export class FakeEngine implements SoftphoneEngine {
  calls: [string, ...unknown[]][] = [];
  /**
   * Copies each record, so a test that changes a device does not alter the shared list for later
   * tests.
   */
  devices: EngineDevice[] = FOUR_DEVICES.map((d) => ({ ...d }));
  /**
   * While null, isRegistered builds its reply from the registered flag; a string replaces that
   * reply as it stands, even the text 'null'.
   */
  registrationReply: string | null = null;
  registered = false;
  /**
   * Names the one method that throws, and keeps doing so until it is reset.
   */
  fail: string | null = null;

  private note(method: string, args: unknown[]): void {
    // Throws before recording, so a failed call is missing from calls, though the shell's log
    // still has it.
    if (this.fail === method) throw new Error(`${method} failed`);
    this.calls.push([method, ...args]);
  }

  callsTo(method: string) {
    return this.calls.filter(([name]) => name === method);
  }

  Login(...args: unknown[]) {
    this.note('Login', args);
    // Reached only if note did not throw, so a failing login leaves the flag as it was.
    this.registered = true;
  }
  reg(on: boolean) {
    this.note('reg', [on]);
    this.registered = on;
  }
  isRegistered() {
    this.note('isRegistered', []);
    // The status is the string '1' or '0' inside JSON text, which is the form the client's check
    // accepts.
    return this.registrationReply ?? JSON.stringify({ status: this.registered ? '1' : '0' });
  }
  deviceStatus() {
    this.note('deviceStatus', []);
    // Reads the devices at the time of the call, so a list replaced by a test shows up in the next
    // scan.
    return JSON.stringify({ devices: this.devices });
  }
  setCaptureDev(id: number) {
    this.note('setCaptureDev', [id]);
  }
  setPlaybackDev(id: number) {
    this.note('setPlaybackDev', [id]);
  }
  setRingDev(id: number) {
    this.note('setRingDev', [id]);
  }
  setMicVolume(v: number) {
    this.note('setMicVolume', [v]);
  }
  setSoundVolume(v: number) {
    this.note('setSoundVolume', [v]);
  }
  setRingVolume(v: number) {
    this.note('setRingVolume', [v]);
  }
  turnOffRinger() {
    this.note('turnOffRinger', []);
  }
  turnOnRinger() {
    this.note('turnOnRinger', []);
  }
  playMedia(file: string) {
    this.note('playMedia', [file]);
  }
  stopMedia() {
    this.note('stopMedia', []);
  }
  makeCall(digits: string) {
    this.note('makeCall', [digits]);
    return '';
  }
  accept(id: string) {
    this.note('accept', [id]);
  }
  hangUp(id: string) {
    this.note('hangUp', [id]);
  }
  hold(id: string) {
    this.note('hold', [id]);
  }
  unhold(id: string) {
    this.note('unhold', [id]);
  }
  hangUpSip(id?: string | null) {
    this.note('hangUpSip', [id]);
  }
  transfer(id: string, number: string) {
    this.note('transfer', [id, number]);
  }
  dtmf(id: string, digit: string) {
    this.note('dtmf', [id, digit]);
  }
  playDigit(digit: string) {
    this.note('playDigit', [digit]);
  }

  expectOriginate() {
    this.note('expectOriginate', []);
  }
}

/** The shell's side of the blocking engine channel, backed by a fake engine; JSON on the way, as on the wire. */
export function fakeShell(engine: FakeEngine = new FakeEngine()) {
  const log: [string, unknown[]][] = [];
  let refuseLoad: string | null = null;
  const callEngine: CallEngine = (method, args): EngineCallAnswer => {
    // Copies the arguments as a wire would: [undefined] arrives as [null], and later changes to
    // the caller's objects do not reach the log.
    const wireArgs = JSON.parse(JSON.stringify(args)) as unknown[];
    // Logged before the call is handled, so refused, unknown and failing calls appear here too.
    log.push([method, wireArgs]);
    if (method === 'loadPlugin')
      return refuseLoad ? { error: refuseLoad } : { result: { exports: ['Softphone'] } };
    // Creating the softphone makes no new object; later calls all go to the engine given to
    // fakeShell.
    if (method === 'Softphone') return { result: null };
    const fn = (engine as unknown as Record<string, (...a: unknown[]) => unknown>)[method];
    // A name that is missing or belongs to a plain field, such as 'devices', is answered as an
    // unknown method.
    if (typeof fn !== 'function') return { error: 'unknown method' };
    try {
      // apply keeps the engine as this, which the methods need for note. Methods without a return
      // value answer null, as JSON has no undefined.
      return { result: fn.apply(engine, wireArgs) ?? null };
    } catch {
      // The cause is dropped, so callers see the same text whichever method failed.
      return { error: 'engine failure' };
    }
  };
  const listeners: ((event: string, payload: unknown) => void)[] = [];
  return {
    engine,
    log,
    callEngine,
    onEngineEvent: (listener: (event: string, payload: unknown) => void) => listeners.push(listener),
    // Calls the listeners synchronously with the payload itself, so a test can check the effects
    // on the next line.
    emit: (event: string, payload: unknown) => listeners.forEach((l) => l(event, payload)),
    refuseLoad: (error: string) => {
      refuseLoad = error;
    },
  };
}

/**
 * One table answers both invoke and sendBlocking by channel name; a name not in it gives
 * undefined.
 */
export function fakeChannel(answers: Record<string, unknown> = {}) {
  const sent: [string, ...unknown[]][] = [];
  const invoked: string[] = [];
  const blocking: string[] = [];
  const channel = {
    invoke: async (name: string) => {
      invoked.push(name);
      const answer = answers[name];
      // An Error in the table makes invoke reject, whereas sendBlocking would return it as a plain
      // value.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    sendBlocking: (name: string) => {
      blocking.push(name);
      return answers[name];
    },
    send: (name: string, ...args: unknown[]) => {
      sent.push([name, ...args]);
    },
    // Drops the listener, so this fake cannot deliver messages from the main process.
    on: () => undefined,
  };
  return { channel: channel as unknown as SoftphoneChannel, sent, invoked, blocking };
}

/**
 * info and error write to the same list, so the last line is the latest message of either kind.
 */
export function fakeLog() {
  const lines: string[] = [];
  // Joins the parts with spaces and takes only the message of an Error, which JSON would turn into
  // '{}'. For example, 'Failed:' and new Error('x') give 'Failed: x'.
  const write = (...parts: unknown[]) =>
    lines.push(
      parts
        .map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p)))
        .join(' '),
    );
  return { lines, info: write, error: write };
}

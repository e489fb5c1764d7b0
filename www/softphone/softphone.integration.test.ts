// The page's softphone service, the engine host and the engine (a real baresip) against the sim's
// SIP server, joined as the shell joins them (the engine call travels as JSON).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSoftphone, type SoftphoneBundle } from '../../render/softphone/initiateSoftphoneService';
import type { SoftphoneChannel } from '../../render/softphone/types';
import { Softphone, type SystemDevice } from '../../brv-softphone/engine';
import { startSipServer, type SipServer } from '../../sim/sip/server';
import { createEngineHost, type EngineHost } from './engineHost';

/**
 * The page receives this folder as GET_BASE_DIR and the host gets it as basedir. They have to
 * agree, or the host refuses the plug-in path.
 */
const BASEDIR = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const ACCOUNT = { address: 'corvil-201@sip.harrowgate.example', password: 'sip-Secret-201' };
/**
 * A loopback address apart from the usual one. Linux answers on the whole loopback block without
 * set-up; other systems may need an alias.
 */
const SIP_HOST = '127.0.0.17';
/**
 * No card has both inputs and outputs, so a choice of the wrong kind shows up in the device
 * report.
 */
const CARDS: SystemDevice[] = [
  { id: 0, name: 'Built-in Microphone', input_count: 1, output_count: 0, driver: 'alsa,plughw:0,0' },
  { id: 1, name: 'Headset Microphone', input_count: 1, output_count: 0, driver: 'alsa,plughw:1,0' },
  { id: 2, name: 'Built-in Speakers', input_count: 0, output_count: 2, driver: 'alsa,plughw:0,1' },
  { id: 3, name: 'Headset Earphones', input_count: 0, output_count: 2, driver: 'alsa,plughw:1,1' },
];

describe('softphone through the shell', () => {
  let sip: SipServer;
  let dataDir: string;
  let host: EngineHost;
  let softphone: SoftphoneBundle;
  // Both lists are shared by all tests and emptied in place, since the closures below keep pushing
  // to these same arrays.
  const lines: string[] = [];
  const sent: [string, unknown][] = [];

  beforeEach(async () => {
    lines.length = 0;
    sent.length = 0;
    const write = (...parts: unknown[]) =>
      lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
    // The server starts first because its port goes into the configuration the page asks for.
    sip = await startSipServer({
      host: SIP_HOST,
      // Only this account has a password; any other address gets undefined.
      credentials: (address) => (address === ACCOUNT.address ? ACCOUNT.password : undefined),
      route: () => null,
      log: write,
    });
    dataDir = mkdtempSync(join(tmpdir(), 'corvil-softphone-'));
    host = createEngineHost({
      log: { info: write, warn: write, error: write },
      basedir: BASEDIR,
      dataDir,
      // Cards named as a desktop has them; their audio is never opened in these tests.
      createEngine: (ua, options) => new Softphone(ua, { ...options, devices: CARDS }),
    });
    // Replies are found by exact request name, and a name that is not listed yields undefined. The
    // ports are strings, which the host accepts as well as numbers.
    const answers: Record<string, unknown> = {
      GET_SOFTPHONE_CONFIG: {
        isDev: true,
        sipAddress: SIP_HOST,
        sipPort: String(sip.port),
        sipTlsPort: String(sip.port + 1),
      },
      GET_BASE_DIR: BASEDIR,
      GET_SOFTPHONE_INTIALIZED: false,
    };
    const channel = {
      invoke: async (name: string) => answers[name],
      sendBlocking: (name: string) => answers[name],
      send: (name: string, payload: unknown) => sent.push([name, payload]),
      on: () => undefined,
    } as unknown as SoftphoneChannel;
    softphone = createSoftphone({
      channel,
      // The JSON round trip changes arguments as the real path does: [undefined] arrives as
      // [null], which is why the host allows null for an optional port or call id.
      callEngine: (method, args) => host.call(method, JSON.parse(JSON.stringify(args))),
      onEngineEvent: (listener) => host.onEvent(listener),
      appVersion: '2.12.31',
      platformName: 'Linux x86_64',
      log: { info: write, error: write },
    });
    await softphone.initiateSoftphoneService();
  });

  // The host closes while the server still runs, so that its unregistering can be answered. The
  // folder goes last, once baresip has stopped.
  afterEach(async () => {
    await host.close();
    await sip.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const settled = () => host.engine!.settled();
  // Registration finishes some time after init, so tests wait here for up to 5000 ms. The host is
  // read at call time because each test has a new one.
  const registered = (on = true) =>
    host.engine!.waitFor(() => softphone.softphoneClient.isRegistered() === on, 5000, 'the registration');

  it('logs in, registers with the SIP server, and registers again only when the engine is not registered', async () => {
    const { softphoneService, softphoneClient } = softphone;
    const devices = (await softphoneService.init(null, ACCOUNT))!;
    expect(devices.input.map((d) => d.name)).toEqual(['Built-in Microphone', 'Headset Microphone']);
    expect(devices.output.map((d) => d.name)).toEqual(['Built-in Speakers', 'Headset Earphones']);
    expect(softphoneService.isSoftphoneInitialized()).toBe(true);
    await registered();
    expect(sip.registrations().map((r) => r.address)).toEqual([ACCOUNT.address]);

    // The engine is already registered, so this must not start a second registration.
    softphoneService.register();
    await settled();
    // The space after "register" keeps "SIP registered" lines out of the count.
    expect(lines.filter((l) => l.startsWith('SIP register ')).length).toBe(1);

    // Once the engine is unregistered, the same register call has to bring back exactly one
    // registration.
    softphoneClient.unregister();
    await settled();
    expect(sip.registrations()).toEqual([]);
    softphoneService.register();
    await registered();
    expect(sip.registrations()).toHaveLength(1);
  });

  it('logout unregisters, empties the devices and reports "softphoneInitialized" false', async () => {
    const { softphoneService } = softphone;
    // The result is not awaited; registered() does the waiting.
    softphoneService.init(null, ACCOUNT);
    await registered();
    softphoneService.logout();
    await settled();
    expect(sip.registrations()).toEqual([]);
    expect(softphoneService.getAudioDevicesObject()).toEqual({ input: [], output: [] });
    expect(softphoneService.isSoftphoneInitialized()).toBe(false);
    // Only the last "phone" message counts, as signing in may have sent others before it.
    expect(sent.filter(([n]) => n === 'phone').at(-1)).toEqual([
      'phone',
      { type: 'softphoneInitialized', value: false },
    ]);
  });

  // Nothing here waits for the registration: devices, levels and media are read straight from the
  // engine after synchronous calls.
  it('chooses devices by name, sets volumes and plays the ringer test on the hosted engine', () => {
    const { softphoneService } = softphone;
    softphoneService.init(null, ACCOUNT);
    softphoneService.setAudioDevice('input', 'Headset Microphone');
    softphoneService.setAudioDevice('ringer', 'Headset Earphones');
    // This card has no outputs, so the ringer stays on Headset Earphones.
    softphoneService.setAudioDevice('ringer', 'Headset Microphone');
    softphoneService.setVolume('ringing_volume', 0.2);
    // An unknown volume name changes nothing, so mic and speaker are still 1 below.
    softphoneService.setVolume('unknown', 0.9);
    softphoneService.playMedia('ring.wav');
    const engine = host.engine!;
    const report = JSON.parse(engine.deviceStatus()).devices as {
      name: string;
      on: boolean;
      ringing: boolean;
    }[];
    // The report keeps the order of CARDS. No output was chosen, so Built-in Speakers is still on
    // beside the new microphone.
    expect(report.filter((d) => d.on).map((d) => d.name)).toEqual([
      'Headset Microphone',
      'Built-in Speakers',
    ]);
    expect(report.filter((d) => d.ringing).map((d) => d.name)).toEqual(['Headset Earphones']);
    expect(engine.levels).toEqual({ mic: 1, speaker: 1, ring: 0.2, ringerOn: true });
    expect(engine.media.playing).toBe('ring.wav');
  });

  it('rescans when the operating system changes the devices', () => {
    const { softphoneService } = softphone;
    softphoneService.init(null, ACCOUNT);
    // The change travels from the engine through the host's listener to the page's service within
    // this call, so the new list can be read on the next line.
    host.engine!.replaceDevices([
      { id: 9, name: 'Dock Headset', input_count: 1, output_count: 2, driver: 'alsa,plughw:2,0' },
    ]);
    expect(softphoneService.getAudioDevicesObject().input.map((d) => d.name)).toEqual(['Dock Headset']);
    expect(sent.filter(([n]) => n === 'updateAudioDevices').at(-1)?.[1]).toEqual(
      softphoneService.getAudioDevicesObject(),
    );
  });

  it('keeps the SIP password out of every log line, a wrong one included', async () => {
    softphone.softphoneService.init(null, { ...ACCOUNT, password: 'Wrong-Passw0rd' });
    // Waits until the refusal is logged, so the wrong password has been tried before logout and
    // the second login.
    await host.engine!.waitFor(() => lines.some((l) => l.includes('registration of')), 5000, 'the refusal');
    softphone.softphoneService.logout();
    softphone.softphoneService.init(null, ACCOUNT);
    await registered();
    const all = lines.join('\n');
    // Shows that the log was being collected; with an empty list the two checks below would pass
    // without proving anything.
    expect(all).toContain('SIP registered');
    expect(all).not.toContain(ACCOUNT.password);
    expect(all).not.toContain('Wrong-Passw0rd');
  });
});

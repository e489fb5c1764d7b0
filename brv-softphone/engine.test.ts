/*
 * Runs the softphone engine through its public methods, first with no baresip process (device
 * choice, volumes, sounds), then with a real baresip child registering at a SIP server started
 * inside the test. Engine calls return before their work is done, so the registration tests wait
 * either for a state with `waitFor` or for outstanding commands with `settled` before they look at
 * the result. Results are read from both ends: the engine's JSON status and log lines, and the
 * server's own list of registrations. The tests share a temporary folder variable, filled anew
 * before each test, which holds what the engine writes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSipServer, type SipServer } from '../sim/sip/server';
import type { EngineDeviceReport } from './api';
import {
  FILE_MICROPHONE,
  FILE_SPEAKER,
  parseAlsaDevices,
  Softphone,
  type EngineLog,
  type SystemDevice,
} from './engine';
import { readWavSamples, rms } from './wav';

const RESOURCES = fileURLToPath(new URL('./resources', import.meta.url));
const ADDRESS = 'corvil-201@sip.harrowgate.example';
const PASSWORD = 'sip-Secret-201';
/**
 * A loopback address other than the one the engine listens on: `localAddressToward` answers any
 * 127.x host with the standard loopback address, so server and baresip sit on different addresses.
 */
const SIP_HOST = '127.0.0.17';
/**
 * `Login` completes an account name that has no domain with the SIP server's host, so the server
 * must know the account under this address too.
 */
const BARE_AT_SERVER = `probe101@${SIP_HOST}`;

/** Keeps lines exactly as given: no masking, so a leaked password would show. */
function rawLog(): EngineLog & { lines: string[] } {
  const lines: string[] = [];
  // Strings go in untouched; errors and objects pass through `inspect`, so text held in their
  // fields becomes searchable as well.
  const write = (...parts: unknown[]) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
  return { lines, info: write, warn: write, error: write, debug: write };
}

const report = (engine: Softphone) => JSON.parse(engine.deviceStatus()) as EngineDeviceReport;
const status = (engine: Softphone) => (JSON.parse(engine.isRegistered()) as { status: string }).status;
const byName = (engine: Softphone) => Object.fromEntries(report(engine).devices.map((d) => [d.name, d]));

/**
 * Order matters here: the engine takes the first entry with inputs (id 0) for capture and the
 * first with outputs (id 2) for playback, and the ringer starts on the playback device.
 */
const CARDS: SystemDevice[] = [
  { id: 0, name: 'Built-in Microphone', input_count: 1, output_count: 0, driver: 'alsa,plughw:0,0' },
  { id: 1, name: 'Headset Microphone', input_count: 1, output_count: 0, driver: 'alsa,plughw:1,0' },
  { id: 2, name: 'Built-in Speakers', input_count: 0, output_count: 2, driver: 'alsa,plughw:0,1' },
  { id: 3, name: 'Headset Earphones', input_count: 0, output_count: 2, driver: 'alsa,plughw:1,1' },
];

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvil-engine-'));
});
// Hooks of an inner `describe` run before this one, so the engine is closed before its folder is
// deleted.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('sound cards', () => {
  it('lists each ALSA device by direction after the system default, and nothing without cards', () => {
    const text = [
      '00-00: ALC887 Analog : ALC887 Analog : playback 1 : capture 1',
      '00-01: ALC887 Digital : ALC887 Digital : playback 1',
      '01-00: USB Audio : USB Audio : capture 1',
    ].join('\n');
    // Ids count from 1 because 0 belongs to the system default. "00-01" loses its leading zeros
    // and becomes "(0,1)" and "plughw:0,1"; the counts come from finding "capture" or "playback"
    // in the rest of the line.
    expect(
      parseAlsaDevices(text).map((d) => [d.id, d.name, d.input_count, d.output_count, d.driver]),
    ).toEqual([
      [0, 'System default', 1, 2, 'alsa,default'],
      [1, 'ALC887 Analog (0,0)', 1, 1, 'alsa,plughw:0,0'],
      [2, 'ALC887 Digital (0,1)', 0, 1, 'alsa,plughw:0,1'],
      [3, 'USB Audio (1,0)', 1, 0, 'alsa,plughw:1,0'],
    ]);
    // When no line matches, the parser leaves out the system default as well; the constructor
    // takes an empty list as its cue to offer the file pair.
    expect(parseAlsaDevices('')).toEqual([]);
  });
});

describe('engine devices, volumes and sounds', () => {
  let log: ReturnType<typeof rawLog>;
  let engine: Softphone;

  // Passing `devices` keeps the machine's real cards and the polling timer out of the test. No
  // baresip starts, since only a login or a registration request does that.
  beforeEach(() => {
    log = rawLog();
    engine = new Softphone('Linux x86_64 Corvil/2.12.31', {
      log,
      resourcesDir: RESOURCES,
      dataDir: join(folder, 'softphone'),
      devices: CARDS,
    });
  });

  it('offers the file pair where the machine has no sound cards', () => {
    const files = new Softphone('ua', {
      log,
      resourcesDir: RESOURCES,
      dataDir: join(folder, 'f'),
      audio: 'files',
    });
    expect(report(files).devices).toEqual([
      { id: 0, name: FILE_MICROPHONE, on: true, ringing: false, input_count: 1, output_count: 0 },
      { id: 1, name: FILE_SPEAKER, on: true, ringing: true, input_count: 0, output_count: 1 },
    ]);
    // The engine's folder is private to the user.
    expect(statSync(join(folder, 'f')).mode & 0o777).toBe(0o700);
  });

  it('reports the cards, the first of each direction in use and the first speaker ringing', () => {
    const devices = report(engine).devices;
    expect(devices.filter((d) => d.on).map((d) => d.name)).toEqual([
      'Built-in Microphone',
      'Built-in Speakers',
    ]);
    expect(devices.filter((d) => d.ringing).map((d) => d.name)).toEqual(['Built-in Speakers']);
    // The exact key list pins what the page gets to see: `driver`, which tells baresip how to open
    // the device, stays inside the engine.
    expect(Object.keys(devices[0]).sort()).toEqual([
      'id',
      'input_count',
      'name',
      'on',
      'output_count',
      'ringing',
    ]);
  });

  it('moves each choice only to a device of the right direction', () => {
    engine.setCaptureDev(3); // a speaker: not a capture device
    engine.setPlaybackDev(1); // a microphone: not a playback device
    engine.setRingDev(42); // no such device
    // Refused choices return before anything is assigned, so the defaults stand. Id 2 appears once
    // although it is both the speaker in use and the ringer.
    expect(
      report(engine)
        .devices.filter((d) => d.on || d.ringing)
        .map((d) => d.id),
    ).toEqual([0, 2]);

    engine.setCaptureDev(1);
    engine.setRingDev(3);
    const devices = byName(engine);
    expect(devices['Headset Microphone'].on).toBe(true);
    expect(devices['Built-in Microphone'].on).toBe(false);
    // The ringer moves alone: the speaker stays where it was.
    expect(devices['Headset Earphones']).toMatchObject({ ringing: true, on: false });
    expect(devices['Built-in Speakers']).toMatchObject({ ringing: false, on: true });
  });

  it('raises onDeviceInfo when the devices change and lets go of a device that is gone', () => {
    const events: [string, unknown][] = [];
    engine.on((event, payload) => events.push([event, payload]));
    engine.setCaptureDev(1);
    // Ids 1 and 2 vanish here. Capture falls back to the first remaining input, id 0; playback
    // goes to id 5, and the ringer, having lost id 2 too, follows playback.
    engine.replaceDevices([
      CARDS[0],
      { id: 5, name: 'Dock Headset', input_count: 1, output_count: 2, driver: 'alsa,plughw:2,0' },
    ]);
    // One event, not two: choosing a capture device raises none. The payload is built after the
    // new defaults are picked, so it equals a report asked for now.
    expect(events).toEqual([['onDeviceInfo', report(engine)]]);
    const devices = byName(engine);
    expect(devices['Built-in Microphone'].on).toBe(true);
    // It is on for its output half alone; capture stays with the built-in microphone.
    expect(devices['Dock Headset']).toMatchObject({
      on: true,
      ringing: true,
      input_count: 1,
      output_count: 2,
    });
  });

  it.each([
    ['setMicVolume', 'mic', 0.25, 0.25],
    ['setSoundVolume', 'speaker', 0, 0],
    ['setRingVolume', 'ring', 1.7, 1],
    ['setMicVolume', 'mic', -3, 0],
    ['setSoundVolume', 'speaker', Number.NaN, 1],
  ] as const)('%s(%s) stores a level from 0 to 1', (method, key, value, expected) => {
    // Finite values are clamped, so 1.7 becomes 1 and -3 becomes 0. NaN is refused outright, which
    // leaves the speaker at its starting level of 1.
    engine[method](value);
    expect(engine.levels[key]).toBe(expected);
  });

  it('rings at the ringer volume and not at all while the ringer is off', () => {
    // Reads the file afresh on each call, because the engine applies the ringer volume by
    // rewriting this WAV rather than by a setting in baresip.
    const ring = () => {
      const { samples } = readWavSamples(readFileSync(join(folder, 'softphone', 'sounds', 'ring.wav')));
      return rms(samples);
    };
    const full = ring();
    // Without this lower bound a silent source would satisfy the comparisons below, as half of
    // zero is zero.
    expect(full).toBeGreaterThan(0.05);
    engine.setRingVolume(0.5);
    expect(ring()).toBeCloseTo(full / 2, 2);
    engine.turnOffRinger();
    expect(engine.levels.ringerOn).toBe(false);
    expect(ring()).toBe(0);
    // Switching the ringer off leaves the stored volume alone, so the sound comes back at 0.5 and
    // not at full level.
    engine.turnOnRinger();
    expect(ring()).toBeCloseTo(full / 2, 2);
  });

  it.each([
    '../engine.ts',
    '../../package.json',
    '/etc/passwd',
    'missing.wav',
    '.',
    '',
    'resources/ring.wav',
  ])('plays no file outside its own sounds: %j', (file) => {
    // Two checks apply: the name pattern turns away slashes and a leading dot, and a well-formed
    // name such as "missing.wav" must also be in the resources folder's listing.
    engine.playMedia(file);
    expect(engine.media).toEqual({ playing: null, played: [] });
  });

  it('plays its own sounds and single key tones only', () => {
    engine.playMedia('ring.wav');
    expect(engine.media.playing).toBe('ring.wav');
    engine.stopMedia();
    // Stopping clears the current sound but keeps the history of what was played.
    expect(engine.media).toEqual({ playing: null, played: ['ring.wav'] });
    for (const digit of ['5', '#', '12', 'a', '']) engine.playDigit(digit);
    expect(engine.digitsPlayed).toEqual(['5', '#']);
  });
});

describe('engine registration over baresip', () => {
  let sip: SipServer;
  let simLines: string[];
  let registers: number;
  let log: ReturnType<typeof rawLog>;
  let engine: Softphone;

  beforeEach(async () => {
    simLines = [];
    registers = 0;
    sip = await startSipServer({
      host: SIP_HOST,
      credentials: (address) => (address === ADDRESS || address === BARE_AT_SERVER ? PASSWORD : undefined),
      route: () => null,
      log: (line) => simLines.push(line),
      // Counts registrations only, not removals, so a test can tell a second registration from one
      // that was simply kept.
      onChange: (_address, registered) => {
        if (registered) registers++;
      },
    });
    log = rawLog();
    engine = new Softphone('Linux x86_64 Corvil/2.12.31', {
      log,
      resourcesDir: RESOURCES,
      dataDir: join(folder, 'softphone'),
      audio: 'files',
    });
  });

  afterEach(async () => {
    // The engine goes first: closing it removes its account through baresip, which should happen
    // while the server is still there to hear it.
    await engine.close();
    await sip.close();
  });

  const registered = () => engine.waitFor(() => status(engine) === '1', 5000, 'the registration');

  it('registers with digest credentials, reports "1" only once the server agreed, and unregisters', async () => {
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port, sip.port + 1);
    expect(status(engine)).toBe('0');
    await registered();
    expect(sip.registrations().map((r) => r.address)).toEqual([ADDRESS]);

    // Asking again while registered does nothing, because `reg` adds the account only from the
    // unregistered state; the count therefore stays at 1.
    engine.reg(true);
    await engine.settled();
    expect(registers).toBe(1);

    // The engine's own state changes before its first await, so "0" shows at once; the server's
    // list is checked only after baresip has answered the removal.
    engine.reg(false);
    expect(status(engine)).toBe('0');
    await engine.settled();
    expect(sip.registrations()).toEqual([]);

    // `reg(false)` keeps the account data, so no new login is needed.
    engine.reg(true);
    await registered();
    expect(registers).toBe(2);
  });

  it('registers over a TCP flow where the server takes TCP, and over UDP where it does not', async () => {
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port);
    await registered();
    expect(sip.registrations().map((r) => r.flow.protocol)).toEqual(['TCP']);
    await engine.close();
    await sip.close();

    // Both variables are reassigned, so `afterEach` closes this second pair; the first was closed
    // above.
    sip = await startSipServer({
      host: SIP_HOST,
      credentials: (address) => (address === ADDRESS ? PASSWORD : undefined),
      route: () => null,
      log: (line) => simLines.push(line),
      tcp: false,
    });
    engine = new Softphone('Linux x86_64 Corvil/2.12.31', {
      log,
      resourcesDir: RESOURCES,
      dataDir: join(folder, 'softphone'),
      audio: 'files',
    });
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port);
    // Allows more time than `registered`, since the TCP attempt has to fail before the engine
    // tries UDP.
    await engine.waitFor(() => status(engine) === '1', 15000, 'the registration over UDP');
    expect(sip.registrations().map((r) => r.flow.protocol)).toEqual(['UDP']);
    expect(log.lines.some((l) => /SIP over TCP refused .*; registering over UDP/.test(l))).toBe(true);
  }, 30000);

  it('takes back a login that a logout overtook while baresip was starting', async () => {
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port);
    // There is no account in baresip to remove yet, so this only clears the wish to be registered.
    // The pending login sees that once baresip is up and returns without creating the account.
    engine.reg(false);
    await engine.settled();
    // A registration that should not come has no event to wait for, so a stray one gets a moment
    // to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(status(engine)).toBe('0');
    expect(sip.registrations()).toEqual([]);
  });

  it('stays unregistered with a wrong password', async () => {
    engine.Login(ADDRESS, 'not-the-password', SIP_HOST, String(sip.port));
    // The status is "0" from the beginning and cannot signal the refusal, so the test waits for
    // the warning the engine logs on a failed registration.
    await engine.waitFor(() => log.lines.some((l) => l.includes('registration of')), 5000, 'the refusal');
    expect(status(engine)).toBe('0');
    expect(sip.registrations()).toEqual([]);
  });

  it.each([
    ['no account address', '', SIP_HOST, 5060],
    ['a malformed account address', 'a>b;x=1@host', SIP_HOST, 5060],
    ['no server', ADDRESS, '', 5060],
    ['a port that is not a port', ADDRESS, SIP_HOST, 'sip'],
  ])('refuses a login with %s, says why, and starts nothing', async (_case, address, server, port) => {
    engine.Login(address, PASSWORD, server, port);
    await engine.settled();
    expect(JSON.parse(engine.isRegistered())).toEqual({
      status: '0',
      reason: 'account address, server address or port missing or malformed',
    });
    // Validation comes before any work is queued, so a refused login does not launch baresip.
    expect(engine.processId).toBeUndefined();
  });

  it("registers a bare account name at the SIP server's domain, and a taken login clears the refusal", async () => {
    engine.Login('', PASSWORD, SIP_HOST, sip.port);
    engine.Login('probe101', PASSWORD, SIP_HOST, sip.port);
    await registered();
    expect(sip.registrations().map((r) => r.address)).toEqual([BARE_AT_SERVER]);
    expect(JSON.parse(engine.isRegistered())).toEqual({ status: '1' });
  });

  it('ignores call ids it does not know, and places no call before it is registered', async () => {
    expect(engine.makeCall('202')).toBe('');
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port);
    await registered();
    expect(engine.makeCall('555-CALL')).toBe('');
    expect(() => {
      engine.hangUpSip(undefined);
      engine.hangUpSip(null);
      engine.hangUpSip('unknown-call');
      engine.accept('unknown-call');
      engine.hold('unknown-call');
      engine.transfer('unknown-call', '203');
      engine.dtmf('unknown-call', '5');
    }).not.toThrow();
    await engine.settled();
    // `makeCall` returns an empty string for a call it does place as well, so the list is checked
    // too.
    expect(engine.callList()).toEqual([]);
  });

  it('reports itself unregistered when baresip dies, says why, and starts it again and registers', async () => {
    const downs: string[] = [];
    engine.onDown((reason) => downs.push(reason));
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port);
    await registered();
    const first = engine.processId!;
    process.kill(first, 'SIGKILL');
    await engine.waitFor(() => downs.length > 0, 5000, 'the engine to notice');
    expect(downs).toEqual(['signal SIGKILL']);
    // The status is cleared before the down listeners are told, and the first restart waits 300
    // ms, so this still sees the gap between the two processes.
    expect(status(engine)).toBe('0');
    expect(log.lines.some((l) => l.includes('baresip ended (signal SIGKILL); starting it again'))).toBe(true);

    await registered();
    expect(engine.processId).not.toBe(first);
  });

  it('keeps the password out of every log line, file and argument list', async () => {
    engine.Login(ADDRESS, PASSWORD, SIP_HOST, sip.port);
    await registered();
    // A different password means this is not treated as a page reload: the account is replaced in
    // the same baresip process, and a second password passes through the engine.
    engine.Login(ADDRESS, 'Wrong-Passw0rd', SIP_HOST, sip.port);
    await engine.waitFor(() => status(engine) === '0', 5000, 'the refusal');
    const cmdline = readFileSync(`/proc/${engine.processId}/cmdline`, 'utf8');
    expect(cmdline).not.toContain(PASSWORD);
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
      );
    // Latin-1 maps each byte to one character, so binary files such as the WAVs can be searched
    // like text.
    for (const file of files(join(folder, 'softphone')))
      expect(readFileSync(file, 'latin1')).not.toContain(PASSWORD);
    expect(statSync(join(folder, 'softphone', 'baresip')).mode & 0o777).toBe(0o700);
    const all = [...log.lines, ...simLines].join('\n');
    // Shows that the logs really captured the logins; the absence checks below would also pass on
    // empty logs.
    expect(all).toContain(ADDRESS);
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain('Wrong-Passw0rd');
  });
});

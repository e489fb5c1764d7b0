import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSipStandIn, type SipStandIn } from '../sim/sip/server';
import type { EngineDeviceReport } from './api';
import { Softphone, type EngineLog } from './engine';

const RESOURCES = fileURLToPath(new URL('./resources', import.meta.url));
const ADDRESS = '201@sip.harrowgate.example';
const PASSWORD = 'sip-Secret-201';

/** Keeps lines exactly as given: no masking, so a leaked password would show. */
function rawLog(): EngineLog & { lines: string[] } {
  const lines: string[] = [];
  const write = (...parts: unknown[]) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
  return { lines, info: write, warn: write, error: write, debug: write };
}

const report = (engine: Softphone) => JSON.parse(engine.deviceStatus()) as EngineDeviceReport;
const status = (engine: Softphone) => (JSON.parse(engine.isRegistered()) as { status: string }).status;
const byName = (engine: Softphone) => Object.fromEntries(report(engine).devices.map((d) => [d.name, d]));

describe('engine devices, volumes and sounds', () => {
  let log: ReturnType<typeof rawLog>;
  let engine: Softphone;

  beforeEach(() => {
    log = rawLog();
    engine = new Softphone('Linux x86_64 Corvil/2.12.31', { log, resourcesDir: RESOURCES });
  });

  it('reports two microphones and two speakers, the first of each in use and the first speaker ringing', () => {
    const devices = report(engine).devices;
    expect(devices.filter((d) => d.input_count > 0).map((d) => d.name)).toEqual([
      'Built-in Microphone',
      'Headset Microphone',
    ]);
    expect(devices.filter((d) => d.output_count > 0).map((d) => d.name)).toEqual([
      'Built-in Speakers',
      'Headset Earphones',
    ]);
    expect(devices.filter((d) => d.on).map((d) => d.name)).toEqual([
      'Built-in Microphone',
      'Built-in Speakers',
    ]);
    expect(devices.filter((d) => d.ringing).map((d) => d.name)).toEqual(['Built-in Speakers']);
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
    engine.replaceDevices([
      { id: 0, name: 'Built-in Microphone', input_count: 1, output_count: 0 },
      { id: 5, name: 'Dock Headset', input_count: 1, output_count: 2 },
    ]);
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('onDeviceInfo');
    expect(events[0][1]).toEqual(report(engine));
    const devices = byName(engine);
    // The chosen headset microphone is gone: the first input takes over; the dock is both speaker and ringer.
    expect(devices['Built-in Microphone'].on).toBe(true);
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
    engine[method](value);
    expect(engine.levels[key]).toBe(expected);
  });

  it('records the sound it plays and stops', () => {
    engine.playMedia('ring.wav');
    expect(engine.media.playing).toBe('ring.wav');
    engine.stopMedia();
    expect(engine.media).toEqual({ playing: null, played: ['ring.wav'] });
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
    engine.playMedia(file);
    expect(engine.media).toEqual({ playing: null, played: [] });
  });

  it('turns the ringer off and on, and plays only single key tones', () => {
    engine.turnOffRinger();
    expect(engine.levels.ringerOn).toBe(false);
    engine.turnOnRinger();
    expect(engine.levels.ringerOn).toBe(true);
    for (const digit of ['5', '#', '12', 'a', '']) engine.playDigit(digit);
    expect(engine.digitsPlayed).toEqual(['5', '#']);
  });
});

describe('engine registration with the SIP stand-in', () => {
  let sip: SipStandIn;
  let simLines: string[];
  let registers: number;
  let log: ReturnType<typeof rawLog>;
  let engine: Softphone;

  beforeEach(async () => {
    simLines = [];
    registers = 0;
    sip = await startSipStandIn({
      host: '127.0.0.1',
      credentials: (address) => (address === ADDRESS ? PASSWORD : undefined),
      log: (line) => simLines.push(line),
      onChange: (_address, registered) => {
        if (registered) registers++;
      },
    });
    log = rawLog();
    engine = new Softphone('Linux x86_64 Corvil/2.12.31', { log, resourcesDir: RESOURCES });
  });

  afterEach(async () => {
    engine.close();
    await engine.settled();
    await sip.close();
  });

  it('registers after a login with the right password, and reports status "1" only once the server agreed', async () => {
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port, sip.port + 1);
    expect(status(engine)).toBe('0');
    await engine.settled();
    expect(status(engine)).toBe('1');
    expect(sip.registrations().map((r) => r.address)).toEqual([ADDRESS]);
    expect(sip.registrations()[0].userAgent).toBe('Linux x86_64 Corvil/2.12.31');
  });

  it('stays unregistered with a wrong password', async () => {
    engine.Login(ADDRESS, 'not-the-password', '127.0.0.1', String(sip.port));
    await engine.settled();
    expect(status(engine)).toBe('0');
    expect(sip.registrations()).toEqual([]);
    expect(log.lines.some((l) => l.includes('failed: unauthorized'))).toBe(true);
  });

  it('sends one registration for repeated reg(true), and unregisters at once on reg(false)', async () => {
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port);
    engine.reg(true);
    await engine.settled();
    engine.reg(true);
    await engine.settled();
    expect(registers).toBe(1);

    engine.reg(false);
    expect(status(engine)).toBe('0');
    await engine.settled();
    expect(sip.registrations()).toEqual([]);

    engine.reg(true);
    await engine.settled();
    expect(status(engine)).toBe('1');
    expect(registers).toBe(2);
  });

  it('takes back a registration that was still on its way when reg(false) came', async () => {
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port);
    engine.reg(false);
    await engine.settled();
    expect(status(engine)).toBe('0');
    expect(sip.registrations()).toEqual([]);
  });

  it('reports not registered when the server goes away', async () => {
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port);
    await engine.settled();
    await sip.close();
    await engine.settled();
    // The close reaches the engine through its socket; registering again shows the state it settled in.
    await new Promise<void>((resolve) => {
      const check = () => (status(engine) === '0' ? resolve() : setImmediate(check));
      check();
    });
    expect(status(engine)).toBe('0');
    sip = await startSipStandIn({ host: '127.0.0.1', credentials: () => undefined, log: () => undefined });
  });

  it('fails a registration to a server that does not answer, without throwing', async () => {
    await sip.close();
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port);
    await engine.settled();
    expect(status(engine)).toBe('0');
    sip = await startSipStandIn({ host: '127.0.0.1', credentials: () => undefined, log: () => undefined });
  });

  it.each([
    ['no account address', '', '127.0.0.1', 5060],
    ['no server', ADDRESS, '', 5060],
    ['a port that is not a port', ADDRESS, '127.0.0.1', 'sip'],
  ])('refuses a login with %s', async (_case, address, server, port) => {
    engine.Login(address, PASSWORD, server, port);
    await engine.settled();
    expect(status(engine)).toBe('0');
    expect(registers).toBe(0);
  });

  it('drops a call the server cannot place and ignores call ids it does not know', async () => {
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port);
    expect(engine.makeCall('202')).toBe(''); // not registered yet
    await engine.settled();
    expect(engine.makeCall('555-CALL')).toBe('');
    const sipCallId = engine.makeCall('5552255');
    expect(sipCallId).toMatch(/^[0-9a-f-]{36}$/);
    await engine.settled();
    expect(engine.callIds).toEqual([]);
    expect(() => {
      engine.hangUpSip(undefined);
      engine.hangUpSip(null);
      engine.hangUpSip('unknown-call');
      engine.accept('unknown-call');
      engine.dtmf('unknown-call', '5');
    }).not.toThrow();
  });

  it('never writes the password to a log line, on either side', async () => {
    engine.Login(ADDRESS, PASSWORD, '127.0.0.1', sip.port);
    await engine.settled();
    engine.Login(ADDRESS, 'Wrong-Passw0rd', '127.0.0.1', sip.port);
    await engine.settled();
    engine.reg(false);
    await engine.settled();
    const all = [...log.lines, ...simLines].join('\n');
    expect(all).toContain(ADDRESS);
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain('Wrong-Passw0rd');
  });
});

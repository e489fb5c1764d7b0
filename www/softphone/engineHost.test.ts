/*
 * Drives the host that answers a page's engine calls by name, with a real Softphone behind it that
 * sees a fixed set of cards. Calls go in through host.call, which answers with a result or an
 * error record, so the tests compare those records, the collected log lines and the state of
 * host.engine. The host wants its calls in order: loadPlugin, then Softphone, then the engine's
 * methods. A fresh host, log and data folder are made before each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Softphone, type EngineLog, type SystemDevice } from '../../brv-softphone/engine';
import { createEngineHost, type EngineHost } from './engineHost';

/**
 * resolve also drops the trailing slash the URL ends with, so the paths built below hold single
 * slashes.
 */
const BASEDIR = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * One of the two paths the host accepts under its basedir. It reads the manifest from disk, so the
 * file has to exist in the source tree.
 */
const PLUGIN = `${BASEDIR}/brv-softphone/x64/pjsip_plugin`;

/**
 * Every level writes to one list, so at(-1) is the latest line whatever its level. Objects go
 * through inspect, which would make a password inside a logged argument list visible to the
 * checks.
 */
function rawLog(): EngineLog & { lines: string[] } {
  const lines: string[] = [];
  const write = (...parts: unknown[]) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
  return { lines, info: write, warn: write, error: write, debug: write };
}

const CARDS: SystemDevice[] = [
  { id: 0, name: 'Built-in Microphone', input_count: 1, output_count: 0, driver: 'alsa,plughw:0,0' },
  { id: 1, name: 'Headset Microphone', input_count: 1, output_count: 0, driver: 'alsa,plughw:1,0' },
  { id: 2, name: 'Built-in Speakers', input_count: 0, output_count: 2, driver: 'alsa,plughw:0,1' },
  { id: 3, name: 'Headset Earphones', input_count: 0, output_count: 2, driver: 'alsa,plughw:1,1' },
];

describe('engine host', () => {
  let log: ReturnType<typeof rawLog>;
  let host: EngineHost;
  let dataDir: string;
  // The devices come after the spread, so the host's log and folders are kept while the cards are
  // fixed.
  const withCards = (ua: string, options: ConstructorParameters<typeof Softphone>[1]) =>
    new Softphone(ua, { ...options, devices: CARDS });

  // Brings the host to the state where engine methods are answered. Without it they end in "no
  // engine" before their arguments are checked.
  const ready = () => {
    expect(host.call('loadPlugin', [PLUGIN])).toEqual({ result: { exports: ['Softphone'] } });
    expect(host.call('Softphone', ['Linux x86_64 Corvil/2.12.31'])).toEqual({ result: null });
  };

  beforeEach(() => {
    log = rawLog();
    dataDir = mkdtempSync(join(tmpdir(), 'corvil-engine-host-'));
    host = createEngineHost({ log, basedir: BASEDIR, dataDir, createEngine: withCards });
  });

  // The host closes first because the engine works in dataDir until it has stopped.
  afterEach(async () => {
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('loads the plug-in of the application folder, constructs one engine and answers its calls', () => {
    ready();
    const engine = host.engine;
    expect(engine).toBeInstanceOf(Softphone);
    // A second construction also answers null, but the first engine stays and the new user agent
    // is dropped.
    expect(host.call('Softphone', ['again'])).toEqual({ result: null });
    expect(host.engine).toBe(engine);

    // The status is JSON text that the host passes on unparsed; it is "0" as nobody has logged in.
    expect(host.call('isRegistered', [])).toEqual({ result: '{"status":"0"}' });
    const devices = JSON.parse(host.call('deviceStatus', []).result as string).devices;
    expect(devices).toHaveLength(4);
    // The setter has nothing to return, and the host turns undefined into null.
    expect(host.call('setMicVolume', [0.4])).toEqual({ result: null });
    expect(engine!.levels.mic).toBe(0.4);
    expect(host.call('playMedia', ['ring.wav'])).toEqual({ result: null });
    expect(engine!.media.playing).toBe('ring.wav');
    // JSON turns an absent id into null.
    expect(host.call('hangUpSip', [null])).toEqual({ result: null });
  });

  // Some names exist on every object and some are real members of Softphone, yet none is a key of
  // the host's table. The lookup is exact, so "login" fails where "Login" would pass.
  it.each([
    'eval',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'on',
    'replaceDevices',
    'close',
    'settled',
    'startRegistration',
    'login',
    'x'.repeat(500),
  ])('refuses %j, which is not an engine method', (method) => {
    ready();
    expect(host.call(method, [])).toEqual({ error: 'unknown method' });
    // The logged name is cut to 40 characters: the 500-letter one leaves 40 between the quotes.
    expect(log.lines.at(-1)).toMatch(/^Engine call refused: ".{0,40}" \(not an engine method\)$/);
  });

  // Covers a wrong type, a fraction, a non-finite level, too few and too many arguments. The last
  // case is no list at all and is turned away before the method name is looked up.
  it.each<[string, unknown]>([
    ['setCaptureDev', ['1']],
    ['setCaptureDev', [1.5]],
    ['setMicVolume', [Number.POSITIVE_INFINITY]],
    ['reg', ['true']],
    ['reg', []],
    ['isRegistered', [1]],
    ['playMedia', [{ toString: 'ring.wav' }]],
    ['makeCall', 'not a list'],
  ])('refuses %s with arguments %j', (method, args) => {
    ready();
    expect(host.call(method, args)).toEqual({ error: 'bad arguments' });
  });

  it('never echoes login arguments, also when it refuses them', () => {
    ready();
    const password = 'sip-Secret-201';
    // The object in the port position fails the check; the next call fails because host and port
    // are absent.
    expect(host.call('Login', ['201@sip', password, '127.0.0.1', { port: 5060 }])).toEqual({
      error: 'bad arguments',
    });
    expect(host.call('Login', ['201@sip', password])).toEqual({ error: 'bad arguments' });
    expect(log.lines.join('\n')).not.toContain(password);
  });

  it('logs the audio choices it hands the engine, and no other call', () => {
    ready();
    host.call('setSoundVolume', [0.8]);
    // The host checks only that the id is an integer, so it logs 1 although that card has no
    // outputs.
    host.call('setPlaybackDev', [1]);
    host.call('makeCall', ['2015550123']);
    expect(log.lines.filter((line) => line.startsWith('Engine set'))).toEqual([
      'Engine setSoundVolume 0.8',
      'Engine setPlaybackDev 1',
    ]);
    expect(log.lines.join('\n')).not.toContain('2015550123');
  });

  it('answers engine calls only after the plug-in is loaded and the engine constructed', () => {
    expect(host.call('isRegistered', [])).toEqual({ error: 'no engine' });
    expect(host.call('Softphone', ['ua'])).toEqual({ error: 'engine not loaded' });
    expect(host.call('loadPlugin', [PLUGIN])).toHaveProperty('result');
    // Loading only permits construction; it creates no engine by itself.
    expect(host.call('isRegistered', [])).toEqual({ error: 'no engine' });
  });

  // Paths are resolved before they are compared. The second case shrinks to package.json in the
  // application folder, the same file as the first.
  it.each([
    ['a file of the application that is not the plug-in', `${BASEDIR}/package.json`],
    ['a path that climbs out of the plug-in folder', `${BASEDIR}/brv-softphone/x64/../../package.json`],
    ['a file elsewhere', '/etc/passwd'],
    ['a relative path', 'brv-softphone/x64/pjsip_plugin/../../engine.ts'],
  ])('refuses to load %s', (_case, path) => {
    expect(host.call('loadPlugin', [path])).toEqual({ error: 'unknown plug-in path' });
    expect(host.call('Softphone', ['ua'])).toEqual({ error: 'engine not loaded' });
  });

  it('refuses a plug-in path whose file is missing or not an engine manifest', () => {
    const base = mkdtempSync(join(tmpdir(), 'corvil-engine-'));
    mkdirSync(join(base, 'brv-softphone', 'x64'), { recursive: true });
    const other = createEngineHost({ log, basedir: base, dataDir });
    // The macos path is on the accepted list, so the refusal comes from reading a file that was
    // not written.
    expect(other.call('loadPlugin', [`${base}/brv-softphone/macos/pjsip_plugin`])).toEqual({
      error: 'plug-in not readable',
    });
    // The exports are right here, so only the kind can cause the refusal.
    writeFileSync(
      join(base, 'brv-softphone', 'x64', 'pjsip_plugin'),
      '{"kind":"something-else","exports":["Softphone"]}',
    );
    expect(other.call('loadPlugin', [`${base}/brv-softphone/x64/pjsip_plugin`])).toEqual({
      error: 'not an engine plug-in',
    });
  });

  it('hands engine events to its listeners', () => {
    ready();
    const seen: [string, unknown][] = [];
    const off = host.onEvent((event, payload) => seen.push([event, payload]));
    host.engine!.replaceDevices([
      { id: 7, name: 'Dock Headset', input_count: 1, output_count: 2, driver: 'alsa,plughw:2,0' },
    ]);
    // The one new card has inputs and outputs, so it is both on and ringing. The payload leaves
    // out the driver.
    expect(seen).toEqual([
      [
        'onDeviceInfo',
        {
          devices: [
            { id: 7, name: 'Dock Headset', on: true, ringing: true, input_count: 1, output_count: 2 },
          ],
        },
      ],
    ]);
    off();
    host.engine!.replaceDevices([]);
    expect(seen).toHaveLength(1);
  });

  it('answers an engine failure as an error record', () => {
    const failing = createEngineHost({
      log,
      basedir: BASEDIR,
      dataDir,
      createEngine: (ua, options) => {
        const engine = withCards(ua, options);
        // The host's table calls isRegistered on the engine instance, so replacing it there is
        // enough to make the call throw. The page gets a fixed error text, and the details go to
        // the log.
        engine.isRegistered = () => {
          throw new Error('engine crashed');
        };
        return engine;
      },
    });
    failing.call('loadPlugin', [PLUGIN]);
    failing.call('Softphone', ['ua']);
    expect(failing.call('isRegistered', [])).toEqual({ error: 'engine failure' });
    expect(log.lines.at(-1)).toContain('Error with engine call isRegistered');
  });
});

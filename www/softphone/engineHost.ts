// Hosts the SIP engine for one page and answers the page's engine calls. The page reaches the engine
// only by name through a blocking request, so every name is looked up in a fixed table and every
// argument list is checked before the engine sees it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as z from 'zod';
import {
  ENGINE_CONSTRUCTOR,
  ENGINE_LOAD,
  PLUGIN_MANIFEST_KIND,
  type EngineCallAnswer,
  type EngineEvent,
  type EngineMethod,
} from '../../brv-softphone/api';
import { Softphone, type EngineLog, type SoftphoneOptions } from '../../brv-softphone/engine';

export type EngineEventListener = (event: EngineEvent, payload: unknown) => void;

export interface EngineHostOptions {
  log: EngineLog;
  /** The application folder; the engine and its sounds are in its "brv-softphone" folder. */
  basedir: string;
  /** The engine's private folder (baresip's config, the file-pair audio), inside the per-user folder. */
  dataDir: string;
  /** Told when the engine stopped on its own (baresip ended); it is then unregistered. */
  onEngineDown?: (reason: string) => void;
  /** Told when the engine is registered again after it was down. */
  onEngineUp?: () => void;
  /** Tests hand in their own devices or a spy; the engine otherwise. */
  createEngine?: (userAgent: string, options: SoftphoneOptions) => Softphone;
}

export interface EngineHost {
  /** One engine call of the page; never throws. */
  call(method: string, args: unknown): EngineCallAnswer;
  /** Engine events for the page; returns the unsubscribe function. */
  onEvent(listener: EngineEventListener): () => void;
  /** The hosted engine, once the page has constructed it. */
  readonly engine: Softphone | null;
  /** Ends the calls and unregisters (a logout); the engine stays for the next sign-in. */
  signOff(): Promise<void>;
  /**
   * Ends the calls, unregisters, stops baresip and drops the engine (the page went away, the
   * application quits). A sign-off that takes too long is given up, and the engine stops anyway.
   */
  close(): Promise<void>;
}

const text = z.string();
const level = z.number().finite();
const deviceId = z.number().int();
const port = z.union([z.string(), z.number()]);
const callId = z.string();

type Handler = { args: z.ZodType<unknown[]>; run: (engine: Softphone, args: never) => unknown };

function handler<A extends unknown[]>(
  args: z.ZodType<A>,
  run: (engine: Softphone, args: A) => unknown,
): Handler {
  return { args, run: run as Handler['run'] };
}

// Written out one by one: the page names a method, the host never looks a name up on the engine itself.
const METHODS: { [M in EngineMethod]: Handler } = {
  Login: handler(
    z.tuple([text, text, text, port, port.nullable().optional()]),
    (e, [address, password, host, sipPort, tls]) =>
      e.Login(address, password, host, sipPort, tls ?? undefined),
  ),
  reg: handler(z.tuple([z.boolean()]), (e, [on]) => e.reg(on)),
  isRegistered: handler(z.tuple([]), (e) => e.isRegistered()),
  deviceStatus: handler(z.tuple([]), (e) => e.deviceStatus()),
  setCaptureDev: handler(z.tuple([deviceId]), (e, [id]) => e.setCaptureDev(id)),
  setPlaybackDev: handler(z.tuple([deviceId]), (e, [id]) => e.setPlaybackDev(id)),
  setRingDev: handler(z.tuple([deviceId]), (e, [id]) => e.setRingDev(id)),
  setMicVolume: handler(z.tuple([level]), (e, [v]) => e.setMicVolume(v)),
  setSoundVolume: handler(z.tuple([level]), (e, [v]) => e.setSoundVolume(v)),
  setRingVolume: handler(z.tuple([level]), (e, [v]) => e.setRingVolume(v)),
  turnOffRinger: handler(z.tuple([]), (e) => e.turnOffRinger()),
  turnOnRinger: handler(z.tuple([]), (e) => e.turnOnRinger()),
  playMedia: handler(z.tuple([text]), (e, [file]) => e.playMedia(file)),
  stopMedia: handler(z.tuple([]), (e) => e.stopMedia()),
  makeCall: handler(z.tuple([text]), (e, [digits]) => e.makeCall(digits)),
  accept: handler(z.tuple([callId]), (e, [id]) => e.accept(id)),
  hangUp: handler(z.tuple([callId]), (e, [id]) => e.hangUp(id)),
  hold: handler(z.tuple([callId]), (e, [id]) => e.hold(id)),
  unhold: handler(z.tuple([callId]), (e, [id]) => e.unhold(id)),
  // JSON turns an absent id into null; the engine tolerates both.
  hangUpSip: handler(z.tuple([callId.nullable().optional()]), (e, [id]) => e.hangUpSip(id)),
  transfer: handler(z.tuple([callId, text]), (e, [id, number]) => e.transfer(id, number)),
  dtmf: handler(z.tuple([callId, text]), (e, [id, digit]) => e.dtmf(id, digit)),
  playDigit: handler(z.tuple([text]), (e, [digit]) => e.playDigit(digit)),
  expectOriginate: handler(z.tuple([]), (e) => e.expectOriginate()),
};

const ENGINE_TABLE = new Map<string, Handler>(Object.entries(METHODS));

// The audio choices carry only a device index or a level, so they can go into the log, where a
// support engineer can see which device and volume the engine was last given.
const AUDIO_SETTINGS: ReadonlySet<string> = new Set([
  'setCaptureDev',
  'setPlaybackDev',
  'setRingDev',
  'setMicVolume',
  'setSoundVolume',
  'setRingVolume',
]);

const PLATFORM_FOLDERS = ['x64', 'macos'] as const;

/** A page-supplied name, quoted and cut short, safe for one log line. */
const shown = (name: unknown) => JSON.stringify(String(name).slice(0, 40));

export function createEngineHost({
  log,
  basedir,
  dataDir,
  createEngine,
  onEngineDown,
  onEngineUp,
}: EngineHostOptions): EngineHost {
  const pluginPaths = PLATFORM_FOLDERS.map((folder) =>
    resolve(basedir, 'brv-softphone', folder, 'pjsip_plugin'),
  );
  const resourcesDir = resolve(basedir, 'brv-softphone', 'resources');
  const listeners = new Set<EngineEventListener>();
  let loaded = false;
  let engine: Softphone | null = null;

  const refuse = (error: string, line: string): EngineCallAnswer => {
    log.warn(line);
    return { error };
  };

  const load = (args: unknown[]): EngineCallAnswer => {
    const path = args[0];
    // Only the plug-in paths of this application folder; the page never picks a file to read.
    if (args.length !== 1 || typeof path !== 'string' || !pluginPaths.includes(resolve(path))) {
      return refuse('unknown plug-in path', 'Engine plug-in refused: not a plug-in path of the application');
    }
    let manifest: { kind?: unknown; exports?: unknown };
    try {
      manifest = JSON.parse(readFileSync(resolve(path), 'utf8')) as typeof manifest;
    } catch (error) {
      return refuse(
        'plug-in not readable',
        `Engine plug-in at ${path} not readable: ${(error as Error).message}`,
      );
    }
    if (
      manifest?.kind !== PLUGIN_MANIFEST_KIND ||
      !Array.isArray(manifest.exports) ||
      !manifest.exports.includes(ENGINE_CONSTRUCTOR)
    ) {
      return refuse('not an engine plug-in', `Engine plug-in at ${path} is not an engine manifest`);
    }
    loaded = true;
    log.info(`Engine plug-in loaded from ${path}`);
    return { result: { exports: [ENGINE_CONSTRUCTOR] } };
  };

  const construct = (args: unknown[]): EngineCallAnswer => {
    if (!loaded) return refuse('engine not loaded', 'Engine construction refused: plug-in not loaded');
    const parsed = z.tuple([z.string().max(256)]).safeParse(args);
    if (!parsed.success)
      return refuse('bad arguments', `Engine call refused: ${ENGINE_CONSTRUCTOR} (bad arguments)`);
    // One engine per page: constructing again hands back the same instance.
    if (!engine) {
      const options: SoftphoneOptions = { log, resourcesDir, dataDir };
      engine = createEngine ? createEngine(parsed.data[0], options) : new Softphone(parsed.data[0], options);
      engine.onDown((reason) => onEngineDown?.(reason));
      engine.onUp(() => onEngineUp?.());
      engine.on((event, payload) => {
        for (const listener of listeners) {
          try {
            listener(event, payload);
          } catch (error) {
            log.error(`Error with engine event ${event}`, error);
          }
        }
      });
    }
    return { result: null };
  };

  return {
    call(method, args) {
      if (!Array.isArray(args))
        return refuse('bad arguments', `Engine call refused: ${shown(method)} (arguments not a list)`);
      if (method === ENGINE_LOAD) return load(args);
      if (method === ENGINE_CONSTRUCTOR) return construct(args);
      const entry = typeof method === 'string' ? ENGINE_TABLE.get(method) : undefined;
      if (!entry)
        return refuse('unknown method', `Engine call refused: ${shown(method)} (not an engine method)`);
      if (!engine) return refuse('no engine', `Engine call refused: ${method} (no engine yet)`);
      // Arguments are never echoed: a login carries the SIP password.
      const parsed = entry.args.safeParse(args);
      if (!parsed.success) return refuse('bad arguments', `Engine call refused: ${method} (bad arguments)`);
      try {
        const result = entry.run(engine, parsed.data as never);
        if (AUDIO_SETTINGS.has(method)) log.info(`Engine ${method} ${String((parsed.data as unknown[])[0])}`);
        return { result: result ?? null };
      } catch (error) {
        log.error(`Error with engine call ${method}`, error);
        return { error: 'engine failure' };
      }
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get engine() {
      return engine;
    },
    async signOff() {
      if (engine && !(await engine.signOff()))
        log.warn('Softphone calls or registration not ended in time at sign-off');
    },
    async close() {
      const closing = engine;
      engine = null;
      loaded = false;
      if (!closing) return;
      if (!(await closing.signOff()))
        log.warn('Softphone calls or registration not ended in time; stopping the engine anyway');
      await closing.close();
    },
  };
}

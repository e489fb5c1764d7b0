// Loads the SIP engine from the application folder. The page cannot load native code, so the
// "module" it gets back is a set of synchronous calls to the shell, which hosts the engine.
import {
  ENGINE_CONSTRUCTOR,
  ENGINE_LOAD,
  ENGINE_METHODS,
  type EngineCallAnswer,
  type SoftphoneEngine,
} from '../../brv-softphone/api';
import type { GlobalConfig } from '../../contract/channels';
import type { SoftphoneChannel } from './types';

/** One synchronous engine call through the shell (the blocking channel "brv-softphone"). */
export type CallEngine = (method: string, args: unknown[]) => EngineCallAnswer;

/** Registers a listener for the engine's events (the main-to-page notice "brv-softphone-event"). */
export type OnEngineEvent = (listener: (event: string, payload: unknown) => void) => unknown;

/** What loading the plug-in gives: the engine class and its events. */
export interface EngineModule {
  Softphone: new (userAgent: string) => SoftphoneEngine;
  onEvent(listener: (event: string, payload: unknown) => void): void;
}

export class EngineLoadError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'EngineLoadError';
  }
}

// A packed build reports the application archive inside its resources folder; the engine sits in
// that folder, beside the archive.
const PACKED_ARCHIVE = /\/[Rr]esources\/[^/]+\.[^/]+$/;

/** The plug-in path for an application path as "GET_BASE_DIR" reports it. */
export function getPluginPath(appPath: string, config: Pick<GlobalConfig, 'isDev' | 'isMac'>): string {
  let folder = appPath.replace(/\\/g, '/').replace(/\/+$/, '');
  if (!config.isDev && PACKED_ARCHIVE.test(folder)) folder = folder.slice(0, folder.lastIndexOf('/'));
  return `${folder}/brv-softphone/${config.isMac ? 'macos' : 'x64'}/pjsip_plugin`;
}

function unwrap(method: string, answer: EngineCallAnswer | undefined): unknown {
  if (!answer) throw new Error(`${method}: no answer from the shell`);
  if (answer.error !== undefined) throw new Error(`${method}: ${answer.error}`);
  return answer.result;
}

/** Loads the plug-in at `path`; throws `EngineLoadError` when the shell refuses it. */
export function requireSoftphonePlugin(
  path: string,
  callEngine: CallEngine,
  onEngineEvent?: OnEngineEvent,
): EngineModule {
  try {
    unwrap(ENGINE_LOAD, callEngine(ENGINE_LOAD, [path]));
  } catch (error) {
    throw new EngineLoadError(path, (error as Error).message);
  }

  const call = (method: string, args: unknown[]) => unwrap(method, callEngine(method, args));

  // Each method of the instance is one blocking call to the shell, so it keeps the engine's
  // synchronous shape; a refused call throws, as a failing native call would.
  class Softphone {
    constructor(userAgent: string) {
      call(ENGINE_CONSTRUCTOR, [userAgent]);
      for (const method of ENGINE_METHODS) {
        Object.defineProperty(this, method, {
          value: (...args: unknown[]) => call(method, args),
          enumerable: true,
        });
      }
    }
  }

  return {
    Softphone: Softphone as unknown as EngineModule['Softphone'],
    onEvent(listener) {
      onEngineEvent?.(listener);
    },
  };
}

/** Asks the main process for the application folder and gives the plug-in path in it. */
export async function getSoftphonePluginPath(
  channel: Pick<SoftphoneChannel, 'invoke'>,
  config: Pick<GlobalConfig, 'isDev' | 'isMac'>,
): Promise<string> {
  const appPath = await channel.invoke('GET_BASE_DIR');
  if (typeof appPath !== 'string' || !appPath) throw new Error('the main process gave no application folder');
  return getPluginPath(appPath, config);
}

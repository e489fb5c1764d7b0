// Builds the softphone's single instances and loads the SIP engine once per page.
import type { GlobalConfig } from '../../contract/channels';
import {
  requireSoftphonePlugin,
  getSoftphonePluginPath,
  EngineLoadError,
  type CallEngine,
  type OnEngineEvent,
} from './engineLoader';
import { SoftphoneClient } from './SoftphoneClient';
import { SoftphoneService } from './SoftphoneService';
import type { PageLog, SoftphoneChannel } from './types';

export interface SoftphoneDeps {
  channel: SoftphoneChannel;
  /** The blocking engine call to the shell. */
  callEngine: CallEngine;
  /** Subscribes to the engine events the shell forwards. */
  onEngineEvent?: OnEngineEvent;
  /** The application's version, for the engine's user agent. */
  appVersion: string;
  /** The operating system's name as the browser reports it; `navigator.platform` by default. */
  platformName?: string;
  /** Receives the GlobalConfig answer, for the page-wide copy. */
  onGlobalConfig?: (config: GlobalConfig) => void;
  log?: PageLog;
}

export interface SoftphoneBundle {
  softphoneClient: SoftphoneClient;
  softphoneService: SoftphoneService;
  /** Loads the engine once; never rejects, its failures are logged. */
  initiateSoftphoneService: () => Promise<void>;
}

export function createSoftphone(deps: SoftphoneDeps): SoftphoneBundle {
  const log = deps.log ?? console;
  const platformName = deps.platformName ?? (typeof navigator === 'undefined' ? '' : navigator.platform);
  const softphoneClient = new SoftphoneClient({
    channel: deps.channel,
    userAgent: `${platformName} Corvil/${deps.appVersion}`,
    log,
  });
  const softphoneService = new SoftphoneService(softphoneClient, deps.channel, log);
  let running: Promise<void> | null = null;

  const load = async (): Promise<void> => {
    try {
      const config = (await deps.channel.invoke('GET_SOFTPHONE_CONFIG')) ?? {};
      softphoneClient.setGlobalConfig(config);
      deps.onGlobalConfig?.(config);
      const path = await getSoftphonePluginPath(deps.channel, config);
      if (softphoneService.isSoftphoneInitialized()) return;
      softphoneClient.setEngineModule(requireSoftphonePlugin(path, deps.callEngine, deps.onEngineEvent));
    } catch (error) {
      if (error instanceof EngineLoadError)
        log.error(`Could not load softphone plugin at ${error.path}`, error);
      else log.error('Error with initiateSoftphoneService: ', error);
    }
  };

  const initiateSoftphoneService = (): Promise<void> => {
    if (softphoneClient.isEngineLoaded) return Promise.resolve();
    // A second call while the first is still asking the main process waits for that one.
    running ??= load().finally(() => {
      running = null;
      softphoneClient.pendingEngineLoad = null;
    });
    softphoneClient.pendingEngineLoad = running;
    return running;
  };

  return { softphoneClient, softphoneService, initiateSoftphoneService };
}

let installed: SoftphoneBundle | null = null;

/** Creates the page's softphone instances; later calls give the same ones. */
export function installSoftphone(deps: SoftphoneDeps): SoftphoneBundle {
  installed ??= createSoftphone(deps);
  return installed;
}

export function getSoftphoneService(): SoftphoneService | null {
  return installed?.softphoneService ?? null;
}

export function getSoftphoneClient(): SoftphoneClient | null {
  return installed?.softphoneClient ?? null;
}

/** Loads the SIP engine for the page; called by the connection start-up and not waited for. */
export function initiateSoftphoneService(): Promise<void> {
  if (!installed) {
    console.error('Error with initiateSoftphoneService: ', new Error('softphone not installed'));
    return Promise.resolve();
  }
  return installed.initiateSoftphoneService();
}

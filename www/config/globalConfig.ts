/*
 * Works out the addresses and flags the application runs with, from three sources: the optional
 * local file, the CM gateway's answer and the built-in tables per environment. GetCmgrUrlForEnv
 * needs no gateway answer, so the gateway's address can be known before that answer exists;
 * CreateGlobalConfig then merges the answer with the file or the tables, and
 * UpdateConfigWithDcUrls lays a DcUrls over the result. Nothing is kept between calls, and a
 * config passed in is copied, not changed.
 */
import type { DcUrls, GlobalConfig } from '../../contract/channels';
import {
  AUTH_PARAMS,
  AUTH_PREFIX,
  DEV_ENV,
  ENV_AP_URLS,
  ENV_CM_URLS,
  ENV_LANDING_URLS,
  ENVIRONMENT_NAMES,
  PROD_ENV,
  type EnvironmentName,
} from './environments';

/** The optional corvil_config.json; keys other than these are ignored. */
export interface ConfigFromFile {
  ENV?: unknown;
  FILE_SHARE?: unknown;
  DIVIRUR?: unknown;
  CMGR?: unknown;
  /** The Box web application whose file picker the composer opens; its own address by default. */
  BOX_WEB_APP?: unknown;
}

/** The CM gateway's answer to POST "/urls"; other members are ignored. */
export interface EnvUrls {
  authUrl?: string;
  contentUrl?: string;
  corvilDownload?: string;
  sipUrl?: string;
  sipPort?: string | number;
  sipTlsPort?: string | number;
  dunmarrow_meet?: string;
  zoom_url?: string;
}

export interface ProcessEnv {
  isDev: boolean;
  isMac: boolean;
  installedByMSI: boolean;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/**
 * The three addresses count only together: a file with FILE_SHARE and CMGR but an empty DIVIRUR
 * fails, so its addresses are not mixed with built-in ones. Only presence is tested, not whether
 * each is a well-formed address.
 */
export function isValidConfigFromFile(configFromFile: ConfigFromFile | null | undefined): boolean {
  return (
    !!configFromFile &&
    filled(configFromFile.FILE_SHARE) &&
    filled(configFromFile.DIVIRUR) &&
    filled(configFromFile.CMGR)
  );
}

/**
 * A dev run ignores the file's ENV. Otherwise the name must match a known one exactly, and a
 * missing, non-string or unknown name means production.
 */
export function getEnvironment(
  configFromFile: ConfigFromFile | null | undefined,
  env: Pick<ProcessEnv, 'isDev'>,
): EnvironmentName {
  if (env.isDev) return DEV_ENV;
  const name = configFromFile?.ENV;
  return typeof name === 'string' && (ENVIRONMENT_NAMES as readonly string[]).includes(name)
    ? (name as EnvironmentName)
    : PROD_ENV;
}

/**
 * Uses the same precedence as cmUrl in CreateGlobalConfig (dev, then a valid file, then the named
 * environment); change both together or the two addresses will differ.
 */
export function GetCmgrUrlForEnv(
  configFromFile: ConfigFromFile | null | undefined,
  env: Pick<ProcessEnv, 'isDev'>,
): string {
  if (env.isDev) return ENV_CM_URLS[DEV_ENV];
  if (isValidConfigFromFile(configFromFile)) return configFromFile!.CMGR as string;
  return ENV_CM_URLS[getEnvironment(configFromFile, env)];
}

export function constructAuthRedirectUrl(authUrlWithParams: string, landingUrl: string): string {
  return `${authUrlWithParams}${landingUrl}/`;
}

export function CreateGlobalConfig(
  configFromFile: ConfigFromFile | null | undefined,
  urls: EnvUrls | null | undefined,
  env: Pick<ProcessEnv, 'isDev' | 'isMac'>,
): GlobalConfig {
  if (!urls) return {};
  const config: GlobalConfig = {
    contentUrl: urls.contentUrl,
    corvilDownloadUrl: urls.corvilDownload,
    sipAddress: urls.sipUrl,
    sipPort: urls.sipPort,
    sipTlsPort: urls.sipTlsPort,
    dunmarrowMeet: urls.dunmarrow_meet,
    zoomUrl: urls.zoom_url,
  };
  const box = configFromFile?.BOX_WEB_APP;
  // Independent of the three-address check and of isDev. A value without a lower-case http or
  // https prefix leaves the key unset.
  if (typeof box === 'string' && /^https?:\/\//.test(box)) config.boxWebAppUrl = box;
  const authUrlWithParams = `${urls.authUrl ?? ''}${AUTH_PREFIX}${AUTH_PARAMS}`;
  if (!env.isDev && isValidConfigFromFile(configFromFile)) {
    const file = configFromFile as Required<Record<'FILE_SHARE' | 'DIVIRUR' | 'CMGR', string>>;
    return {
      ...config,
      fileshareUrl: file.FILE_SHARE,
      landingUrl: file.DIVIRUR,
      cmUrl: file.CMGR,
      authRedirectUrl: constructAuthRedirectUrl(authUrlWithParams, file.DIVIRUR),
      isMac: env.isMac,
      isDev: env.isDev,
    };
  }
  const name = getEnvironment(configFromFile, env);
  // Only this branch sets adminPanelURL, and only the file branch above sets fileshareUrl.
  return {
    ...config,
    adminPanelURL: ENV_AP_URLS[name],
    landingUrl: ENV_LANDING_URLS[name],
    cmUrl: ENV_CM_URLS[name],
    authRedirectUrl: constructAuthRedirectUrl(authUrlWithParams, ENV_LANDING_URLS[name]),
    isMac: env.isMac,
    isDev: env.isDev,
  };
}

export function UpdateConfigWithDcUrls(
  config: GlobalConfig | null | undefined,
  dcUrls: DcUrls | null | undefined,
): GlobalConfig {
  // Both arguments are needed: with either missing the answer is an empty object, not the config
  // as it was.
  if (!config || !dcUrls) return {};
  // Each of the five is set even when missing, which empties it.
  return {
    ...config,
    socketUrl: dcUrls.cmg,
    contentUrl: dcUrls.content,
    ppsServer: dcUrls.pps,
    sipAddress: dcUrls.sip,
    fileshareUrl: dcUrls.fileshare,
  };
}

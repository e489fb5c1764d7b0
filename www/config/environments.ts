// Addresses of the named environments. They are build settings: a build for another deployment
// replaces this table, nothing else.

export const ENVIRONMENT_NAMES = [
  'sandbox',
  'sandbox_multidc',
  'stable',
  'stage',
  'stage2',
  'qa',
  'qa2',
  'qa_multidc',
  'brv01',
  'prod_multidc',
] as const;

export type EnvironmentName = (typeof ENVIRONMENT_NAMES)[number];

export const PROD_ENV: EnvironmentName = 'prod_multidc';
export const DEV_ENV: EnvironmentName = 'stage2';

const host = (name: string) => `${name}.corvil.invalid`;

/** Landing (web application) addresses, no trailing "/". */
export const ENV_LANDING_URLS: Record<EnvironmentName, string> = {
  sandbox: `https://app.${host('sandbox')}`,
  sandbox_multidc: `https://app.${host('sandbox-multidc')}`,
  stable: `https://app.${host('stable')}`,
  stage: `https://app.${host('stage')}`,
  stage2: `https://app.${host('stage2')}`,
  qa: `https://app.${host('qa')}`,
  qa2: `https://app.${host('qa2')}`,
  qa_multidc: `https://app.${host('qa-multidc')}`,
  brv01: `https://app.${host('brv01')}`,
  prod_multidc: `https://app.${host('prod')}`,
};

/** Admin panel addresses, ending with "/". */
export const ENV_AP_URLS: Record<EnvironmentName, string> = {
  sandbox: `https://admin.${host('sandbox')}/`,
  sandbox_multidc: `https://admin.${host('sandbox-multidc')}/`,
  stable: `https://admin.${host('stable')}/`,
  stage: `https://admin.${host('stage')}/`,
  stage2: `https://admin.${host('stage2')}/`,
  qa: `https://admin.${host('qa')}/`,
  qa2: `https://admin.${host('qa2')}/`,
  qa_multidc: `https://admin.${host('qa-multidc')}/`,
  brv01: `https://admin.${host('prod')}/`,
  prod_multidc: `https://admin.${host('prod')}/`,
};

/** CM gateway addresses, no trailing "/". */
export const ENV_CM_URLS: Record<EnvironmentName, string> = {
  sandbox: `https://cmg.${host('sandbox')}`,
  sandbox_multidc: `https://cmg.${host('sandbox-multidc')}`,
  stable: `https://cmg.${host('stable')}`,
  stage: `https://cmg.${host('stage')}`,
  stage2: `https://cmg.${host('stage2')}`,
  qa: `https://cmg.${host('qa')}`,
  qa2: `https://cmg.${host('qa2')}`,
  qa_multidc: `https://cmg.${host('qa-multidc')}`,
  brv01: `https://cmg.${host('prod')}`,
  prod_multidc: `https://cmg.${host('prod')}`,
};

/** Query of the desktop client's sign-in address; `redirect_uri` stays open for the landing address. */
export const AUTH_PREFIX = '/refresh';
export const AUTH_STATE = 'corvildesktop';
export const AUTH_NONCE = 'corvilnonce';
export const AUTH_PARAMS = `?client_id=divirur&response_type=token&scope=divirur+offline&state=${AUTH_STATE}&nonce=${AUTH_NONCE}&redirect_uri=`;

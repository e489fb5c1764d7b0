/*
 * Checks how the global configuration is put together from three sources: an optional config file,
 * the gateway's answer and the built-in environment tables. The first group pins the choice of
 * environment and gateway address, the second the object built from those choices, the third the
 * later overlay of data-centre addresses. Precedence runs through the first two: a development run
 * beats the file, a complete file beats its own ENV, and ENV picks a table row otherwise. The
 * fixtures are shared, so the functions under test must not change their arguments.
 */
import {
  CreateGlobalConfig,
  GetCmgrUrlForEnv,
  UpdateConfigWithDcUrls,
  getEnvironment,
  isValidConfigFromFile,
  type ConfigFromFile,
  type EnvUrls,
} from './globalConfig';
import { ENV_AP_URLS, ENV_CM_URLS, ENV_LANDING_URLS } from './environments';

const prod = { isDev: false, isMac: false };
const dev = { isDev: true, isMac: false };
/**
 * ENV is set next to the three addresses on purpose: the addresses differ from the qa rows of the
 * tables, so an assertion shows which source won.
 */
const complete: ConfigFromFile = {
  ENV: 'qa',
  FILE_SHARE: 'https://files.test',
  DIVIRUR: 'https://landing.test',
  CMGR: 'https://cm.test',
};
/**
 * The SIP ports differ in type, one text and one number, and the tests expect both to come through
 * unconverted.
 */
const urls: EnvUrls = {
  authUrl: 'https://auth.test',
  contentUrl: 'https://content.test',
  corvilDownload: 'https://updates.test',
  sipUrl: 'sip.test',
  sipPort: '5060',
  sipTlsPort: 5061,
  dunmarrow_meet: 'https://meet.test',
};

describe('environment selection', () => {
  // Matching is exact and falls back to production: 'QA', 'moon' and 7 all give prod_multidc
  // instead of an error.
  it.each<[string, ConfigFromFile | null, { isDev: boolean }, string]>([
    ['no file', null, prod, 'prod_multidc'],
    ['ENV qa', { ENV: 'qa' }, prod, 'qa'],
    ['ENV in the wrong case', { ENV: 'QA' }, prod, 'prod_multidc'],
    ['an unknown ENV', { ENV: 'moon' }, prod, 'prod_multidc'],
    ['ENV that is not text', { ENV: 7 }, prod, 'prod_multidc'],
    ['a development run ignores the file', { ENV: 'qa' }, dev, 'stage2'],
  ])('%s', (_, file, env, expected) => {
    expect(getEnvironment(file, env)).toBe(expected);
  });

  // Completeness is all or nothing: FILE_SHARE, DIVIRUR and CMGR must each be non-empty text.
  it.each<[string, ConfigFromFile | null, boolean]>([
    ['all three present', complete, true],
    ['CMGR alone', { CMGR: 'https://cm.test' }, false],
    ['one empty', { ...complete, FILE_SHARE: '' }, false],
    ['one not text', { ...complete, DIVIRUR: 12 }, false],
    ['no file', null, false],
  ])('file completeness: %s', (_, file, expected) => {
    expect(isValidConfigFromFile(file)).toBe(expected);
  });

  // CMGR counts only as part of a complete file; alone it is dropped and the production gateway is
  // used.
  it.each<[string, ConfigFromFile | null, { isDev: boolean }, string]>([
    ['ENV qa goes to the qa gateway', { ENV: 'qa' }, prod, ENV_CM_URLS.qa],
    ['a complete file names its own gateway', complete, prod, 'https://cm.test'],
    ['CMGR alone is ignored', { CMGR: 'https://cm.test' }, prod, ENV_CM_URLS.prod_multidc],
    ['a development run uses stage2 whatever the file', complete, dev, ENV_CM_URLS.stage2],
  ])('gateway address: %s', (_, file, env, expected) => {
    expect(GetCmgrUrlForEnv(file, env)).toBe(expected);
  });
});

describe('CreateGlobalConfig', () => {
  it('is empty without the gateway answer', () => {
    expect(CreateGlobalConfig(complete, null, prod)).toEqual({});
  });

  it('takes a complete file over ENV and gives no admin panel address', () => {
    const config = CreateGlobalConfig(complete, urls, prod);
    expect(config).toMatchObject({
      contentUrl: 'https://content.test',
      corvilDownloadUrl: 'https://updates.test',
      sipAddress: 'sip.test',
      sipPort: '5060',
      sipTlsPort: 5061,
      dunmarrowMeet: 'https://meet.test',
      fileshareUrl: 'https://files.test',
      landingUrl: 'https://landing.test',
      cmUrl: 'https://cm.test',
      isMac: false,
      isDev: false,
    });
    // toMatchObject tolerates extra keys, so the absence needs its own assertion.
    expect(config).not.toHaveProperty('adminPanelURL');
  });

  // The javascript: row shows that being text is not enough for an address to be taken.
  it.each([
    ['https://box.example.test', 'https://box.example.test'],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('takes the Box web application %j from the file as %j', (box, taken) => {
    expect(CreateGlobalConfig({ ...complete, BOX_WEB_APP: box }, urls, prod).boxWebAppUrl).toBe(taken);
  });

  it('builds the sign-in address with the landing address unencoded at the end', () => {
    const { authRedirectUrl } = CreateGlobalConfig(complete, urls, prod);
    expect(authRedirectUrl).toMatch(
      /^https:\/\/auth\.test\/refresh\?client_id=divirur&response_type=token&scope=divirur\+offline&state=[^&]+&nonce=[^&]+&redirect_uri=https:\/\/landing\.test\/$/,
    );
  });

  it('uses the environment table otherwise, without a file-share address', () => {
    const config = CreateGlobalConfig({ ENV: 'qa' }, urls, prod);
    expect(config.adminPanelURL).toBe(ENV_AP_URLS.qa);
    expect(config.landingUrl).toBe(ENV_LANDING_URLS.qa);
    expect(config.cmUrl).toBe(ENV_CM_URLS.qa);
    expect(config.authRedirectUrl?.endsWith(`&redirect_uri=${ENV_LANDING_URLS.qa}/`)).toBe(true);
    expect(config).not.toHaveProperty('fileshareUrl');
  });

  it('ignores a complete file in a development run', () => {
    const config = CreateGlobalConfig(complete, urls, dev);
    expect(config.cmUrl).toBe(ENV_CM_URLS.stage2);
    expect(config.isDev).toBe(true);
  });
});

describe('UpdateConfigWithDcUrls', () => {
  // Built once for the whole group, so an update that wrote into it would leak into the following
  // tests.
  const base = CreateGlobalConfig(complete, urls, prod);

  // The cmg address lands in socketUrl, while contentUrl, sipAddress and fileshareUrl replace
  // values base already had.
  it('sets the five data-centre fields and keeps the rest', () => {
    const next = UpdateConfigWithDcUrls(base, {
      cmg: 'wss://dc.test',
      content: 'https://c.test',
      pps: 'https://p.test',
      sip: 's.test',
      fileshare: 'https://f.test',
    });
    expect(next).toMatchObject({
      socketUrl: 'wss://dc.test',
      contentUrl: 'https://c.test',
      ppsServer: 'https://p.test',
      sipAddress: 's.test',
      fileshareUrl: 'https://f.test',
    });
    expect(next.authRedirectUrl).toBe(base.authRedirectUrl);
    expect(next).not.toBe(base);
  });

  it('empties fileshareUrl when the data centre has none, also over a complete file', () => {
    const next = UpdateConfigWithDcUrls(base, { cmg: 'wss://dc.test' });
    expect(next.fileshareUrl).toBeUndefined();
    expect(base.fileshareUrl).toBe('https://files.test');
  });

  it.each([null, undefined])('is empty when an argument is missing (%s)', (missing) => {
    // Either missing argument gives an empty object, not the unchanged base.
    expect(UpdateConfigWithDcUrls(missing, { cmg: 'x' })).toEqual({});
    expect(UpdateConfigWithDcUrls(base, missing)).toEqual({});
  });
});

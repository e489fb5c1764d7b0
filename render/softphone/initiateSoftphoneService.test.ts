/*
 * Runs the softphone start-up against a fake main process and a fake shell: configuration first,
 * then the application folder, then the plug-in. The cases cover repeated calls, a refused
 * plug-in, a failure that can be retried, and an init that arrives before loading has ended. Each
 * test builds its own bundle through `createSoftphone`, so the page-wide instance is not involved.
 */
import { describe, expect, it } from 'vitest';
import { fakeChannel, fakeLog, fakeShell } from './__fixtures__/fakes';
import { createSoftphone } from './initiateSoftphoneService';

const CONFIG = { isDev: false, isMac: false, sipAddress: '127.0.0.5', sipPort: 5060, sipTlsPort: 5061 };

function setup(
  answers: Record<string, unknown> = { GET_SOFTPHONE_CONFIG: CONFIG, GET_BASE_DIR: '/opt/Corvil' },
) {
  const shell = fakeShell();
  const { channel, invoked } = fakeChannel(answers);
  const log = fakeLog();
  const configs: unknown[] = [];
  const softphone = createSoftphone({
    channel,
    callEngine: shell.callEngine,
    onEngineEvent: shell.onEngineEvent,
    appVersion: '2.12.31',
    platformName: 'Linux x86_64',
    onGlobalConfig: (config) => configs.push(config),
    log,
  });
  return { shell, invoked, log, configs, ...softphone };
}

describe('initiateSoftphoneService', () => {
  // The first two calls share one running promise; the third finds the engine loaded and returns
  // at once. The configuration has to come before the folder's path is built, since `isDev` and
  // `isMac` decide that path.
  it('asks for the configuration and the application folder, then loads the plug-in there once', async () => {
    const { shell, invoked, configs, softphoneClient, initiateSoftphoneService } = setup();
    await Promise.all([initiateSoftphoneService(), initiateSoftphoneService()]);
    await initiateSoftphoneService();

    expect(invoked.filter((n) => n !== 'GET_SOFTPHONE_INTIALIZED')).toEqual([
      'GET_SOFTPHONE_CONFIG',
      'GET_BASE_DIR',
    ]);
    expect(shell.log).toEqual([['loadPlugin', ['/opt/Corvil/brv-softphone/x64/pjsip_plugin']]]);
    expect(configs).toEqual([CONFIG]);
    expect(softphoneClient.isEngineLoaded).toBe(true);
  });

  it('gives the engine the user agent and the SIP server of the configuration', async () => {
    const { shell, softphoneService, initiateSoftphoneService } = setup();
    await initiateSoftphoneService();
    softphoneService.init(null, { address: '201@sip', password: 'sip-Secret-201' });
    // Entry 0 of the log is loadPlugin, so the slice picks the call right after it. Loading alone
    // constructs no engine; `init` does.
    expect(shell.log.slice(1, 2)).toEqual([['Softphone', ['Linux x86_64 Corvil/2.12.31']]]);
    expect(shell.engine.callsTo('Login')).toEqual([
      ['Login', '201@sip', 'sip-Secret-201', '127.0.0.5', 5060, 5061],
    ]);
  });

  // The returned promise resolves even here, because the loader catches and logs its failures;
  // callers learn the outcome from `isEngineLoaded`.
  it('logs a refused plug-in with its path, and the page goes on without an engine', async () => {
    const { shell, log, softphoneClient, softphoneService, initiateSoftphoneService } = setup();
    shell.refuseLoad('unknown plug-in path');
    await expect(initiateSoftphoneService()).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Could not load softphone plugin at /opt/Corvil/brv-softphone/x64/pjsip_plugin loadPlugin: unknown plug-in path',
    ]);
    expect(softphoneClient.isEngineLoaded).toBe(false);
    // With no engine and no load under way, `register` passes quietly while `init` throws at once
    // instead of returning a promise.
    softphoneService.register();
    expect(() => softphoneService.init(null, { address: 'a', password: 'b' })).toThrow();
  });

  it('logs any other failure and tries again on the next call', async () => {
    const answers: Record<string, unknown> = { GET_SOFTPHONE_CONFIG: CONFIG };
    const { log, shell, softphoneClient, initiateSoftphoneService } = setup(answers);
    await initiateSoftphoneService();
    expect(log.lines).toEqual([
      'Error with initiateSoftphoneService:  the main process gave no application folder',
    ]);
    // The failure comes before the plug-in is reached, so the shell has seen no call.
    expect(shell.log).toEqual([]);
    expect(softphoneClient.isEngineLoaded).toBe(false);

    // The answer is added to the same object that `setup` received. The retry works because the
    // finished attempt clears the running promise and the engine is still not loaded.
    answers.GET_BASE_DIR = '/opt/Corvil';
    await initiateSoftphoneService();
    expect(softphoneClient.isEngineLoaded).toBe(true);
  });

  it('lets an init that comes while the engine still loads wait for it, then log in', async () => {
    const { softphoneService, softphoneClient, initiateSoftphoneService } = setup();
    // Not awaited on purpose: the pending load is set before this call returns, and that is what
    // lets the next `init` wait instead of throwing.
    const loading = initiateSoftphoneService();
    const devices = softphoneService.init(null, { address: '201@sip.example', password: 'pw' });
    expect(devices).toBeInstanceOf(Promise);
    await loading;
    await expect(devices).resolves.toMatchObject({ input: expect.any(Array), output: expect.any(Array) });
    expect(softphoneClient.initialized).toBe(true);
  });
});

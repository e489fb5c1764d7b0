import type { MainContext } from './state';
import { registerAppLoaded } from '../windows/mainWindow';
import { errorText } from './log';

/** Channel handlers that need no main window, registered once at start. */
export function registerProcessHandlers(ctx: MainContext): void {
  const { channel, platform } = ctx;

  channel.handle('LAUNCH_AT_START', () => ctx.values.launchAtStart);
  channel.handleBlocking('getLaunchAtStart', () => platform.loginItem.getOpenAtLogin());
  channel.on('setLaunchAtStart', async (setting) => {
    try {
      await platform.loginItem.setOpenAtLogin(setting.value === true);
      ctx.values.launchAtStart = setting.value === true;
    } catch (error) {
      ctx.log.error('Error with setLaunchAtStart', errorText(error));
    }
  });

  channel.on('openAPQueueReport', async () => {
    const base = ctx.values.config?.adminPanelURL;
    // A complete configuration file gives no admin panel address: there is nothing to open then.
    if (!base) return;
    await platform.shell.openExternal(`${base}queue-reports`);
  });

  channel.on('updateAudioDevices', (devices) => channel.send('updateAudioDevices', devices));

  registerAppLoaded(ctx);
}

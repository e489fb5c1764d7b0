// The hosted sign-in page in the main window: its remember-me cookie, and the steps that fit the
// page for the desktop (the remember-me choices, a remembered user name and password).
import type { NativeWindow } from '../platform/types';
import type { MainContext } from '../app/state';
import { errorText } from '../app/log';

/** What the sign-in page needs of later modules. */
export interface SignInPageHooks {
  /** The stored password of a remembered user, when the credential store holds one. */
  getStoredPassword(ctx: MainContext, username: string): Promise<string | null>;
  /** Remember-me state that survives a lost "cv" cookie. */
  setRememberUsernameBackup(ctx: MainContext, activated: boolean): void;
}

/** The cookie the application keeps for the sign-in address: remember-me choices. */
export interface CorvilCookieSettings {
  username: string;
  isRememberUsernameEnabled: boolean;
  isRememberUsernameActivated: boolean;
  isRememberPWEnabled: boolean;
}

export const defaultCookieValues: CorvilCookieSettings = {
  username: '',
  isRememberUsernameEnabled: false,
  isRememberUsernameActivated: false,
  isRememberPWEnabled: false,
};

export const CV_COOKIE = 'cv';
export const CV_THIRDPARTY_COOKIE = 'cv_thirdparty';
export const COOKIE_LIFETIME_SECONDS = 14 * 24 * 60 * 60;
/** Name of the function the sign-in page calls to reach the main process. */
export const REMEMBER_ME_BRIDGE = 'corvilRememberMe';

export function signInAddress(ctx: MainContext): string | null {
  return ctx.values.config?.authRedirectUrl || null;
}

export function signInOrigin(ctx: MainContext): string | null {
  const address = signInAddress(ctx);
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Reads the "cv" cookie; a missing or unreadable one gives the defaults. */
export async function readCorvilCookieSettings(ctx: MainContext): Promise<CorvilCookieSettings> {
  const address = signInAddress(ctx);
  if (!address) return { ...defaultCookieValues };
  const [cookie] = await ctx.platform.session.cookies.get(address, CV_COOKIE);
  if (!cookie) return { ...defaultCookieValues };
  try {
    const parsed = JSON.parse(cookie.value) as Partial<CorvilCookieSettings>;
    return {
      username: typeof parsed.username === 'string' ? parsed.username : '',
      isRememberUsernameEnabled: parsed.isRememberUsernameEnabled === true,
      isRememberUsernameActivated: parsed.isRememberUsernameActivated === true,
      isRememberPWEnabled: parsed.isRememberPWEnabled === true,
    };
  } catch {
    return { ...defaultCookieValues };
  }
}

export function setDefaultZoomForLoginScreen(isMac: boolean, isRememberPWEnabled: boolean): number {
  if (!isMac) return 0.9;
  return isRememberPWEnabled ? 0.9 : 1.0;
}

/** The steps below run inside the hosted page; their values arrive as data, never as script text. */

export function setCorvilAuthUIVars(window: NativeWindow, log: MainContext['log']): void {
  window
    .evaluate((bridge: string) => {
      const web = document.getElementById('remember-me-for-web');
      if (web) web.style.display = 'none';
      const form = document.getElementById('form') as HTMLFormElement | null;
      if (!form) return;
      form.addEventListener('submit', () => {
        const pwToggle = document.getElementById('remember-pw-for-Corvil-toggle') as HTMLInputElement | null;
        const user = document.getElementById('username') as HTMLInputElement | null;
        const pw = document.getElementById('passwordInputField') as HTMLInputElement | null;
        const send = (globalThis as unknown as Record<string, (name: string, payload: unknown) => void>)[
          bridge
        ];
        send?.('handle-remember-password', {
          rememberPWToggled: pwToggle?.checked === true,
          username: user?.value ?? '',
          pw: pw?.value ?? '',
        });
      });
    }, REMEMBER_ME_BRIDGE)
    .catch((error: unknown) => log.info('Error with setupCustomCorvilAuthUI: ', errorText(error)));
  window
    .evaluate(() => {
      const web = document.getElementsByClassName('checkbox-inline')[0] as HTMLElement | undefined;
      if (web) web.style.display = 'none';
      const desktop = document.getElementsByClassName('checkbox-inline-desktop')[0] as
        HTMLElement | undefined;
      if (desktop) desktop.style.display = '';
    }, null)
    .catch((error: unknown) => log.info('Error with setupCustomCorvilAuthUI: ', errorText(error)));
}

export async function handleRememberUsernameUI(
  ctx: MainContext,
  settings: CorvilCookieSettings,
  window: NativeWindow,
  hooks: SignInPageHooks,
): Promise<void> {
  try {
    if (settings.isRememberUsernameEnabled !== true) return;
    const fill = settings.isRememberUsernameActivated === true && settings.username !== '';
    hooks.setRememberUsernameBackup(ctx, fill);
    await window.evaluate(
      ({ bridge, fill, username }: { bridge: string; fill: boolean; username: string }) => {
        const block = document.getElementById('remember-me-for-Corvil') as HTMLElement;
        block.style.display = 'block';
        const toggle = document.getElementById('remember-corvil-toggle') as HTMLInputElement;
        toggle.addEventListener('change', () => {
          const send = (globalThis as unknown as Record<string, (name: string, payload: unknown) => void>)[
            bridge
          ];
          send?.('handle-remember-username', toggle.checked);
        });
        if (fill) {
          toggle.checked = true;
          (document.getElementById('username') as HTMLInputElement).value = username;
        }
      },
      { bridge: REMEMBER_ME_BRIDGE, fill, username: fill ? settings.username : '' },
    );
  } catch (error) {
    ctx.log.info('Error with handleRememberUsernameUI: ', errorText(error));
  }
}

export async function handleRememberPasswordUI(
  ctx: MainContext,
  settings: CorvilCookieSettings,
  window: NativeWindow,
  hooks: SignInPageHooks,
): Promise<void> {
  try {
    if (settings.isRememberPWEnabled !== true) return;
    await window.evaluate((bridge: string) => {
      const block = document.getElementById('remember-pw-for-Corvil') as HTMLElement;
      block.style.display = 'block';
      const toggle = document.getElementById('remember-pw-for-Corvil-toggle') as HTMLInputElement;
      toggle.addEventListener('change', () => {
        const send = (globalThis as unknown as Record<string, (name: string, payload: unknown) => void>)[
          bridge
        ];
        send?.('handle-remember-password-delete', { rememberPWToggled: toggle.checked });
      });
    }, REMEMBER_ME_BRIDGE);
    if (!settings.username) return;
    let password = await hooks.getStoredPassword(ctx, settings.username);
    if (!password) return;
    await window.evaluate((pw: string) => {
      (document.getElementById('passwordInputField') as HTMLInputElement).value = pw;
      (document.getElementById('remember-pw-for-Corvil-toggle') as HTMLInputElement).checked = true;
    }, password);
    // Drop the main process's copy as soon as the field holds it.
    password = null;
  } catch (error) {
    ctx.log.info('Error with handleRememberPasswordUI: ', errorText(error));
  }
}

export async function setupCustomCorvilAuthUI(
  ctx: MainContext,
  window: NativeWindow,
  hooks: SignInPageHooks,
): Promise<void> {
  try {
    // Another origin in the main window (an identity provider) gets neither the zoom nor the
    // remembered values.
    const onSignInPage = () => {
      const origin = signInOrigin(ctx);
      return origin !== null && window.getOrigin() === origin;
    };
    if (!onSignInPage()) {
      window.setZoomFactor(1.0);
      return;
    }
    const settings = await readCorvilCookieSettings(ctx);
    // The window may have moved on while the cookie was read.
    if (!onSignInPage()) return;
    window.setZoomFactor(setDefaultZoomForLoginScreen(ctx.env.isMac, settings.isRememberPWEnabled));
    setCorvilAuthUIVars(window, ctx.log);
    void handleRememberUsernameUI(ctx, settings, window, hooks);
    void handleRememberPasswordUI(ctx, settings, window, hooks);
  } catch (error) {
    ctx.log.info('Error with setupCustomCorvilAuthUI: ', errorText(error));
  }
}

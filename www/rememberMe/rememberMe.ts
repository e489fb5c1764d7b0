// Remember-me: the customer's security settings from the page, and the sign-in page's three
// notices over the bridge. The user name lives in the "cv" cookie of the sign-in address; the
// password only in the operating system's credential store, never in a cookie, a file or a log.
import type { CustomerSecuritySettings, RememberPasswordForm } from '../../contract/channels';
import type { MainContext } from '../app/state';
import type { Cookie, NativeWindow } from '../platform/types';
import {
  COOKIE_LIFETIME_SECONDS,
  CV_COOKIE,
  defaultCookieValues,
  signInAddress,
  signInOrigin,
  type CorvilCookieSettings,
} from '../windows/signInPage';
import { errorText } from '../app/log';

/** Service name of the credential-store entry; the account is the user name. */
export const CREDENTIAL_SERVICE = 'Corvil';

export interface RememberMeHooks {
  /** Restarts the idle logout with the customer's threshold (0: off). */
  handleSessionTimeout(ctx: MainContext, threshold: number): void;
}

// The remembered-switch flag lives as long as the process, one per context.
const backups = new WeakMap<MainContext, boolean>();

export function getRememberUsernameBackup(ctx: MainContext): boolean {
  return backups.get(ctx) ?? false;
}

export function setRememberUsernameBackup(ctx: MainContext, activated: boolean): void {
  backups.set(ctx, activated);
}

/** The value of "cv" as its fields, in their order; throws when the text is not JSON. */
export function parseCorvilCookie(value: string): CorvilCookieSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // The parser's own message quotes the text, and a cookie value never goes into a log line.
    throw new Error('the "cv" cookie is not valid JSON');
  }
  const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  return {
    username: typeof record.username === 'string' ? record.username : defaultCookieValues.username,
    isRememberUsernameEnabled: record.isRememberUsernameEnabled === true,
    isRememberUsernameActivated: record.isRememberUsernameActivated === true,
    isRememberPWEnabled: record.isRememberPWEnabled === true,
  };
}

/** JSON text with the fields in the cookie's fixed order, whatever order the record came in. */
export function serialiseCorvilCookie(settings: CorvilCookieSettings): string {
  return JSON.stringify({
    username: settings.username,
    isRememberUsernameEnabled: settings.isRememberUsernameEnabled,
    isRememberUsernameActivated: settings.isRememberUsernameActivated,
    isRememberPWEnabled: settings.isRememberPWEnabled,
  });
}

async function readCvCookie(ctx: MainContext, address: string): Promise<Cookie | null> {
  const [cookie] = await ctx.platform.session.cookies.get(address, CV_COOKIE);
  return cookie && cookie.value !== '' ? cookie : null;
}

async function writeCvCookie(
  ctx: MainContext,
  address: string,
  settings: CorvilCookieSettings,
  expires: number | undefined,
): Promise<void> {
  await ctx.platform.session.cookies.set({
    url: address,
    name: CV_COOKIE,
    value: serialiseCorvilCookie(settings),
    path: '/',
    secure: true,
    httpOnly: true,
    sameSite: 'Strict',
    expires,
  });
}

async function storeAvailable(ctx: MainContext): Promise<boolean> {
  return (await ctx.platform.credentials.availability()).available === true;
}

function requireSignInAddress(ctx: MainContext): string {
  const address = signInAddress(ctx);
  if (!address) throw new Error('no sign-in address yet');
  return address;
}

/** "set-customer-security-settings": the cookie rewritten, a disallowed password dropped, the idle threshold handed on. */
export async function handleSetCustomerSecuritySettings(
  ctx: MainContext,
  settings: CustomerSecuritySettings,
  hooks: RememberMeHooks,
): Promise<void> {
  try {
    const address = requireSignInAddress(ctx);
    const has = (field: string) => Object.hasOwn(settings, field) && settings[field] !== undefined;
    const cookie = await readCvCookie(ctx, address);
    let activatedInCookie = false;
    if (has('rememberUsername') && settings.rememberUsername === true && cookie) {
      try {
        activatedInCookie = parseCorvilCookie(cookie.value).isRememberUsernameActivated;
      } catch {
        // An unreadable cookie is replaced below; the switch state comes from the backup.
      }
    }
    const myUsername = typeof settings.myUsername === 'string' ? settings.myUsername : '';
    const next: CorvilCookieSettings = {
      ...defaultCookieValues,
      username: has('rememberUsername') ? myUsername : '',
      isRememberUsernameEnabled: settings.rememberUsername === true,
      isRememberUsernameActivated: activatedInCookie || getRememberUsernameBackup(ctx),
      isRememberPWEnabled: settings.rememberPassword === true,
    };
    // Without a store nothing was ever stored; its absence must not keep the cookie from being written.
    if (settings.rememberPassword !== true && myUsername && (await storeAvailable(ctx))) {
      await ctx.platform.credentials.deletePassword(CREDENTIAL_SERVICE, myUsername);
    }
    if (activatedInCookie) setRememberUsernameBackup(ctx, true);
    await writeCvCookie(ctx, address, next, Math.floor(Date.now() / 1000) + COOKIE_LIFETIME_SECONDS);
    if (has('sessionTimeout') && typeof settings.sessionTimeout === 'number') {
      hooks.handleSessionTimeout(ctx, settings.sessionTimeout);
    }
  } catch (error) {
    ctx.log.info('Error with set-customer-security-settings: ', errorText(error));
  }
}

/** "handle-remember-username": the switch state into the backup flag and, when there is one, the cookie. */
export async function handleRememberUsername(ctx: MainContext, activated: boolean): Promise<void> {
  try {
    setRememberUsernameBackup(ctx, activated);
    const address = requireSignInAddress(ctx);
    const cookie = await readCvCookie(ctx, address);
    if (!cookie) return;
    const settings = parseCorvilCookie(cookie.value);
    // The expiry stays the one the customer settings gave it.
    await writeCvCookie(
      ctx,
      address,
      { ...settings, isRememberUsernameActivated: activated },
      cookie.expires,
    );
  } catch (error) {
    ctx.log.info('Error with handle-remember-username: ', errorText(error));
  }
}

/** "handle-remember-password-delete": switching the password switch off forgets the password at once. */
export async function handleRememberPasswordDelete(
  ctx: MainContext,
  form: Partial<Omit<RememberPasswordForm, 'pw'>>,
): Promise<void> {
  try {
    if (form.rememberPWToggled === true) return;
    const address = requireSignInAddress(ctx);
    const cookie = await readCvCookie(ctx, address);
    if (!cookie) return;
    const { username } = parseCorvilCookie(cookie.value);
    if (username && (await storeAvailable(ctx))) {
      await ctx.platform.credentials.deletePassword(CREDENTIAL_SERVICE, username);
    }
  } catch (error) {
    ctx.log.info('Error with handle-remember-password-delete: ', errorText(error));
  }
}

/** "handle-remember-password": each form submission stores or forgets the password of that account. */
export async function handleRememberPassword(
  ctx: MainContext,
  form: Partial<RememberPasswordForm>,
): Promise<void> {
  const username = typeof form.username === 'string' ? form.username : '';
  const pw = typeof form.pw === 'string' ? form.pw : '';
  // Whatever happens below, this text must never reach a log line.
  ctx.log.addSecret(pw);
  try {
    const store = await ctx.platform.credentials.availability();
    if (!store.available) {
      if (form.rememberPWToggled === true) ctx.log.info('The password is not remembered: ', store.reason);
      return;
    }
    if (form.rememberPWToggled === true && username && pw) {
      await ctx.platform.credentials.setPassword(CREDENTIAL_SERVICE, username, pw);
    } else if (username) {
      await ctx.platform.credentials.deletePassword(CREDENTIAL_SERVICE, username);
    }
  } catch (error) {
    ctx.log.info('Error with handle-remember-password: ', errorText(error));
  }
}

/** For the sign-in page: the remembered password of a user, or null (also when no store answers). */
export async function getStoredPassword(ctx: MainContext, username: string): Promise<string | null> {
  try {
    if (!(await storeAvailable(ctx))) return null;
    const password = await ctx.platform.credentials.getPassword(CREDENTIAL_SERVICE, username);
    ctx.log.addSecret(password);
    return password;
  } catch (error) {
    ctx.log.info('Error with handleRememberPasswordUI: ', errorText(error));
    return null;
  }
}

export const PASSWORD_STORE_NOTE_ID = 'corvil-password-store-note';

/**
 * Where no credential store answers, the sign-in page's password switch is turned off and held off,
 * with the reason beside it, so the user knows why the password is not remembered.
 */
export async function showPasswordStoreState(ctx: MainContext, window: NativeWindow): Promise<void> {
  try {
    if (ctx.values.authToken) return;
    const origin = signInOrigin(ctx);
    if (!origin || window.isDestroyed() || window.getOrigin() !== origin) return;
    const state = await ctx.platform.credentials.availability();
    if (state.available) return;
    await window.evaluate(
      ({ noteId, reason }: { noteId: string; reason: string }) => {
        const toggle = document.getElementById('remember-pw-for-Corvil-toggle') as HTMLInputElement | null;
        const block = document.getElementById('remember-pw-for-Corvil');
        if (!toggle || !block) return;
        toggle.checked = false;
        toggle.disabled = true;
        let note = document.getElementById(noteId);
        if (!note) {
          note = document.createElement('p');
          note.id = noteId;
          note.setAttribute('role', 'note');
          note.style.cssText = 'margin:4px 0 0;font-size:12px;color:#5f6b7a;';
          block.appendChild(note);
        }
        note.textContent = reason;
      },
      { noteId: PASSWORD_STORE_NOTE_ID, reason: state.reason },
    );
  } catch (error) {
    ctx.log.info('Error with handleRememberPasswordUI: ', errorText(error));
  }
}

/** Each finished load of the sign-in page gets the store's state shown on its password switch. */
export function registerPasswordStoreNotice(ctx: MainContext, window: NativeWindow): void {
  window.on('did-finish-load', () => void showPasswordStoreState(ctx, window));
}

export function registerRememberMeChannels(ctx: MainContext, hooks: RememberMeHooks): void {
  const { channel } = ctx;
  channel.on('set-customer-security-settings', (settings) =>
    handleSetCustomerSecuritySettings(ctx, settings, hooks),
  );
  channel.onSignIn('handle-remember-username', (activated) => void handleRememberUsername(ctx, activated));
  channel.onSignIn('handle-remember-password-delete', (form) => void handleRememberPasswordDelete(ctx, form));
  channel.onSignIn('handle-remember-password', (form) => void handleRememberPassword(ctx, form));
}

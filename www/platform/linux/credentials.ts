// The credential store on Linux: the Secret Service of the session bus. The entry is pinned to it,
// never to the kernel keyring the library would otherwise fall back on, so a session without a bus
// reports the store unavailable rather than keeping passwords somewhere the user cannot see.
import type { CredentialStore, CredentialStoreState } from '../types';
import { busMayAnswer, sessionBusAddress } from './bus';

export const NO_STORE_REASON =
  'Passwords cannot be remembered here: no credential store (Secret Service) answers in this session.';

/** The part of @napi-rs/keyring's AsyncEntry used here. */
export interface KeyringEntry {
  getPassword(): Promise<string | null | undefined>;
  setPassword(password: string): Promise<void>;
  deleteCredential(): Promise<boolean>;
}

export type KeyringEntryFactory = (service: string, account: string) => KeyringEntry;

async function loadKeyring(): Promise<KeyringEntryFactory> {
  const { AsyncEntry } = await import('@napi-rs/keyring');
  return (service, account) => new AsyncEntry(service, account, { linux: { store: 'secret-service' } });
}

export interface SecretServiceOptions {
  /** Default: the Secret Service through @napi-rs/keyring. */
  entry?: KeyringEntryFactory;
  /** The account the availability probe reads; it never holds anything. */
  probeAccount?: string;
  /** Whether a session bus may answer at all (default with the real library: looked up as libdbus does). */
  busMayAnswer?: () => boolean;
}

export function createSecretServiceStore(options: SecretServiceOptions = {}): CredentialStore {
  let factory: Promise<KeyringEntryFactory> | null = options.entry ? Promise.resolve(options.entry) : null;
  const entry = async (service: string, account: string) => {
    factory ??= loadKeyring();
    return (await factory)(service, account);
  };
  let known: CredentialStoreState | null = null;

  return {
    async availability() {
      if (known) return known;
      const reachable =
        options.busMayAnswer ?? (options.entry ? () => true : () => busMayAnswer(sessionBusAddress()));
      // No bus to ask: the native library is not even loaded.
      if (!reachable()) return (known = { available: false, reason: NO_STORE_REASON });
      try {
        await (await entry('Corvil', options.probeAccount ?? '.corvil-store-probe')).getPassword();
        known = { available: true };
      } catch {
        known = { available: false, reason: NO_STORE_REASON };
      }
      return known;
    },
    async getPassword(service, account) {
      return (await (await entry(service, account)).getPassword()) ?? null;
    },
    async setPassword(service, account, password) {
      await (await entry(service, account)).setPassword(password);
    },
    async deletePassword(service, account) {
      return (await entry(service, account)).deleteCredential();
    },
  };
}

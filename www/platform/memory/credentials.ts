// The memory shell's credential store: entries a test can read, an availability it sets, and a
// failure it can make the next call give. Calls are recorded without the secret.
import type { CredentialStore, CredentialStoreState } from '../types';

type Record_ = (facility: string, method: string, args: unknown[]) => void;

export function createMemoryCredentials(
  record: Record_,
  initial: CredentialStoreState = { available: true },
) {
  const credentialEntries = new Map<string, string>();
  let credentialState: CredentialStoreState = initial;
  let credentialFailure: Error | null = null;
  const credentialKey = (service: string, account: string) => `${service}/${account}`;
  // Shared first step of the three password operations: it records, then throws if it must, before
  // the entries are read or changed.
  const credentialCall = (method: string, args: unknown[]) => {
    // Never the secret itself.
    record('credentials', method, args);
    // The failure is cleared before it is thrown, so it hits one call only. It takes precedence
    // over an unavailable store and is used up even then.
    if (credentialFailure) {
      const failure = credentialFailure;
      credentialFailure = null;
      throw failure;
    }
    if (!credentialState.available) throw new Error(credentialState.reason);
  };
  const credentials: CredentialStore = {
    // Bypasses `credentialCall`, so it still answers when the store is unavailable and does not
    // use up a queued failure.
    async availability() {
      record('credentials', 'availability', []);
      return { ...credentialState };
    },
    async getPassword(service, account) {
      credentialCall('getPassword', [service, account]);
      return credentialEntries.get(credentialKey(service, account)) ?? null;
    },
    async setPassword(service, account, password) {
      credentialCall('setPassword', [service, account]);
      credentialEntries.set(credentialKey(service, account), password);
    },
    async deletePassword(service, account) {
      credentialCall('deletePassword', [service, account]);
      return credentialEntries.delete(credentialKey(service, account));
    },
  };

  return {
    credentials,
    credentialEntries,
    setCredentialStore(state: CredentialStoreState) {
      // Entries are kept, so they can be read again once the store is back.
      credentialState = state;
    },
    failNextCredentialCall(error: Error) {
      // Holds one error: a second call before it is used replaces the first.
      credentialFailure = error;
    },
  };
}

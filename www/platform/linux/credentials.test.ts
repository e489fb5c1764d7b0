/*
 * Exercises the Secret Service store against an in-memory keyring passed in as the entry option,
 * so the native library is not loaded. The entries of one fake share a map and a probe counter,
 * which lets a test write through one entry, read through another and count the availability
 * probes.
 */
import { describe, expect, it } from 'vitest';
import { createSecretServiceStore, NO_STORE_REASON, type KeyringEntry } from './credentials';

function fakeKeyring(options: { failing?: boolean } = {}) {
  const entries = new Map<string, string>();
  let probes = 0;
  const entry = (service: string, account: string): KeyringEntry => {
    const key = `${service}/${account}`;
    const guard = () => {
      if (options.failing) throw new Error('DBus error: no session bus');
    };
    return {
      async getPassword() {
        // The store's default probe account starts with a dot, which tells probes from reads of
        // accounts. Counting comes before the guard, so a failing probe counts too.
        if (account.startsWith('.')) probes++;
        guard();
        return entries.get(key);
      },
      async setPassword(password) {
        guard();
        entries.set(key, password);
      },
      async deleteCredential() {
        guard();
        return entries.delete(key);
      },
    };
  };
  return { entry, entries, probes: () => probes };
}

describe('the Secret Service store', () => {
  it('stores, reads and deletes by service and account', async () => {
    const keyring = fakeKeyring();
    const store = createSecretServiceStore({ entry: keyring.entry });
    expect(await store.availability()).toEqual({ available: true });
    await store.setPassword('Corvil', 'ann@x', 'p"w\\ö');
    expect(await store.getPassword('Corvil', 'ann@x')).toBe('p"w\\ö');
    expect(await store.getPassword('Corvil', 'bob@x')).toBeNull();
    expect(await store.deletePassword('Corvil', 'ann@x')).toBe(true);
    expect(await store.deletePassword('Corvil', 'ann@x')).toBe(false);
  });

  it('without a session bus reports itself unavailable with a reason, probing once', async () => {
    const keyring = fakeKeyring({ failing: true });
    const store = createSecretServiceStore({ entry: keyring.entry });
    expect(await store.availability()).toEqual({ available: false, reason: NO_STORE_REASON });
    await store.availability();
    // The first answer is kept even when it is a failure, so the second call reaches no entry.
    expect(keyring.probes()).toBe(1);
    // Writing does not consult the kept answer; the keyring's own error reaches the caller.
    await expect(store.setPassword('Corvil', 'ann@x', 'pw')).rejects.toThrow('DBus');
  });

  it('without any session bus answers unavailable without asking the library', async () => {
    const keyring = fakeKeyring();
    // This keyring would answer, so the refusal has to come from busMayAnswer.
    const store = createSecretServiceStore({ entry: keyring.entry, busMayAnswer: () => false });
    expect(await store.availability()).toEqual({ available: false, reason: NO_STORE_REASON });
    expect(keyring.probes()).toBe(0);
  });
});

/*
 * Checks that web storage is cleared origin by origin through a fake protocol client, and that the
 * origins seen in one launch are kept in a file for the next. The clearing tests look at what was
 * sent and at the list of failed origins returned. The record tests use real files in a temporary
 * folder made afresh for each test, and read them back through a second `OriginRecord`.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearOriginStorage, OriginRecord, type StorageCdp } from './storageClearing';

const recorder = (failing: string[] = []) => {
  const calls: { origin: string; storageTypes: string }[] = [];
  const cdp: StorageCdp = {
    send: async (_method, params) => {
      // Logged before the throw, so an origin that fails still counts among the calls.
      calls.push(params);
      if (failing.includes(params.origin)) throw new Error('Internal error');
      return {};
    },
  };
  return { cdp, calls };
};

describe('clearing web storage', () => {
  it('asks once per web origin for every kind, session storage with local storage', async () => {
    const { cdp, calls } = recorder();
    const failed = await clearOriginStorage(
      cdp,
      [
        'http://127.0.0.1:4000',
        'null',
        'data:text/html,',
        'chrome://newtab',
        'http://127.0.0.1:4000',
        'https://id.example.test',
      ],
      [
        'localstorage',
        'sessionstorage',
        'indexdb',
        'filesystem',
        'websql',
        'shadercache',
        'appcache',
        'cachestorage',
        'serviceworkers',
      ],
    );
    expect(failed).toEqual([]);
    // Six entries become two calls: the repeated origin is asked once, and 'null', `data:` and
    // `chrome:` are left out.
    expect(calls.map((c) => c.origin)).toEqual(['http://127.0.0.1:4000', 'https://id.example.test']);
    // Nine kinds become eight types, since session storage has none of its own. Both sides are
    // sorted, so the order sent does not matter.
    expect(calls[0].storageTypes.split(',').sort()).toEqual([
      'appcache',
      'cache_storage',
      'file_systems',
      'indexeddb',
      'local_storage',
      'service_workers',
      'shader_cache',
      'websql',
    ]);
  });

  it('goes on past an origin that fails and names it', async () => {
    const { cdp, calls } = recorder(['http://a.test']);
    expect(await clearOriginStorage(cdp, ['http://a.test', 'http://b.test'], ['localstorage'])).toEqual([
      'http://a.test',
    ]);
    // Two calls show that the second origin was still tried after the first threw.
    expect(calls).toHaveLength(2);
  });
});

describe('the record of origins', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'corvil-origins-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps the web origins of one launch for the next, in a private file', () => {
    const file = join(folder, 'storage-origins.json');
    const first = new OriginRecord(file);
    for (const origin of ['http://127.0.0.1:4000', 'null', 'about:blank', 'http://127.0.0.1:4000'])
      first.add(origin);
    // A new instance can know the origin only from the file, so `add` must have written it without
    // a separate save.
    expect(new OriginRecord(file).all()).toEqual(['http://127.0.0.1:4000']);
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner
    // alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('starts empty from a broken file and writes a sound one', () => {
    const file = join(folder, 'storage-origins.json');
    writeFileSync(file, '{not json');
    const record = new OriginRecord(file);
    expect(record.all()).toEqual([]);
    record.add('https://id.example.test');
    expect(new OriginRecord(file).all()).toEqual(['https://id.example.test']);
  });
});

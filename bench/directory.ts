// The directory on a company of 10,000 users and an address book of 10,000 contacts: the start-up
// load from the server's replies to an indexed directory, one phone-number lookup, and one status
// push through the dispatcher and the reducers. No browser: the store, workers and dispatcher run
// here as they run in the page, against replies built from the sim's company and sent through
// JSON as the socket would carry them.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { all, call } from 'redux-saga/effects';
import { featureModules, type FeatureModuleRecord } from '../render/app/store';
import { benchStore } from './appStore';
import type { SocketEventItem } from '../render/core/base/socket/types';
import type { Vcard } from '../render/core/base/types/directory';
import { fetchGroupsSaga } from '../render/directory/groups/sagas';
import { fetchUsersSaga } from '../render/directory/users/sagas';
import { fetchVcardsSaga } from '../render/directory/vcard/sagas';
import { getVcardByPhoneNumber } from '../render/directory/vcard/selectors';
import { receivedSuccess as receivedVexaStatus } from '../render/directory/vexaStatus/actions';
import { fetchVirtualExtensionsSaga } from '../render/directory/virtualExtension/sagas';
import { createGeneratedCompany, GENERATED_USER_COUNT } from '../sim/fixtures/generated';
import { directoryOf, userRecord } from '../sim/fixtures/directory';

const CONTACTS = 10_000;
const LOOKUPS = 20_000;
const STATUS_PUSHES = 2_000;
const LOAD_RUNS = 5;

const noop = () => {};
const FIRST = ['Mira', 'Tobin', 'Priya', 'Oskar', 'Ruth', 'Ivo', 'Nell', 'Sunniva', 'Hal', 'Wren'];
const LAST = ['Holloway', 'Reyes', 'Castellan', 'Lindgren', 'Abernethy', 'Pratt', 'Ward', 'Eckhart'];

/** Ten-digit national numbers, stored half in E.164 form and half as typed (national, with a 1). */
function contacts(count: number): Vcard[] {
  const list: Vcard[] = [];
  for (let i = 0; i < count; i += 1) {
    const business = `555${String(2_000_000 + i).padStart(7, '0')}`;
    const mobile = `556${String(3_000_000 + i).padStart(7, '0')}`;
    const firstName = FIRST[i % FIRST.length];
    const lastName = `${LAST[i % LAST.length]}-${i}`;
    list.push({
      id: 10_000 + i,
      displayName: `${firstName} ${lastName}`,
      firstName,
      lastName,
      businessPhone: i % 2 === 0 ? `+1${business}` : business,
      mobilePhone: i % 3 === 0 ? `1${mobile}` : i % 3 === 1 ? `+1${mobile}` : '',
      company: `Firm ${i % 97}`,
      email: '',
      url: '',
      jobTitle: '',
    });
  }
  return list;
}

const wire = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The load as the start-up runs it: groups first, then users, virtual extensions and contacts together. */
function* load() {
  yield call(fetchGroupsSaga);
  yield all([call(fetchUsersSaga), call(fetchVirtualExtensionsSaga), call(fetchVcardsSaga)]);
}

function storeFor(replies: Record<string, unknown>) {
  const events = sagaChannel<SocketEventItem>(buffers.expanding(STATUS_PUSHES + 16));
  const socketService = {
    userId: 101,
    customerId: 5002,
    token: 'bench',
    log: noop,
    send: async (reqType: string) => wire(replies[reqType] ?? {}),
  };
  const store = benchStore({
    // The directory modules' own workers run (the contacts' index worker among them).
    modules: featureModules.map((m) =>
      ['vcard'].includes(m.name) ? (m as FeatureModuleRecord) : { name: m.name, reducer: m.reducer },
    ),
    after: [{ name: '__load', reducer: (s: null = null) => s, saga: load }],
    socketService,
    events,
    services: { softphoneClient: { hangUpSip: noop } },
  });
  return { store, events };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

export interface DirectoryBenchResult {
  users: number;
  contacts: number;
  loadMs: number;
  lookupMedianUs: number;
  lookupP99Us: number;
  statusPushMedianUs: number;
  statusPushP99Us: number;
}

export async function measureDirectory(): Promise<DirectoryBenchResult> {
  const company = createGeneratedCompany(GENERATED_USER_COUNT);
  const directory = directoryOf(company);
  const book = contacts(CONTACTS);
  const replies: Record<string, unknown> = {
    'data/group/list': { data: directory.groups },
    'data/user/list': {
      data: company.users.map(userRecord),
      pageInfo: { size: company.users.length, nextPos: -1, totalCount: company.users.length },
    },
    'data/virtualextension/list': { data: directory.virtualExtensions },
    'data/vcard/list': book,
  };

  // Groups first, then users, virtual extensions and contacts side by side, until both phone
  // indexes are stored: the directory as the sidebar and the caller-id lookups first see it.
  const loadTimes: number[] = [];
  let last: ReturnType<typeof storeFor> | null = null;
  for (let run = 0; run < LOAD_RUNS; run += 1) {
    last?.store.sagaTask.cancel();
    const started = process.hrtime.bigint();
    last = storeFor(replies);
    const { store } = last;
    await new Promise<void>((resolve) => {
      const indexed = () => {
        const s = store.getState();
        return (
          Object.keys(s.vcard.businessPhoneIndex).length > 0 && Object.keys(s.users.usersInfo).length > 0
        );
      };
      if (indexed()) resolve();
      const stop = store.subscribe(() => {
        if (indexed()) {
          stop();
          resolve();
        }
      });
    });
    loadTimes.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  const { store, events } = last!;
  const state = store.getState();
  if (Object.keys(state.users.usersInfo).length !== company.users.length) throw new Error('users missing');

  // Lookups as calls and texts bring them: E.164, national and with a leading 1, hits and misses.
  const wanted: string[] = [];
  for (let i = 0; i < LOOKUPS; i += 1) {
    const n = (i * 7919) % (CONTACTS * 2);
    const digits = `555${String(2_000_000 + n).padStart(7, '0')}`;
    wanted.push(i % 3 === 0 ? `+1${digits}` : i % 3 === 1 ? digits : `1${digits}`);
  }
  const lookups: number[] = [];
  let found = 0;
  for (const number of wanted) {
    const t = process.hrtime.bigint();
    const vcard = getVcardByPhoneNumber(state, number);
    lookups.push(Number(process.hrtime.bigint() - t) / 1e3);
    if (vcard) found += 1;
  }
  if (found === 0) throw new Error('no lookup found its contact');
  lookups.sort((a, b) => a - b);

  // Every user's status, as the call snapshot of the start-up stores it.
  const snapshot: Record<string, { status: string; customStatus: string }> = {};
  for (const user of company.users) snapshot[user.id] = { status: user.status, customStatus: '' };
  store.dispatch(receivedVexaStatus({ usersVexaStatus: snapshot }));

  // One status push at a time, from the socket's queue to the stored record.
  const pushes: number[] = [];
  const statuses = ['Available', 'Away', 'Busy', 'Do Not Disturb'];
  for (let i = 0; i < STATUS_PUSHES; i += 1) {
    const userId = 102 + ((i * 37) % (GENERATED_USER_COUNT - 1));
    const status = statuses[i % statuses.length];
    const customStatus = `bench ${i}`;
    const applied = new Promise<void>((resolve) => {
      const stop = store.subscribe(() => {
        if (store.getState().vexaStatus.usersVexaStatus[userId]?.customStatus === customStatus) {
          stop();
          resolve();
        }
      });
    });
    const t = process.hrtime.bigint();
    events.put({
      message: {
        type: 'notification',
        name: 'Presence/VexaUserStatus',
        body: { userId, status, customStatus },
      },
    });
    await applied;
    pushes.push(Number(process.hrtime.bigint() - t) / 1e3);
  }
  pushes.sort((a, b) => a - b);
  store.sagaTask.cancel();

  return {
    users: company.users.length,
    contacts: CONTACTS,
    loadMs: median(loadTimes),
    lookupMedianUs: percentile(lookups, 50),
    lookupP99Us: percentile(lookups, 99),
    statusPushMedianUs: percentile(pushes, 50),
    statusPushP99Us: percentile(pushes, 99),
  };
}

const result = await measureDirectory();
const us = (value: number) => `${value.toFixed(1)} µs`;
console.log('');
console.log(`Directory, ${result.users} users and ${result.contacts} external contacts (in-process store)`);
console.log(`  start-up load to indexed directory (median of ${LOAD_RUNS}): ${Math.round(result.loadMs)} ms`);
console.log(
  `  phone-number lookup over ${result.contacts} contacts: median ${us(result.lookupMedianUs)}, p99 ${us(result.lookupP99Us)}`,
);
console.log(
  `  one status push applied: median ${us(result.statusPushMedianUs)}, p99 ${us(result.statusPushP99Us)}`,
);

// `make bench` (after the main table): the call log's merge of 30 days of 10,000 call detail records
// into its two lists, as the start-up fetch builds them, and one pushed record applied to a log that
// holds those 30 days (the push rebuilds both lists with the record in front).
import { performance } from 'node:perf_hooks';
import { featureModules } from '../render/app/store';
import { handleReceivedCallLogEvent, receivedSuccess } from '../render/activity/callLog/actions';
import { MODULE_NAME as CALL_LOG } from '../render/activity/callLog/constants';
import { buildCallLogLists } from '../render/activity/callLog/helpers';
import type { ClrRecord } from '../render/core/base/types/activity';
import { channel as sagaChannel, buffers } from 'redux-saga';
import { generateBenchRecords, utcText } from '../sim/callRecords';
import { createFixtureCompany } from '../sim/fixtures/company';
import { benchStore } from './appStore';

const RECORDS = 10_000;
const MERGE_RUNS = 30;
const PUSHES = 300;
const noop = () => {};

/**
 * Both helpers sort a copy, so the caller's array keeps its run order. The index is floored: for
 * 30 values the median is element 15, the upper of the two middle ones, and p95 is element 28
 * (28.5 floored).
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

const company = createFixtureCompany();
const user = company.users[0]!;
const now = Date.now();
const records = generateBenchRecords(company, user, now, RECORDS) as unknown as ClrRecord[];
const indexes = { businessPhoneIndex: {}, mobilePhoneIndex: {} };

const merges: number[] = [];
/**
 * The line count of the last run, kept only for the report; each run merges the same records.
 */
let lines = 0;
for (let run = 0; run < MERGE_RUNS; run++) {
  const at = performance.now();
  const lists = buildCallLogLists(records, user.id, indexes);
  merges.push(performance.now() - at);
  lines = lists.callLog.length;
}

/**
 * Of the feature modules only the call log runs here, beside the dispatcher that benchStore adds,
 * so other modules add nothing to a push's time.
 */
const store = benchStore({
  modules: featureModules.filter((m) => m.name === CALL_LOG),
  socketService: { userId: user.id, customerId: company.customerId, token: 'bench', log: noop },
  events: sagaChannel(buffers.expanding(16)),
});
/**
 * Built once more outside the timed loop, to fill the store before the first push.
 */
const loaded = buildCallLogLists(records, user.id, indexes);
store.dispatch(receivedSuccess(loaded.callLogForRecent, loaded.callLog));
const pushes: number[] = [];
for (let n = 0; n < PUSHES; n++) {
  const before = store.getState()[CALL_LOG].callLog;
  // Each push needs its own id, because the check below looks for it at the head of the list.
  // Starts move on by a second per push: for n = 2 the call starts at now + 2000 ms and its talk
  // at now + 5000 ms.
  const record = {
    ...records[0]!,
    id: `pushed-${n}`,
    status: 'ANSWERED',
    types: [],
    start: utcText(now + n * 1000),
    talkStart: utcText(now + n * 1000 + 3000),
  } as ClrRecord;
  const at = performance.now();
  // The state is read straight after the dispatch, with no await between, so the figure covers the
  // whole rebuild only if the push is applied synchronously. The check after the clock stops
  // enforces that: an unchanged list or another record in front ends the bench.
  store.dispatch(handleReceivedCallLogEvent(record));
  const after = store.getState()[CALL_LOG].callLog;
  pushes.push((performance.now() - at) * 1000);
  if (after === before || after[0]?.id !== record.id)
    throw new Error('the pushed record was not applied at once');
}
store.sagaTask.cancel();

console.log(
  `call log: 30 days of ${RECORDS} call detail records merged into ${lines} lines and the recent list: ` +
    `median ${median(merges).toFixed(1)} ms, p95 ${p95(merges).toFixed(1)} ms; one pushed record applied to ` +
    `that log (both lists rebuilt): median ${median(pushes).toFixed(0)} µs, p95 ${p95(pushes).toFixed(0)} µs`,
);

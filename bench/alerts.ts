// `make bench`: the unread counts recomputed when one of 5,000 saved alerts changes: the application
// badge's total and the per-tab counts, as every badge on screen reads them.
import { performance } from 'node:perf_hooks';
import { GENERAL_SETTINGS_DEFAULTS } from '../render/core/modules/clientSettings/generalSettings';
import * as S from '../render/activity/savedAlerts/selectors';
import type { SavedAlert } from '../render/core/base/types/activity';

const ALERTS = 5_000;
const RUNS = 2_000;

function alertsOf(bump: number) {
  const alert_chat: Record<string, SavedAlert> = {};
  const alert_call: Record<string, SavedAlert> = {};
  for (let n = 0; n < ALERTS; n++) {
    const kind = n % 3;
    if (kind === 0)
      alert_chat[`chat_2_${n}`] = { id: `chat_2_${n}`, type: 'chat', count: 1 + (n === bump ? 1 : 0) };
    else if (kind === 1)
      alert_chat[`chat_2_s+1555${n}`] = {
        id: `chat_2_s+1555${n}`,
        type: 'chat',
        sessionId: `u101_s1555${n}`,
        count: 1,
      };
    else alert_call[`mc_${n}`] = { id: `mc_${n}_1`, type: 'missedCall', count: 1 };
  }
  return { alert_chat, alert_call, alert_voicemail: {}, loading: false };
}

/** Median and 95th percentile, in µs, of one recomputation of the counts after a new map. */
export function measureAlertCounts(): { alerts: number; medianUs: number; p95Us: number } {
  const times: number[] = [];
  const settings = { generalSettings: GENERAL_SETTINGS_DEFAULTS };
  for (let run = 0; run < RUNS; run++) {
    // A fetch replaces the maps: every count is derived again.
    const state = {
      clientSettings: settings,
      savedAlerts: alertsOf(run % ALERTS),
      voicemails: { newVMCount: 3 },
    };
    const at = performance.now();
    S.getTotalAlertCount(state as never);
    S.getNumberOfDifferentConversationsAlertCount(state as never);
    S.getNumberOfDifferentTextConversationsAlertCount(state as never);
    S.getTotalTextAlertCount(state as never);
    times.push((performance.now() - at) * 1000);
  }
  times.sort((a, b) => a - b);
  return { alerts: ALERTS, medianUs: times[Math.floor(RUNS / 2)], p95Us: times[Math.floor(RUNS * 0.95)] };
}

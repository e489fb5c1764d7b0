// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, world } from '../../softphone/components/__fixtures__/screen';
import { reducer as queuesReducer } from '../queues';
import { ThresholdAlertsBadge, badgeText } from './ThresholdAlertsBadge';

// Each test mounts its own tree, and the queries search the whole document, so a badge left from
// one test would be found by the next.
afterEach(cleanup);

/**
 * Goes into a queue's `supervisors` when the case marks it as supervised; other queues get 7. It
 * has to be the id of the user in the state `world` builds, or the cases expecting rows would find
 * none.
 */
const ME = 101;
// Each queue lists the callers-waiting tile; a threshold of -1 fires with nobody waiting, one of
// 5 never does; a threshold of 99 available agents fires with anyone logged in or not.
const queue = (id: number, name: string, supervisors: number[]) => ({ id, name, supervisors });

interface Case {
  name: string;
  supervised: number[];
  alerts: Record<number, object>;
  permission?: boolean;
  badge: string;
  rows: string[][];
}

const WAITING = { hasCallsWaitingAlert: true, callsWaitingAlert: -1 };
const QUIET = { hasCallsWaitingAlert: true, callsWaitingAlert: 5 };
const AGENTS = { hasAgentAvailableAlert: true, agentAvailableAlert: 99 };

/**
 * Starts from the reducer's own initial state, so the fields a case does not set still have their
 * defaults. Both queues exist in every case: a missing row then comes from supervision, permission
 * or thresholds, not from an absent queue.
 */
function queuesState(supervised: number[], alerts: Record<number, object>) {
  // Tile order does not set row order: the agents tile has order 1, yet the case with two alerts
  // of one queue expects its row first.
  const tiles = { callersWaiting: { order: 0 }, availableAgents: { order: 1 } };
  return {
    ...queuesReducer(undefined, { type: '@@init' }),
    queueInfo: {
      1: queue(1, 'Support', supervised.includes(1) ? [ME] : [7]),
      2: queue(2, 'Billing', supervised.includes(2) ? [ME] : [7]),
    },
    queueKpis: { 1: tiles, 2: tiles },
    callCenterAlerts: alerts,
  };
}

/**
 * Only an explicit `permission: false` takes the supervisor permission away; leaving it out grants
 * it. The harness is returned so that a test can dispatch to the same store after mounting.
 */
function badge(c: Pick<Case, 'supervised' | 'alerts' | 'permission'>, onSelectQueue = vi.fn()) {
  const harness = world({
    calls: [],
    permissions: c.permission === false ? [] : ['/queue/supervisor'],
    extra: { queues: queuesState(c.supervised, c.alerts) },
  });
  // The panel stands beside the badge, not inside it, to give the tests something to press outside
  // the badge's area.
  mount(
    harness,
    <div>
      <div data-testid="queue-panel">panel</div>
      <ThresholdAlertsBadge onSelectQueue={onSelectQueue} />
    </div>,
  );
  return harness;
}

/**
 * Gives the cell texts row by row in document order, and an empty list while the pop-over is
 * closed, as the query does not throw.
 */
const rows = () =>
  screen
    .queryAllByTestId('threshold-alert-row')
    .map((row) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent ?? ''));

describe('the threshold alerts badge', () => {
  // Each case fixes the badge text and the exact rows in order, so sorting is checked too: Billing
  // comes before Support although its id is higher.
  it.each<Case>([
    {
      name: 'no alert shows nothing',
      supervised: [1, 2],
      alerts: { 1: QUIET, 2: QUIET },
      badge: '',
      rows: [],
    },
    {
      name: 'one alert reads "1 Alerts"',
      supervised: [1, 2],
      alerts: { 1: WAITING, 2: QUIET },
      badge: '1 Alerts',
      rows: [['Support', 'Callers Waiting Exceeded (>-1 Calls Waiting)']],
    },
    {
      name: 'two alerts of one queue give two rows of that queue',
      supervised: [1],
      alerts: { 1: { ...WAITING, ...AGENTS } },
      badge: '2 Alerts',
      rows: [
        ['Support', 'Not Enough Agents (<99 Agents Available)'],
        ['Support', 'Callers Waiting Exceeded (>-1 Calls Waiting)'],
      ],
    },
    {
      name: 'alerts of several queues, by queue name',
      supervised: [1, 2],
      alerts: { 1: WAITING, 2: WAITING },
      badge: '2 Alerts',
      rows: [
        ['Billing', 'Callers Waiting Exceeded (>-1 Calls Waiting)'],
        ['Support', 'Callers Waiting Exceeded (>-1 Calls Waiting)'],
      ],
    },
    {
      name: 'a queue the user does not supervise is not counted',
      supervised: [2],
      alerts: { 1: WAITING, 2: QUIET },
      badge: '',
      rows: [],
    },
    {
      name: 'a listed supervisor without the permission sees no badge',
      supervised: [1, 2],
      alerts: { 1: WAITING },
      permission: false,
      badge: '',
      rows: [],
    },
  ])('$name', (c) => {
    badge(c);
    const shown = screen.queryByTestId('threshold-alerts-badge');
    // A badge that is not drawn reads as the empty text, which is how a case asks for no badge;
    // such a case ends on the next line, with nothing to open.
    expect(shown?.textContent ?? '').toBe(c.badge);
    if (!shown) return;
    // The badge opens on the press itself, so a click event alone would not open it.
    fireEvent.mouseDown(shown);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Queue',
      'Threshold Alert',
    ]);
    expect(rows()).toEqual(c.rows);
  });

  it('has no singular form', () => {
    expect([0, 1, 2, 100].map(badgeText)).toEqual(['', '1 Alerts', '2 Alerts', '100 Alerts']);
  });

  it('a row hands its queue id to the page and stays open; a press on the popover keeps it, one on a panel closes it', () => {
    const select = vi.fn();
    badge({ supervised: [1], alerts: { 1: { ...WAITING, ...AGENTS } } }, select);
    fireEvent.mouseDown(screen.getByTestId('threshold-alerts-badge'));
    const [, second] = screen.getAllByTestId('threshold-alert-row');
    // A real click starts with a press, and that press also reaches the document listener. Sending
    // both events shows that the row is still there when its click comes.
    fireEvent.mouseDown(second);
    fireEvent.click(second);
    // The id arrives as text, "1", though the queue record holds the number 1.
    expect(select).toHaveBeenCalledWith('1');
    expect(screen.getByTestId('threshold-alerts-popover')).toBeTruthy();
    fireEvent.mouseDown(screen.getByTestId('queue-panel'));
    expect(screen.queryByTestId('threshold-alerts-popover')).toBeNull();
  });

  it('a second press on the badge closes the popover; the badge follows the alerts live', () => {
    const harness = badge({ supervised: [1], alerts: { 1: WAITING } });
    const shown = screen.getByTestId('threshold-alerts-badge');
    fireEvent.mouseDown(shown);
    // The second press lies inside the badge's area, so the outside listener ignores it and the
    // toggle alone closes the pop-over.
    fireEvent.mouseDown(shown);
    expect(screen.queryByTestId('threshold-alerts-popover')).toBeNull();
    fireEvent.mouseDown(shown);
    // The last alert clears: the badge goes; when alerts return it shows open again.
    act(
      () =>
        void harness.store.dispatch({
          type: 'queues/QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS',
          payload: { id: 1, callCenterAlerts: QUIET },
        }),
    );
    // The badge draws nothing now, but the component is still mounted and keeps its open state;
    // the pop-over below therefore returns without another press.
    expect(screen.queryByTestId('threshold-alerts-badge')).toBeNull();
    act(
      () =>
        void harness.store.dispatch({
          type: 'queues/QUEUE_THRESHOLD_ALERTS_FETCH_SUCCESS',
          payload: { id: 1, callCenterAlerts: WAITING },
        }),
    );
    expect(screen.getByTestId('threshold-alerts-popover')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import type { QueueMember } from '../../../core/base/types/callcentre';
import { CallCenterLoginControl } from './CallCenterLoginControl';
import { MyQueuesLoginMenu } from './MyQueuesLoginMenu';

afterEach(cleanup);

/**
 * The names matter as well as the ids: they label the selects the tests look for, and they are
 * what the login requests carry.
 */
const sales = { id: 901, name: 'Sales-5001' };
const support = { id: 902, name: 'Support-5001' };
/**
 * Gives the current user's agent entry for one queue, logged out with the reason Lunch unless
 * overridden. Passing a loginInterface such as 'SIP/x' makes the agent logged in.
 */
const me = (queueId: number, more: Partial<QueueMember> = {}) => ({
  [ME]: { userId: ME, queueId, loginInterface: '', logoutMsg: 'Lunch', ...more },
});

/**
 * Puts each given queue into both queueInfo and myQueueInfo, so all of them belong to the user.
 * The reason ids 1 and 7 differ from the positions 0 and 1, so code that sent a position instead
 * of an id would fail.
 */
function harness(
  queues: { id: number; name: string }[],
  agents: Record<number, Record<number, QueueMember>>,
) {
  return createHarness({
    state: {
      myUser: { myUser: { userId: ME } as never },
      queues: {
        initialLoadComplete: true,
        queueInfo: Object.fromEntries(queues.map((q) => [q.id, q])),
        myQueueInfo: Object.fromEntries(queues.map((q) => [q.id, true as const])),
        queueAgents: agents,
        logoutReasons: [
          { id: 1, name: 'Lunch' },
          { id: 7, name: 'Meeting' },
        ],
      },
    },
  });
}

/**
 * The icon reacts to mouse-down and not to click, so a fired click alone would not open the menu.
 */
const openControl = () => fireEvent.mouseDown(screen.getByRole('button', { name: 'Queue login' }));

describe('the call-centre header login control', () => {
  it('logs out of all queues with the chosen reason in one request', () => {
    // One queue is logged in and the other is not, which gives the mixed overall state.
    const h = harness([sales, support], { 901: me(901, { loginInterface: 'SIP/x' }), 902: me(902) });
    render(
      <Provider store={h.store}>
        <CallCenterLoginControl />
      </Provider>,
    );
    // Mixed states: the icon shows logged in and the all-queues select the disabled "---".
    expect(document.querySelector('[data-icon="loggedIn"]')).not.toBeNull();
    openControl();
    const all = screen.getByRole('combobox', { name: 'All Queues' }) as HTMLSelectElement;
    expect(all.selectedOptions[0].textContent).toBe('---');
    expect(all.selectedOptions[0].disabled).toBe(true);
    // The event carries the text '7', which is matched to the Meeting reason, so the request below
    // holds the number 7.
    fireEvent.change(all, { target: { value: '7' } });
    // The list for all queues ends with a comma after the last name, while the request for one
    // queue in the next test has none.
    expect(h.routed()).toContainEqual({
      type: 'queues/LOGOUT_OF_QUEUES_REQUEST',
      loginParams: { queues: 'Sales-5001,Support-5001,', messageId: 7 },
    });
  });

  it('logs in to one queue from its row', () => {
    const h = harness([sales, support], { 901: me(901), 902: me(902) });
    render(
      <Provider store={h.store}>
        <CallCenterLoginControl />
      </Provider>,
    );
    // With both queues logged out the icon changes too, in contrast to the mixed case above.
    expect(document.querySelector('[data-icon="loggedOut"]')).not.toBeNull();
    openControl();
    // A login is chosen by its words, not by an id, so this takes the other path through
    // matchOption, and the request has no messageId.
    fireEvent.change(screen.getByRole('combobox', { name: 'Support-5001' }), {
      target: { value: 'Logged In' },
    });
    expect(h.routed()).toContainEqual({
      type: 'queues/LOGIN_TO_QUEUES_REQUEST',
      loginParams: { queues: 'Support-5001' },
    });
  });

  it('dims a permanently logged-in queue, and shows one queue without the all-queues row', () => {
    // One queue serves both checks: its permanent login dims the row, and being the only one it
    // leaves out the all-queues row.
    const h = harness([sales], { 901: me(901, { permanentLogin: true, loginInterface: 'SIP/x' }) });
    render(
      <Provider store={h.store}>
        <CallCenterLoginControl />
      </Provider>,
    );
    openControl();
    expect(screen.queryByRole('combobox', { name: 'All Queues' })).toBeNull();
    const row = screen.getByRole('combobox', { name: 'Sales-5001' }) as HTMLSelectElement;
    expect(row.style.opacity).toBe('0.25');
    // A select can report this value only if an option with it is drawn, so this also checks that
    // the current state is among the options.
    expect(row.value).toBe('Logged In Permanent');
  });

  it('closes on a mouse-down outside it', () => {
    const h = harness([sales], { 901: me(901) });
    render(
      <Provider store={h.store}>
        <CallCenterLoginControl />
      </Provider>,
    );
    openControl();
    // Confirms that the menu was open, as otherwise the check after the mouse-down would pass
    // without proving anything.
    expect(screen.getByRole('dialog', { name: 'Queue login menu' })).toBeTruthy();
    // The body lies outside the control, and the event bubbles up to the document, where the open
    // menu listens.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('dialog', { name: 'Queue login menu' })).toBeNull();
  });
});

describe("the navigation's queue login menu", () => {
  it('says so when the user has no queue', () => {
    // The initial load is marked complete in the harness, so an empty list leads to the notice and
    // not to the spinner.
    const h = harness([], {});
    render(
      <Provider store={h.store}>
        <MyQueuesLoginMenu />
      </Provider>,
    );
    expect(screen.getByText('No Queues To Log Into')).toBeTruthy();
  });

  it('lists each queue with its state under "My Queues", and all queues first', () => {
    // Both queues have the same state, so the all-queues row has a common reason to show instead
    // of a mixed one.
    const h = harness([sales, support], { 901: me(901), 902: me(902) });
    render(
      <Provider store={h.store}>
        <MyQueuesLoginMenu />
      </Provider>,
    );
    const menu = screen.getByLabelText('queue login');
    // As tall as its rows, not a fixed box left mostly empty.
    expect(getComputedStyle(menu).height).not.toBe('300px');
    expect(getComputedStyle(menu).maxHeight).toBe('300px');
    expect(within(menu).getByText('All Queues')).toBeTruthy();
    expect(within(menu).getByText('My Queues')).toBeTruthy();
    // Three matches are the two queue rows and the all-queues row. The selects are closed, so
    // their lists of choices add no further matches.
    expect(within(menu).getAllByText('Logged Out - Lunch')).toHaveLength(3);
    // Opening the menu asks for fresh lists.
    expect(h.routed().map((a) => a.type)).toEqual(
      expect.arrayContaining(['queues/FETCH', 'queues/LOGOUT_REASONS_FETCH']),
    );
  });
});

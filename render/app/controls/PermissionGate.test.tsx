// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { act } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { callLegReceived } from '../../calls/calls/actions';
import { createHarness } from '../../core/base/dispatcher/testing';
import { receivedSuccess } from '../../core/modules/permissions/actions';
import { PermissionGate } from './PermissionGate';

// Unmounts the tree after each test; a span left over from an earlier one could satisfy getByText
// or make it throw on two matches.
afterEach(cleanup);

/**
 * Turns the gate's boolean into a word, so the tests can assert on visible text.
 */
function gate(
  store: ReturnType<typeof createHarness>['store'],
  props: Omit<Parameters<typeof PermissionGate>[0], 'children'>,
) {
  render(
    <Provider store={store}>
      <PermissionGate {...props}>{(allowed) => <span>{allowed ? 'allowed' : 'denied'}</span>}</PermissionGate>
    </Provider>,
  );
}

describe('PermissionGate', () => {
  it('shows what the content makes of the test, and follows the state', () => {
    const { store } = createHarness();
    gate(store, { permissionName: '/group/page', id: 301 });
    expect(screen.getByText('denied')).toBeTruthy();
    act(() => {
      // Grants are keyed by path, then by entity id as a string; the gate asks with the number 301
      // and must still find "301".
      store.dispatch(receivedSuccess({ '/group/page': { '301': true } }));
    });
    expect(screen.getByText('allowed')).toBeTruthy();
  });

  it('lets the moderator of a conference call use its conference controls', () => {
    const { store } = createHarness();
    const call = {
      channelName: 'PJSIP/c-1',
      eventName: 'ConfbridgeJoin',
      callType: 'conference',
      conference: '7201',
      userContactId: 101,
      moderator: true,
    };
    // The leg has to be in the store as well as in the props, because the moderator test looks the
    // conference up in the state. No permission is dispatched in this test, so the result rests on
    // the moderator rule.
    act(() => {
      store.dispatch(callLegReceived(call));
    });
    gate(store, { permissionName: '/conf/mute', call });
    expect(screen.getByText('allowed')).toBeTruthy();
  });
});

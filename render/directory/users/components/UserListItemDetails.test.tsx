// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../core/base/router';
import { UserListItemDetails } from './UserListItemDetails';

// Each case renders the same test ids, and getByTestId throws on more than one match, so the
// previous render has to be removed first.
afterEach(cleanup);

describe('colleague status line', () => {
  // Columns are the case name, the stored status, the stored custom status, and then the expected
  // texts of the meeting sign and the typed status, where null means not rendered. The last row
  // pins the order of the checks: the meeting sign is chosen before Offline is looked at.
  it.each<[string, string, string, string | null, string | null]>([
    ['a meeting shows its sign', 'Busy', 'In A Meeting', 'In A Meeting', null],
    [
      'a typed status shows as typed, entities decoded',
      'Away',
      'Back at 3 &amp; later',
      null,
      'Back at 3 & later',
    ],
    ['an Offline colleague shows no typed status', 'Offline', 'Lunch', null, null],
    ['a meeting shows even while Offline', 'Offline', 'In A Meeting', 'In A Meeting', null],
  ])('%s', (_label, status, customStatus, meeting, custom) => {
    const h = createHarness({
      state: { vexaStatus: { usersVexaStatus: { 102: { status, customStatus } } } },
    });
    render(
      <Provider store={h.store}>
        <MemoryRouter>
          <UserListItemDetails
            link="/communicationstream?type=internal?id=102"
            type="internal"
            userId={102}
            displayName="Bram Oakhollow"
          />
        </MemoryRouter>
      </Provider>,
    );
    expect(screen.getByTestId('contact-presence').getAttribute('data-presence')).toBe(status);
    // queryByTestId gives null instead of throwing when the element is absent, and the fallback
    // turns the resulting undefined into the null the table expects.
    expect(screen.queryByTestId('in-a-meeting')?.textContent ?? null).toBe(meeting);
    expect(screen.queryByTestId('custom-status')?.textContent ?? null).toBe(custom);
    // Stops the store's sagas so they don't run on into the next case.
    h.store.sagaTask.cancel();
  });
});

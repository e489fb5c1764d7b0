// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import {
  INCOMING,
  MISSED,
  MISSED_VOICEMAIL,
  OUTGOING,
} from '../../../core/base/helpers/commStreamLinksAndFormatters';
import { MemoryRouter } from '../../../core/base/router';
import type { Vcard } from '../../../core/base/types/directory';
import { GroupRow, VcardRow } from './DirectoryRows';

/**
 * Holds the harness of each `mount` call, of which one test makes two, until `afterEach` cancels
 * their saga tasks.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * Rows contain links and connected components, so each needs both a router and a store around it,
 * even with an empty state.
 */
function mount(node: React.ReactNode) {
  const h = createHarness({ modules: undefined, withModuleSagas: false, state: {} as never });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <MemoryRouter>{node}</MemoryRouter>
    </Provider>,
  );
}

/**
 * Carries both phones, so the first test also shows that the business number is preferred to the
 * mobile one.
 */
const NELL = {
  id: 77,
  firstName: 'Nell',
  lastName: 'Ward',
  businessPhone: '+15551230077',
  mobilePhone: '+15551239999',
} as Vcard;
const onSelect = () => undefined;

describe('the call-log line of a row', () => {
  it('shows the phone without a time, and the call-log line in its place with one', () => {
    mount(<VcardRow vcard={NELL} onSelect={onSelect} />);
    const row = screen.getByTestId('directory-row');
    expect(row.textContent).toContain('Nell Ward');
    expect(row.textContent).toContain('+15551230077');
    expect(within(row).queryByTestId('call-type-timestamp')).toBeNull();
    // Removes the first row before the second is mounted; with both in the document, `getByTestId`
    // would find two matches and throw.
    cleanup();

    // 60,000 ms is one minute back, hence the "minute ago" expected below. The time stamp alone
    // makes the row swap the phone for the call-log line.
    mount(<VcardRow vcard={NELL} onSelect={onSelect} timeStamp={Date.now() - 60_000} callType={OUTGOING} />);
    const logged = screen.getByTestId('directory-row');
    expect(logged.textContent).not.toContain('+15551230077');
    expect(within(logged).getByTestId('call-type-timestamp').textContent).toMatch(/minute ago/i);
    expect(within(logged).getByRole('img', { name: 'Outgoing Call' })).toBeTruthy();
  });

  it.each([
    [MISSED, true],
    [MISSED_VOICEMAIL, true],
    [INCOMING, false],
    [OUTGOING, false],
  ])('marks %j as missed: %s', (callType, missed) => {
    mount(
      <GroupRow
        group={{ id: 301, name: 'Sales', extension: '301', contactType: 'group' } as never}
        onSelect={onSelect}
        timeStamp={Date.now() - 3_600_000}
        callType={callType}
      />,
    );
    // The stamp lies an hour back, so the text holds "ago" and the search finds the inner span
    // that carries the mark and the colour.
    const time = within(screen.getByTestId('call-type-timestamp')).getByText(/ago/i);
    // Data attributes are read back as strings, so the flag is compared as "true" or "false".
    expect(time.dataset.missed).toBe(String(missed));
    // Computed colours come back in rgb form: red is 255, 0, 0, and #33414D is 51, 65, 77 (0x33,
    // 0x41, 0x4D).
    expect(getComputedStyle(time).color).toBe(missed ? 'rgb(255, 0, 0)' : 'rgb(51, 65, 77)');
  });
});

describe('the name of a row', () => {
  it.each([
    ['an outside contact', <VcardRow key="v" vcard={NELL} onSelect={onSelect} />],
    [
      'a group',
      <GroupRow
        key="g"
        group={{ id: 301, name: 'Sales', extension: '301', contactType: 'group' } as never}
        onSelect={onSelect}
      />,
    ],
  ])('of %s is set at the size of a colleague’s name', (_kind, row) => {
    mount(row);
    const name = within(screen.getByTestId('directory-row')).getByRole('link');
    // Readable here because the row passes the size to the link as an inline style, not through a
    // class.
    expect(name.style.fontSize).toBe('14px');
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from '../../../core/base/router';
import { createHarness, type Harness } from '../../../core/base/dispatcher/testing';
import { openNewContactModal, openSettingsModal } from '../../../core/base/modals/actions';
import { featureModules, type FeatureModuleRecord } from '../../store';
import { GlobalNavigation, type NavigationChannel } from './GlobalNavigation';
import { IntegrationsDrawer } from './IntegrationsDrawer';
import { WHITE } from '../../../core/base/constants/themeConstants';

// Unmounts the page between tests; otherwise the role queries would find the buttons of earlier
// renders too.
afterEach(cleanup);

/**
 * Builds a store with the application's real feature reducers. Just the name and reducer of each
 * module are passed on, so whatever else a module record holds stays out of these tests.
 */
function harnessWith(state: Record<string, unknown> = {}): Harness {
  const modules: FeatureModuleRecord[] = featureModules.map(
    (m) => ({ name: m.name, reducer: m.reducer }) as FeatureModuleRecord,
  );
  // The start-up load counts as complete unless a test says otherwise. The spread replaces whole
  // slices: a test that gives `initialLoad` replaces the default one.
  return createHarness({ modules, state: { initialLoad: { isInitialLoadComplete: true }, ...state } as any });
}

/**
 * Prints the current path, so a test can read where a click led.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Puts the bar and the drawer under one store and one router, as the bar's click has to open a
 * drawer that is rendered separately. The channel stays undefined unless a test needs the settings
 * prompt.
 */
function mount(harness: Harness, { at = '/', channel }: { at?: string; channel?: NavigationChannel } = {}) {
  render(
    <Provider store={harness.store}>
      <MemoryRouter initialEntry={at}>
        <GlobalNavigation channel={channel} />
        <IntegrationsDrawer openExternal={vi.fn()} />
        <Where />
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * `getByRole` throws when there is no such button or more than one, so a click cannot silently
 * miss.
 */
const item = (name: string) => screen.getByRole('button', { name });
/**
 * Reduces the width actions to pairs of the wanted state and the forced-resize flag: [true, true]
 * means widen and resize the window.
 */
const expands = (h: Harness) =>
  h
    .routed()
    .filter((a) => a.type === 'clientSettings/EXPAND_WINDOW')
    .map((a) => [a.value, a.forceWindowResize]);

describe('navigation bar', () => {
  // Uses `queryByRole`, which gives null for a missing button where `getByRole` would throw.
  it('shows no items until the start-up load completes', () => {
    mount(harnessWith({ initialLoad: { isInitialLoadComplete: false } }));
    expect(screen.queryByRole('button', { name: 'Directory' })).toBeNull();
  });

  // A collapsed window at '/' is widened and an expanded one at '/vexa' is collapsed; both end on
  // '/vexa'.
  it.each([
    ['/', false, [[true, true]]],
    ['/vexa', true, [[false, true]]],
  ])('Recent Communications on %s toggles the layout (expanded %s)', (at, expanded, sent) => {
    const h = harnessWith({ clientSettings: { isExpanded: expanded } });
    mount(h, { at });
    fireEvent.click(item('Recent Communications'));
    expect(screen.getByTestId('where').textContent).toBe('/vexa');
    expect(expands(h)).toEqual(sent);
  });

  // Unlike the toggle above, an expanded window stays expanded when the user comes from a
  // conversation, so the second row expects no width action.
  it.each([
    [false, [[true, true]]],
    [true, []],
  ])(
    'from a conversation it goes home and only widens a collapsed window (expanded %s)',
    (expanded, sent) => {
      const h = harnessWith({ clientSettings: { isExpanded: expanded } });
      mount(h, { at: '/communicationstream' });
      fireEvent.click(item('Recent Communications'));
      expect(screen.getByTestId('where').textContent).toBe('/vexa');
      expect(expands(h)).toEqual(sent);
    },
  );

  // Each row pairs a button with the action that opens its drawer.
  it.each([
    ['Directory', 'directoryView/OPEN_DIRECTORY_VIEW'],
    ['Conferencing', 'conference/OPEN_CONFERENCE_DRAWER'],
    ['Integrations', 'integrations/OPEN_INTEGRATIONS_DRAWER'],
    ['Search', 'globalSearch/OPEN_GLOBAL_SEARCH'],
  ])('%s widens a collapsed window, then opens its drawer', (name, type) => {
    const h = harnessWith({ clientSettings: { isExpanded: false } });
    mount(h);
    fireEvent.click(item(name));
    const types = h.routed().map((a) => a.type);
    // The order is part of the check: the window is widened before the drawer opens in it. The
    // exact list also rules out further actions.
    expect(types).toEqual(['clientSettings/EXPAND_WINDOW', type]);
  });

  it('Call Center Manager opens its window and never changes the main window width', () => {
    const h = harnessWith();
    mount(h);
    fireEvent.click(item('Call Center Manager'));
    // An exact list of one action, so a width change would fail the test.
    expect(h.routed().map((a) => a.type)).toEqual(['queues/OPEN_CCM_WINDOW']);
  });

  it.each([
    ['device', 'Change Call Device', 'call devices'],
    ['queue', 'Queue: Agent Login/Logout', 'queue login'],
    ['status', 'Profile', 'status menu'],
  ])('the %s item opens its menu and is drawn selected while it is open', async (_l, name, menu) => {
    // Starts expanded, so the menu is tested without a collapsed window in play.
    mount(harnessWith({ clientSettings: { isExpanded: true } }));
    fireEvent.click(item(name));
    // The menu appears asynchronously, and the long timeout leaves room for a slow first load.
    expect(await screen.findByRole('menu', { name: menu }, { timeout: 10_000 })).toBeTruthy();
    // The open menu hides the rest of the page from the accessibility tree.
    expect(screen.getByRole('button', { name, hidden: true }).getAttribute('aria-pressed')).toBe('true');
  });

  // Walks through the drawer in one go, so later steps look for an action among those already
  // routed, not for an exact list.
  it('the integrations drawer lists its four entries and closes on Escape', () => {
    const h = harnessWith();
    mount(h);
    fireEvent.click(item('Integrations'));
    const drawer = screen.getByRole('region', { name: 'Integrations' });
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Fax Portal', 'Zipwhip SMS', 'Call Recording Portal', 'Office 365 Calendar']);
    // Queries stay within the drawer, so a button of the same text elsewhere on the page cannot
    // match.
    fireEvent.click(within(drawer).getByText('Zipwhip SMS'));
    expect(h.routed().map((a) => a.type)).toContain('attachments/FETCH_ZIPWHIP_URL');
    // The calendar page has no tab of its own: the drawer opens the settings on it.
    fireEvent.click(within(drawer).getByText('Office 365 Calendar'));
    // Reads the store instead of the actions: the dialog has to be open and also stand on the
    // calendar page.
    expect(h.store.getState().settings.settingsPage).toBe('calendar');
    expect(h.store.getState().modals.isSettingsModalOpen).toBe(true);
    fireEvent.keyDown(drawer, { key: 'Escape' });
    expect(h.routed().map((a) => a.type)).toContain('integrations/CLOSE_INTEGRATIONS_DRAWER');
  });

  it('draws every drawer glyph in a colour that shows on the white drawer', () => {
    mount(harnessWith());
    fireEvent.click(item('Integrations'));
    const drawer = screen.getByRole('region', { name: 'Integrations' });
    for (const row of within(drawer).getAllByRole('button')) {
      // Gathers the stroke and fill attributes of the svg and everything in it, in upper case so
      // that the spelling of a hex colour does not matter. A missing attribute gives undefined.
      const painted = [...row.querySelectorAll('svg, svg *')].flatMap((el) =>
        ['stroke', 'fill'].map((attr) => el.getAttribute(attr)?.toUpperCase()),
      );
      // The row's text is the failure message, which tells which glyph is at fault.
      expect(painted, row.textContent ?? '').not.toContain(WHITE.toUpperCase());
      // Rules out a glyph with no colour attribute but 'none', which would pass the check for
      // white while painting nothing.
      expect(
        painted.some((paint) => paint && paint !== 'NONE'),
        row.textContent ?? '',
      ).toBe(true);
    }
  });

  it('the New Contact form opened with a number starts with it', async () => {
    const h = harnessWith();
    mount(h);
    // `act` lets React finish the updates the dispatch causes before the test goes on.
    act(() => {
      h.store.dispatch(openNewContactModal('+15551230002'));
    });
    const phone = (await screen.findByRole(
      'textbox',
      { name: 'Business Phone' },
      { timeout: 10_000 },
    )) as HTMLInputElement;
    // '+15551230002' is shown without its leading '+1', as the ten digits 5551230002.
    expect(phone.value).toBe('5551230002');
  });
});

describe('closing Settings', () => {
  // The edit state is stored inverted: edits present means `isButtonDisabled` is false.
  const fmfm = (edited: boolean) => ({
    settings: { settingsPage: 'fmfm' },
    fmfm: { isButtonDisabled: !edited },
  });

  // The numbers are the prompt's button indexes: 1 keeps the dialog open, 0 submits and then
  // closes. No answer at all counts like 0, so edits are not lost.
  it.each([
    ['REVIEW keeps the dialog and the edits', 1, []],
    ['APPLY applies and closes', 0, ['fmfm/SUBMIT', 'settings/CLOSE_SETTINGS_MODAL']],
    ['no answer applies and closes', undefined, ['fmfm/SUBMIT', 'settings/CLOSE_SETTINGS_MODAL']],
  ])('on the call-routing page with edits: %s', (_l, response, sent) => {
    const h = harnessWith(fmfm(true));
    // The prompt is a blocking call, so the stub returns its answer directly instead of a promise.
    const channel = {
      sendBlocking: vi.fn(() => (response === undefined ? undefined : { response, checkboxChecked: false })),
    };
    mount(h, { channel });
    act(() => {
      h.store.dispatch(openSettingsModal());
    });
    fireEvent.click(screen.getByRole('button', { name: 'close settings' }));
    // Proves that the user was asked before anything was submitted or closed.
    expect(channel.sendBlocking).toHaveBeenCalledWith('show-fmfm-prompt-warning');
    const after = h
      .routed()
      .map((a) => a.type)
      // The Call Routing page's own load runs once its lazy view is in, earlier when another test loaded it.
      .filter((t) => t !== 'settings/OPEN_SETTINGS_MODAL' && t !== 'fmfm/FETCH');
    // With REVIEW the list is empty; otherwise the submit has to come before the close.
    expect(after).toEqual(sent);
    // The dialog may remain only for answer 1.
    expect(!!screen.queryByRole('dialog', { name: 'Settings' })).toBe(response === 1);
  });

  // The counterpart without edits: the prompt must not appear, and the dialog is gone right after
  // the click.
  it('without edits closes at once without asking', () => {
    const h = harnessWith(fmfm(false));
    const channel = { sendBlocking: vi.fn() };
    mount(h, { channel });
    act(() => {
      h.store.dispatch(openSettingsModal());
    });
    fireEvent.click(screen.getByRole('button', { name: 'close settings' }));
    expect(channel.sendBlocking).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull();
  });
});

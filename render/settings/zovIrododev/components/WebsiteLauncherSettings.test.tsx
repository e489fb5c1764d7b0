// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { WebsiteLauncherSettings } from './WebsiteLauncherSettings';

type Rec = Record<string, unknown>;

/**
 * Each mount adds its harness here, so the cleanup reaches it even when a test fails halfway.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
// The page is unmounted before its sagas are cancelled. splice(0) hands over the harnesses and
// empties the list in one step, so the next test does not cancel them again.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * With autoUpdate false, a difference between this template and the settings in force is offered
 * to the user. It names no outbound website, which the "n/a" test relies on.
 */
const SALES = {
  id: 'wl-sales',
  name: 'Sales CRM',
  autoUpdate: false,
  inboundOnNewCall: 'crm.example/lookup?n=%%caller_number%%',
  inboundOnNewCallAutoLaunch: true,
};
/**
 * The counterpart with autoUpdate true, whose changes are not offered.
 */
const SUPPORT = {
  id: 'wl-support',
  name: 'Support Desk',
  autoUpdate: true,
  inboundOnNewCall: 'desk.example',
};
/**
 * Has no id or name: these are the fields of the Custom profile.
 */
const MINE = { inboundOnNewCall: 'mine.example/c', inboundOnNewCallSilent: true };

/**
 * What the mocked phone system holds. An absent profileId or custom is answered with an empty
 * object, as if nothing had been stored; the profileId inside inForce is separate from the stored
 * one.
 */
interface Server {
  inForce: Rec;
  templates: Rec[];
  profileId?: string;
  custom?: Rec;
}

/** The page over a store whose socket answers as the phone system would from `server`. */
async function mount(server: Server) {
  // The replies hand out clones, so nothing the store does with an answer can alter the fixtures
  // that the tests share. Client settings are told apart by the requested category: the profile id
  // has its own answer, and any other category gets the Custom settings.
  const h = createHarness({
    withModuleSagas: true,
    replies: {
      'ew/wl/get': () => structuredClone(server.inForce),
      'ew/wl/update': {},
      'ew/wl/profile/list': () => structuredClone(server.templates),
      'data/clientSettings/get': (p: Rec) =>
        p.categories === 'webLaunchProfileId'
          ? server.profileId === undefined
            ? {}
            : { webLaunchProfileId: server.profileId }
          : server.custom === undefined
            ? {}
            : { customWLSettings: structuredClone(server.custom) },
      'data/clientSettings/update': '',
    },
  });
  // Registered before rendering, so the sagas are cancelled even if render throws.
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <WebsiteLauncherSettings />
    </Provider>,
  );
  // Ten turns of the microtask queue let the sagas work through the replies; the wait below then
  // holds until the page has taken the place of the loading circle.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  await screen.findByTestId('website-launcher-page');
  return h;
}

/** The writes the page sent, after `from` earlier ones. */
const writes = (h: ReturnType<typeof createHarness>, from = 0) =>
  h.socketService.send.mock.calls
    .slice(from)
    .filter(([reqType]) => reqType === 'ew/wl/update' || reqType === 'data/clientSettings/update')
    .map(([reqType, params]) => [reqType, params] as [string, Rec]);
/**
 * Counts every request, reads included, because `writes` slices the raw calls by this number
 * before it filters them.
 */
const sentCount = (h: ReturnType<typeof createHarness>) => h.socketService.send.mock.calls.length;
/**
 * The categories travel as a JSON string; parsed, they can be compared without regard to key
 * order.
 */
const categories = (params: Rec) => JSON.parse(String(params.categories)) as Rec;
/**
 * Lets the sagas started by an event finish. It matters just as much where no write is expected,
 * as a late one would otherwise go unnoticed.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

const profileSelect = () => screen.getByRole('combobox', { name: 'Profile' });
/**
 * The MUI Select opens on mouse down, not on click. The search is limited to the list box because
 * the label of the chosen profile also stands in the closed field.
 */
async function choose(label: string) {
  fireEvent.mouseDown(profileSelect());
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
  await settle();
}

describe('the Website Launcher page', () => {
  it('reads the settings, the profiles and the chosen id when it opens, and shows the Custom profile', async () => {
    const h = await mount({ inForce: { ...MINE, profileId: 'custom' }, templates: [SALES], custom: MINE });
    const asked = h.socketService.send.mock.calls.map(([reqType, p]) =>
      reqType === 'data/clientSettings/get' ? `${reqType} ${String((p as Rec).categories)}` : reqType,
    );
    // The page dispatches three fetches itself; the fourth request, for the Custom settings,
    // follows from their handling. Only the first four are compared, so later requests do not
    // disturb the test.
    expect(asked.slice(0, 4)).toEqual([
      'ew/wl/get',
      'ew/wl/profile/list',
      'data/clientSettings/get webLaunchProfileId',
      'data/clientSettings/get customWLSettings',
    ]);
    expect(profileSelect().textContent).toBe('Custom');
    expect(
      (screen.getByRole('textbox', { name: 'Inbound Calls New Call Website' }) as HTMLInputElement).value,
    ).toBe('mine.example/c');
    expect(screen.getByRole('switch', { name: 'Inbound Calls New Call Website Silent' })).toHaveProperty(
      'checked',
      true,
    );
    expect(screen.queryByText('updates available')).toBeNull();
    // One heading row and the ten URL variables.
    expect(screen.getAllByRole('row')).toHaveLength(11);
  });

  it('a stored id naming a template that is gone: the fields become the Custom profile and the page ends on Custom', async () => {
    const h = await mount({
      inForce: { ...MINE, profileId: 'wl-gone' },
      templates: [SALES],
      profileId: 'wl-gone',
      custom: {},
    });
    // Counted from the very first request, since the correction happens while the page loads and
    // no user event sets it off.
    const sent = writes(h).map(([, p]) => categories(p));
    expect(sent[0]).toEqual({
      customWLSettings: expect.objectContaining({ inboundOnNewCall: 'mine.example/c' }),
    });
    // The place of this write among the others is left open; only the first write is pinned above.
    expect(sent).toContainEqual({ webLaunchProfileId: 'custom' });
    expect(profileSelect().textContent).toBe('Custom');
  });

  it('a template changed by an administrator offers its changes; Apply makes them the settings in force', async () => {
    // The settings in force differ from the template in a single website, and that is enough for
    // the notice.
    const h = await mount({
      inForce: { ...SALES, inboundOnNewCall: 'crm.example/old', profileId: 'wl-sales' },
      templates: [SALES],
      profileId: 'wl-sales',
    });
    expect(profileSelect().textContent).toBe('Sales CRM');
    expect(screen.getByText('updates available')).toBeTruthy();
    const before = sentCount(h);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    const [update] = writes(h, before);
    expect(update[0]).toBe('ew/wl/update');
    // The new website arrives together with the template's id, so the settings in force stay tied
    // to the template.
    expect(update[1]).toMatchObject({ inboundOnNewCall: SALES.inboundOnNewCall, profileId: 'wl-sales' });
    expect(screen.queryByText('updates available')).toBeNull();
  });

  it('a template its users follow never offers its changes', async () => {
    // The website differs here too, "desk.example/old" against "desk.example", yet autoUpdate
    // keeps the notice away.
    await mount({
      inForce: { inboundOnNewCall: 'desk.example/old', profileId: 'wl-support' },
      templates: [SUPPORT],
      profileId: 'wl-support',
    });
    expect(profileSelect().textContent).toBe('Support Desk');
    expect(screen.queryByText('updates available')).toBeNull();
  });

  it('with a template chosen, empty websites read "n/a" and nothing can be edited', async () => {
    await mount({ inForce: { ...SALES, profileId: 'wl-sales' }, templates: [SALES], profileId: 'wl-sales' });
    const outbound = screen.getByRole('textbox', {
      name: 'Outbound Calls New Call Website',
    }) as HTMLInputElement;
    expect(outbound.value).toBe('n/a');
    expect(outbound.disabled).toBe(true);
    const switches = screen.getAllByRole('switch') as HTMLInputElement[];
    // One general switch, plus Auto Launch and Silent for each of the four websites: 1 + 4 × 2 =
    // 9.
    expect(switches).toHaveLength(9);
    expect(switches.every((s) => s.disabled)).toBe(true);
  });

  it('choosing Custom writes the settings in force with an empty profile id and stores the Custom profile', async () => {
    const h = await mount({
      inForce: { ...SALES, profileId: 'wl-sales' },
      templates: [SALES],
      profileId: 'wl-sales',
      custom: MINE,
    });
    const before = sentCount(h);
    await choose('Custom');
    const sent = writes(h, before);
    // Custom is named in two ways: the settings in force carry an empty profileId, while the
    // stored choice two writes later is 'custom'. The order is settings in force, Custom profile,
    // chosen id.
    expect(sent[0]).toEqual(['ew/wl/update', expect.objectContaining({ ...MINE, profileId: '' })]);
    expect(categories(sent[1][1])).toEqual({ customWLSettings: expect.objectContaining(MINE) });
    expect(categories(sent[2][1])).toEqual({ webLaunchProfileId: 'custom' });
  });

  it('choosing a template writes it as the settings in force, naming it', async () => {
    const h = await mount({ inForce: { ...MINE, profileId: 'custom' }, templates: [SALES], custom: MINE });
    const before = sentCount(h);
    await choose('Sales CRM');
    const sent = writes(h, before);
    expect(sent[0]).toEqual(['ew/wl/update', expect.objectContaining({ ...SALES, profileId: 'wl-sales' })]);
    // The id follows directly as the second write; the Custom profile is not stored in between.
    expect(categories(sent[1][1])).toEqual({ webLaunchProfileId: 'wl-sales' });
  });

  it('choosing the profile already chosen writes nothing', async () => {
    const h = await mount({ inForce: { ...MINE, profileId: 'custom' }, templates: [SALES], custom: MINE });
    const before = sentCount(h);
    await choose('Custom');
    // The filter covers both kinds of write, so an empty list means that neither was sent.
    expect(writes(h, before)).toEqual([]);
  });

  it('a Custom website confirmed unchanged sends nothing; a new one writes it and the Custom profile', async () => {
    const h = await mount({ inForce: { ...MINE, profileId: 'custom' }, templates: [], custom: MINE });
    // Looked up anew at each use, so no step depends on the input surviving the change between
    // reading and editing.
    const field = () =>
      screen.getByRole('textbox', { name: 'Inbound Calls Post Call Website' }) as HTMLInputElement;
    expect(field().placeholder).toBe('Click to enter value');
    const before = sentCount(h);
    fireEvent.click(field());
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    // The empty draft was confirmed against an empty website, so there is no change to write.
    expect(writes(h, before)).toEqual([]);
    fireEvent.click(field());
    // Typing alters only the draft; the Enter below confirms it.
    fireEvent.change(field(), { target: { value: 'crm.example/after' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    const sent = writes(h, before);
    expect(sent[0]).toEqual([
      'ew/wl/update',
      expect.objectContaining({ inboundCallOnHangup: 'crm.example/after' }),
    ]);
    // The same edit goes out twice, once in the settings in force and once in the stored Custom
    // profile.
    expect(categories(sent[1][1])).toEqual({
      customWLSettings: expect.objectContaining({ inboundCallOnHangup: 'crm.example/after' }),
    });
  });
});

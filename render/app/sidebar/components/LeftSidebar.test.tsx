// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { DndProvider, useDrag, useDragDropManager } from 'react-dnd';
import { TestBackend, type ITestBackend } from 'react-dnd-test-backend';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../../../core/base/router';
import { createHarness, type Harness, ME } from '../../../core/base/dispatcher/testing';
import { addError, removeErrorById } from '../../../core/base/errors/actions';
import { DRAG_ITEM_TYPES, DRAG_ORIGIN } from '../constants';
import { CONTACT_ROW_HEIGHT, CONTACT_ROW_OVERSCAN, ContactSection, ROWS_PER_TASK } from './ContactSection';
import { LeftSidebar } from './LeftSidebar';
import { loadSidebarDnd } from '../dnd';
import { featureModules } from '../../store';
import { SEARCH_DEBOUNCE_MS } from '../../../directory/directoryView/constants';

// The directory search's own workers run, so a query goes through its debounce to the lists.
const withDirectorySearch = featureModules.map((m) =>
  m.name === 'directoryView' ? m : { name: m.name, reducer: m.reducer },
);

// Unmounts what a test rendered. The helpers search the whole document, so rows left from an
// earlier test would be found by the next one.
afterEach(cleanup);
// Loaded after the first rows in the application; here before them, so the rows are wired at once.
beforeAll(() => loadSidebarDnd());

/**
 * The prefixes differ on purpose: Bram's is empty, while Cora's "9" goes before her extension
 * "203", so a drop on her row has to yield "9203".
 */
const users = {
  // The signed-in user is stored too, outside the ordered ids.
  [ME]: { userId: ME, firstName: 'Ada', lastName: 'Quillfeather', extension: '201', contactType: 'internal' },
  201: {
    userId: 201,
    firstName: 'Bram',
    lastName: 'Oakhollow',
    extension: '202',
    prefix: '',
    contactType: 'internal',
  },
  202: {
    userId: 202,
    firstName: 'Cora',
    lastName: 'Penwhistle',
    extension: '203',
    prefix: '9',
    contactType: 'internal',
  },
};

/**
 * Builds a store with at least one record of each contact kind and the start-up load complete. The
 * extra state is spread last and one level deep, so a slice passed by a test replaces the whole
 * slice given here, not single fields of it.
 */
function harnessWith(extra: Record<string, unknown> = {}): Harness {
  // Apart from the directory search, the modules come with their name and reducer only. The tests
  // therefore check which actions were sent, not the work that would follow from them.
  return createHarness({
    modules: withDirectorySearch,
    state: {
      initialLoad: { isInitialLoadComplete: true },
      users: { usersInfo: users, userIds: [201, 202] },
      groups: {
        groupsInfo: {
          301: { id: 301, name: 'Sales', extension: '600', contactType: 'group', userIds: [201] },
        },
      },
      vcard: {
        vcardInfo: { 31: { id: 31, firstName: 'Opal', lastName: 'Reeve', businessPhone: '+15550101' } },
      },
      recentConversations: {
        recentConversations: [
          { SessionId: 'abc', chatType: 3, userId: ME, userIds: [ME, 201, 202], timeStamp: 5, message: {} },
        ],
        recentMap: {},
      },
      clientSettings: { generalSettings: { sidebarAppearance: 'Classic' } },
      ...extra,
    } as any,
  });
}

/**
 * Set anew by each mount through CaptureBackend, so it is valid only after a frame has been
 * rendered.
 */
let backend: ITestBackend | null = null;
/**
 * Renders nothing; it has to sit inside DndProvider, because the manager comes from that
 * provider's context.
 */
function CaptureBackend() {
  backend = useDragDropManager().getBackend() as ITestBackend;
  return null;
}

/** Stands in for the call bar: a call card that can be dragged. */
function CallCard() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [{ id }, drag] = useDrag(() => ({
    type: DRAG_ITEM_TYPES.CALL,
    item: { dragOrigin: DRAG_ORIGIN.CALL_BAR, channelName: 'SIP/ch-1' },
    // The handler's id goes into the markup, since the test backend addresses drag sources and
    // drop targets by these ids and not by their elements.
    collect: (m) => ({ id: m.getHandlerId() }),
  }));
  drag(ref);
  return <div ref={ref} data-testid="call-card" data-drag-id={String(id)} />;
}

/**
 * Renders without waiting, so the lists have drawn their frame and no row yet. Tests of the
 * drawing stages start from here; the others go through mount. The children share the sidebar's
 * drag and drop context, which lets a call card be dropped on a row.
 */
function mountFrame(harness: Harness, children: ReactNode = null, presence = 'Available') {
  render(
    <Provider store={harness.store}>
      <MemoryRouter>
        <DndProvider backend={TestBackend}>
          <CaptureBackend />
          {children}
          <LeftSidebar presence={presence} />
        </DndProvider>
      </MemoryRouter>
    </Provider>,
  );
}

/** Lets the tasks run that draw a list's first rows after its frame. */
async function firstRows() {
  // The state updates made by the awaited timers have to happen inside act, so that the rows are
  // in the document when it returns.
  await act(async () => {
    // Under fake timers only those already waiting are run, not the ones they set in turn, which
    // stops after the first batch of rows. With real timers, this timeout is queued behind the
    // list's own and so ends after it.
    if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The sidebar with its lists' first rows drawn. */
async function mount(harness: Harness, children: ReactNode = null, presence = 'Available') {
  mountFrame(harness, children, presence);
  await firstRows();
}

/**
 * Gives null, in spite of the cast, when the row is not in the document; the tests of the windowed
 * list rely on that. The key is the contact's type and id, such as "internal_201".
 */
const row = (key: string) => document.querySelector(`[data-row-id="${key}"]`) as HTMLElement;
const handler = (el: Element, attr: string) => el.getAttribute(attr) as string;
const switchTo = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

/** The search field, which loads beside the first rows. */
async function searchField() {
  // The field arrives through a dynamic import, so looking it up before the import has settled
  // would fail.
  await act(() => vi.dynamicImportSettled());
  return screen.getByRole('textbox', { name: 'search contacts' });
}

describe('left sidebar', () => {
  it('shows only the skeleton until the start-up load completes, not even the error banner', async () => {
    const harness = harnessWith({ initialLoad: { isInitialLoadComplete: false } });
    // The error is stored before mounting, so the missing banner below is due to the unfinished
    // load and not to a lack of errors.
    harness.store.dispatch(addError({ type: 'ERROR_CONNECTION', code: 1006, message: 'offline' }));
    await mount(harness);
    expect(screen.getByTestId('sidebar-loading')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryAllByTestId('contact-row')).toEqual([]);
  });

  it('the CALL button is the primary one, its glyph on the line of its text', async () => {
    await mount(harnessWith());
    const call = screen.getByRole('button', { name: 'CALL' });
    expect(getComputedStyle(call).backgroundColor).toBe('rgb(36, 76, 145)');
    expect(getComputedStyle(call).color).toBe('rgb(255, 255, 255)');
    const glyph = call.querySelector('[data-glyph="call"]') as HTMLElement;
    // No layout is computed in jsdom, so the glyph's place on the text line is checked through the
    // styles that produce it instead of through positions.
    expect(getComputedStyle(glyph).display).toBe('inline-flex');
    expect(getComputedStyle(glyph).alignSelf).toBe('center');
    expect(getComputedStyle(glyph).width).toBe('16px');
  });

  // The appearance is compared without regard to case, and an unknown value gets the same first
  // section as "modern".
  it.each([
    ['classic', 'Internal Contacts'],
    ['CLASSIC', 'Internal Contacts'],
    ['modern', 'Recent Contacts'],
    ['something else', 'Recent Contacts'],
  ])('the appearance "%s" shows %s first', async (appearance, title) => {
    await mount(harnessWith({ clientSettings: { generalSettings: { sidebarAppearance: appearance } } }));
    expect(screen.getAllByRole('region')[0].getAttribute('aria-label')).toBe(title);
  });

  // The signed-in user is missing from the internal keys, being stored outside the ordered ids.
  // The recent conversation of three people is listed as an ad hoc chat under its session id.
  it.each([
    ['Internal', 'Internal Contacts', ['internal_201', 'internal_202']],
    ['External', 'External Contacts', ['external_31']],
    ['Groups', 'Group Contacts', ['group_301']],
    ['Recent', 'Recent Contacts', ['adhoc_abc']],
  ])('the %s button lists its own type', async (button, title, keys) => {
    await mount(harnessWith());
    switchTo(button);
    const section = screen.getByRole('region', { name: title });
    expect(
      within(section)
        .getAllByTestId('contact-row')
        .map((r) => r.getAttribute('data-row-id')),
    ).toEqual(keys);
  });

  it('the Do Not Disturb banner shows in Do Not Disturb, and its way out asks the server', async () => {
    const harness = harnessWith();
    await mount(harness, null, 'Do Not Disturb');
    fireEvent.click(screen.getByRole('button', { name: 'Turn off' }));
    // The check ends at the request: the presence is a prop here, so the banner would not go away
    // by itself after the click.
    expect(harness.routed()).toContainEqual(
      expect.objectContaining({ type: 'myUser/SELECT_MY_USER_STATUS_REQUEST', status: 'Available' }),
    );
  });
});

describe('error banner', () => {
  it.each([
    ['ERROR_CONNECTION', 'rgb(164, 0, 12)', 'rgb(255, 255, 255)'],
    ['ERROR_PRESENCE', 'rgb(251, 189, 0)', 'rgb(0, 18, 33)'],
  ])('shows the first entry only, in the colours of %s, with its icon', async (type, background, color) => {
    const harness = harnessWith();
    // This entry gets an id of its own so that it can be removed by it further down.
    harness.store.dispatch(addError({ id: 'first', type: type as any, message: 'The first problem' }));
    harness.store.dispatch(addError({ type: 'ERROR_CONNECTION', code: 1006, message: 'The second problem' }));
    await mount(harness);
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toBe('The first problem');
    expect(within(banner).getByRole('img', { name: 'error' })).toBeTruthy();
    const style = getComputedStyle(banner);
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe(color);

    // Removing the first entry brings up the second, which shows that later errors are held back
    // and not dropped.
    act(() => harness.store.dispatch(removeErrorById('first')));
    expect(screen.getByRole('alert').textContent).toBe('The second problem');
  });
});

describe('sidebar search', () => {
  // Installed before anything is mounted, so the field's delay and the list's drawing tasks both
  // run on the controlled clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The queries sent to the directory search, in order. An empty list means that the field is
  // still holding the text back.
  const searches = (harness: Harness) =>
    harness
      .routed()
      .filter((a) => a.type === 'directoryView/SEARCH_QUERY_CHANGE')
      .map((a) => a.payload.searchQuery);

  it('sends one search 1000 ms after the last of quick keys', async () => {
    const harness = harnessWith();
    await mount(harness);
    const field = await searchField();
    for (const text of ['c', 'co', 'cor', 'cora']) {
      fireEvent.change(field, { target: { value: text } });
      // The four keys come at 0, 300, 600 and 900 ms and the loop ends at 1200. A delay that was
      // not restarted by each key would have sent something at 1000.
      act(() => vi.advanceTimersByTime(300));
    }
    expect(searches(harness)).toEqual([]);
    // Another 700 ms reaches 1900, exactly 1000 after the last key at 900.
    act(() => vi.advanceTimersByTime(700));
    expect(searches(harness)).toEqual(['cora']);
    // The directory search has a debounce of its own after the field's, so the list narrows only
    // once this second wait is over. The async form also lets promises settle between the timers.
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    expect(screen.getAllByTestId('contact-row').map((r) => r.getAttribute('data-row-id'))).toEqual([
      'internal_202',
    ]);
  });

  it('Enter searches at once and the timer sends nothing after it', async () => {
    const harness = harnessWith();
    await mount(harness);
    const field = await searchField();
    fireEvent.change(field, { target: { value: 'bram' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(searches(harness)).toEqual(['bram']);
    // Five seconds is well past the field's 1000 ms, so a timer still pending after Enter would
    // show up as a second search.
    act(() => vi.advanceTimersByTime(5000));
    expect(searches(harness)).toEqual(['bram']);
  });

  it('switching the list type keeps the search text', async () => {
    const harness = harnessWith();
    await mount(harness);
    const field = await searchField();
    fireEvent.change(field, { target: { value: 'sales' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    switchTo('Groups');
    // The field is looked up again after the switch, so the check holds for the one now on screen
    // even if it was mounted anew.
    expect((screen.getByRole('textbox', { name: 'search contacts' }) as HTMLInputElement).value).toBe(
      'sales',
    );
    // The sidebar's switch is separate from the directory's own: changing the list type here must
    // not change the type chosen there.
    expect(harness.routed().some((a) => a.type === 'directoryView/DIRECTORY_CONTACT_SWITCH_CHANGE')).toBe(
      false,
    );
  });
});

describe('drop targets', () => {
  // Plays a whole drag from a source id to a target element and returns the target's highlight as
  // it was during the hover, as the string "true" or "false".
  const dropOn = (sourceId: string, target: HTMLElement) => {
    act(() => {
      backend!.simulateBeginDrag([sourceId]);
      backend!.simulateHover([handler(target, 'data-handler-id')]);
    });
    // Read between the two act blocks: the hover has been rendered by now, and the highlight is
    // gone again after the drop.
    const lit = target.getAttribute('data-highlighted');
    act(() => {
      backend!.simulateDrop();
      // Ends the drag after the drop, so that the source's end handler runs and the next drag can
      // begin.
      backend!.simulateEndDrag();
    });
    return lit;
  };

  // The highlight and the drop are separate matters: the group row stays unlit, yet the drop on it
  // still sends its number. The colleague's number is prefix "9" and extension "203" joined.
  it.each([
    [
      'a colleague: the transfer goes to the dialable extension',
      'Internal',
      'internal_202',
      ['Cora Penwhistle', '9203', 'internal'],
      'true',
    ],
    [
      'an external contact: its own number',
      'External',
      'external_31',
      ['Opal Reeve', '+15550101', 'external'],
      'true',
    ],
    [
      'a group: not lit, still offered at its number',
      'Groups',
      'group_301',
      ['Sales', '600', 'group'],
      'false',
    ],
  ])('a call dropped on %s', async (_label, button, key, [displayName, phoneNumber, callType], lit) => {
    // The call card in this test dispatches nothing, so the flag for a call being dragged is put
    // into the state beforehand.
    const harness = harnessWith({ calls: { isDragStart: true } });
    await mount(harness, <CallCard />);
    switchTo(button);
    // The row is looked up after the switch, since only the chosen list's rows are in the
    // document.
    expect(dropOn(handler(screen.getByTestId('call-card'), 'data-drag-id'), row(key))).toBe(lit);
    expect(harness.routed()).toContainEqual({
      type: 'calls/ON_CALL_DRAG_END',
      payload: { displayName, phoneNumber, callType },
    });
    // Looked up afresh after the drop; the highlight must not stay on once the drag is over.
    expect(row(key).getAttribute('data-highlighted')).toBe('false');
  });

  it('a colleague dropped on an ad hoc chat opens the start-chat popover with both', async () => {
    // The modern appearance shows the ad hoc chat (recent) and the colleague (favourite) together.
    const harness = harnessWith({
      clientSettings: { generalSettings: { sidebarAppearance: 'modern' } },
      favorites: { favorites: [{ id: 201, type: 'internal' }], favoritesDictionary: { internal_201: true } },
    });
    await mount(harness);
    expect(dropOn(handler(row('internal_201'), 'data-drag-id'), row('adhoc_abc'))).toBe('true');
    const types = harness.routed().map((a) => a.type);
    // One true at the start of the drag and one false at its end. A missing false would leave the
    // application believing that a contact is still in the air.
    expect(
      harness
        .routed()
        .filter((a) => a.type === 'communicationstream/SET_IS_CONTACT_BEING_DRAGGED')
        .map((a) => a.payload),
    ).toEqual([true, false]);
    // The first contact is the row that was dropped on, and the second is the one that was
    // dragged.
    expect(harness.routed()).toContainEqual({
      type: 'multiUserChat/SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST',
      payload: {
        firstContact: { contactType: 'adhoc', contactId: 'abc' },
        secondContact: { contactType: 'internal', contactId: 201 },
      },
    });
    // The contacts have to be stored before the popover opens, so that it finds both of them. The
    // check above proves that the first action is there; if the popover's action were missing, its
    // index of -1 would fail here.
    expect(types.indexOf('multiUserChat/OPEN_CONTACT_LIST_CHAT_POPOVER')).toBeGreaterThan(
      types.indexOf('multiUserChat/SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST'),
    );
  });

  // Two drops are made and one is expected in the record, with colleague 202 as the target. The
  // drop of 201 on its own row leaves no trace.
  it('a colleague dropped on another colleague starts the ad hoc chat; on itself nothing', async () => {
    const harness = harnessWith();
    await mount(harness);
    dropOn(handler(row('internal_201'), 'data-drag-id'), row('internal_202'));
    dropOn(handler(row('internal_201'), 'data-drag-id'), row('internal_201'));
    const drops = harness.routed().filter((a) => a.type.endsWith('SET_CONTACT_INFO_DROPPED_ON_CONTACT_LIST'));
    expect(drops.map((a) => a.payload.firstContact)).toEqual([{ contactType: 'internal', contactId: 202 }]);
  });

  it('an external contact cannot be dragged', async () => {
    const harness = harnessWith();
    await mount(harness);
    switchTo('External');
    const source = handler(row('external_31'), 'data-drag-id');
    // The row does have a source id, so the drag is really attempted; it is the source that
    // refuses it, and the monitor then reports no drag.
    act(() => backend!.simulateBeginDrag([source]));
    expect(useDragDropManagerMonitorIsDragging()).toBe(false);
  });
});

/**
 * Calls no hook despite its prefix, so it can be used outside a component. It goes through the
 * captured backend to the drag and drop manager; the cast is there because the backend's type does
 * not offer that field.
 */
function useDragDropManagerMonitorIsDragging(): boolean {
  return (backend as any).manager.getMonitor().isDragging();
}

describe('a company of 10,000 colleagues', () => {
  // With rows 52 high, 400 / 52 is about 7.7, so eight rows are at least partly in view at the top
  // of the list.
  const VIEW_HEIGHT = 400;
  const COUNT = 10_000;
  // Padding to five digits gives every name the same length, as in "P00005", so a search for the
  // first four digits matches exactly ten names.
  const name = (i: number) => `P${String(i).padStart(5, '0')}`;

  // jsdom lays nothing out: the list learns its height from this observer, as in the browser.
  class FixedSizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    /**
     * Reports the size at once, within observe, so the list knows its height of 400 without
     * waiting and does not stay at its default.
     */
    observe(target: Element) {
      this.callback(
        [{ target, contentRect: { height: VIEW_HEIGHT, width: 240 } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
    }
    /**
     * Nothing is reported after the first call, so there is nothing to stop here or in disconnect.
     */
    unobserve() {}
    disconnect() {}
  }
  // The observer has to be in place before the list mounts, because that is when the list looks
  // for it.
  beforeEach(() => vi.stubGlobal('ResizeObserver', FixedSizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  // The numbers follow from the index: colleague 5000 has id 6000, extension "7000" and the name
  // "P05000 Crane", and the last one has id 10999.
  function bigCompany() {
    const usersInfo: Record<number, any> = {};
    const userIds: number[] = [];
    for (let i = 0; i < COUNT; i++) {
      const userId = 1000 + i;
      usersInfo[userId] = {
        userId,
        firstName: name(i),
        lastName: 'Crane',
        extension: String(2000 + i),
        prefix: '',
        contactType: 'internal',
      };
      userIds.push(userId);
    }
    // Replaces the whole users slice, so the list holds exactly these colleagues and the count can
    // be compared directly.
    return harnessWith({ users: { usersInfo, userIds } });
  }

  const list = () => screen.getByTestId('contact-list');
  const shownIds = () => screen.getAllByTestId('contact-row').map((r) => r.getAttribute('data-row-id'));

  // Without layout an element cannot really be scrolled, so the offset is defined on it and the
  // event sent by hand. The event also ends the drawing in stages, so the rows at the new place
  // appear at once.
  const scrollTo = (top: number) => {
    const element = list();
    Object.defineProperty(element, 'scrollTop', { configurable: true, value: top });
    act(() => {
      fireEvent.scroll(element);
    });
  };

  it('puts only the rows in view and a few beyond in the document, and tells the full count', async () => {
    await mount(bigCompany());
    expect(list().getAttribute('data-row-count')).toBe(String(COUNT));
    const shown = shownIds();
    expect(shown.length).toBeGreaterThan(0);
    // At most 18 rows are due at the top, eight in view and ten beyond. The looser bound of 40
    // still fails if the list stops being windowed.
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toBe('internal_1000');
    expect(row('internal_10999')).toBeNull();
  });

  it("puts the first rows' task ahead of the page's ordinary ones where the browser can", async () => {
    const posted: { work: () => void; priority: string }[] = [];
    vi.stubGlobal('scheduler', {
      // Keeps the work instead of running it, so the test can look at the list before and after
      // that one task. A promise is returned because the caller attaches a catch to it.
      postTask: (work: () => void, options: { priority: string }) => {
        posted.push({ work, priority: options.priority });
        return Promise.resolve();
      },
    });
    try {
      // Uses mountFrame, since mount would wait for the first rows.
      mountFrame(bigCompany());
      expect(screen.queryAllByTestId('contact-row')).toEqual([]);
      expect(posted.map((task) => task.priority)).toEqual(['user-blocking']);
      // Running the posted work must leave six rows in the document, although the next batch is
      // still waiting for a timer of its own.
      act(() => posted[0].work());
      // Drawn within the task itself, not left to a later one.
      expect(shownIds()).toHaveLength(ROWS_PER_TASK);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws its frame alone in its first task, a few rows in the next, the rest of those in view and then the ones around them in the tasks after', async () => {
    vi.useFakeTimers();
    try {
      mountFrame(bigCompany());
      const inView = Math.ceil(VIEW_HEIGHT / CONTACT_ROW_HEIGHT);
      expect(screen.queryAllByTestId('contact-row')).toEqual([]);
      // The places of the rows still to come are kept, so the list does not jump.
      expect(list().querySelectorAll('[aria-posinset]').length).toBeGreaterThanOrEqual(inView);
      await firstRows();
      expect(shownIds()).toHaveLength(ROWS_PER_TASK);
      // The count of drawn rows goes 6, 12, 18 and so on to 42, and the next step lifts the limit,
      // seven tasks after the first rows. Ten rounds are therefore enough. Each round has its own
      // act, so that the effect can set the next timer.
      for (let task = 0; task < 10; task++) await act(() => vi.advanceTimersByTimeAsync(1));
      // Eight in view and ten below make 18. No rows are added above, because the list is at its
      // top.
      expect(shownIds()).toHaveLength(inView + CONTACT_ROW_OVERSCAN);
      expect(shownIds()[0]).toBe('internal_1000');
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the rows in view only, not one for every colleague', async () => {
    // A row's name is read when its row is built; the list's kind check reads no name.
    let namesRead = 0;
    const records = Array.from({ length: COUNT }, (_, i) => ({
      userId: 1000 + i,
      contactType: 'internal',
      lastName: 'Crane',
      // A getter in place of a plain field, so each reading of a name is counted and shows how
      // many rows were built.
      get firstName() {
        namesRead += 1;
        return name(i);
      },
    }));
    // The section is mounted beside the sidebar and given the records directly, so nothing but
    // this list reads the counted names.
    await mount(
      harnessWith(),
      <ContactSection title="Counted" records={records} isDragStart={false} appearance="classic" fill />,
    );
    // The sidebar has a contact list of its own, so the queries are confined to this section by
    // its title.
    const section = screen.getByRole('region', { name: 'Counted' });
    expect(within(section).getByTestId('contact-list').getAttribute('data-row-count')).toBe(String(COUNT));
    const shown = within(section).getAllByTestId('contact-row').length;
    expect(shown).toBeGreaterThan(0);
    expect(namesRead).toBeGreaterThan(0);
    // Leaves room for a name being read several times per row: 18 rows allow fewer than 180
    // readings, far from the 10,000 that building every row would take.
    expect(namesRead).toBeLessThan(shown * 10);
  });

  it('scrolling to the end brings the last colleagues in and drops the first', async () => {
    await mount(bigCompany());
    // The furthest offset, 10,000 × 52 - 400 = 519,600. The view then starts within row 9992 and
    // ends with row 9999, whose id is 10999.
    scrollTo(COUNT * CONTACT_ROW_HEIGHT - VIEW_HEIGHT);
    const shown = shownIds();
    expect(shown).toContain('internal_10999');
    expect(shown).not.toContain('internal_1000');
    expect(shown.length).toBeLessThan(40);
  });

  it('a row scrolled into view is still a drop target for a call', async () => {
    const harness = bigCompany();
    await mount(harness, <CallCard />);
    // An offset of 5000 × 52 = 260,000 puts index 5000 at the top of the view, which is colleague
    // 6000. Its row did not exist when the list was mounted, so its drop target is registered only
    // now.
    scrollTo(5000 * CONTACT_ROW_HEIGHT);
    const target = row('internal_6000');
    expect(target).not.toBeNull();
    act(() => {
      backend!.simulateBeginDrag([handler(screen.getByTestId('call-card'), 'data-drag-id')]);
      backend!.simulateHover([handler(target, 'data-handler-id')]);
      backend!.simulateDrop();
      backend!.simulateEndDrag();
    });
    expect(harness.routed()).toContainEqual({
      type: 'calls/ON_CALL_DRAG_END',
      payload: { displayName: `${name(5000)} Crane`, phoneNumber: '7000', callType: 'internal' },
    });
  });

  it('a search narrows the list and its count', async () => {
    vi.useFakeTimers();
    try {
      await mount(bigCompany());
      // The list draws its rows a few at a time, a task each.
      for (let task = 0; task < 10; task++) await act(() => vi.advanceTimersByTimeAsync(1));
      const field = await searchField();
      fireEvent.change(field, { target: { value: 'P0999' } });
      // Enter skips the field's own delay, so only the directory search's debounce is left to wait
      // for below.
      fireEvent.keyDown(field, { key: 'Enter' });
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
      // P09990 .. P09999
      expect(list().getAttribute('data-row-count')).toBe('10');
      // Ten rows are two more than the view holds; the last two come from the overscan, which is
      // switched on only when the drawing in stages has ended.
      expect(shownIds()).toHaveLength(10);
    } finally {
      vi.useRealTimers();
    }
  });
});

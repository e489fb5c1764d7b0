// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter, useLocation } from '../../../core/base/router';
import { SEARCH_DEBOUNCE_MS } from '../constants';
import { startsGroup } from './AlphabeticalVirtualList';
import { DirectoryDrawer } from './DirectoryDrawer';

// jsdom lays nothing out: the windowed list learns its height from this observer.
class FixedSizeObserver {
  /**
   * TypeScript's `private readonly` parameter stores the callback, so `observe` can call it later
   * without a constructor body.
   */
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Reports a box of 600 by 300 at once, inside the call itself, instead of waiting for a layout.
   * The list so has a height as soon as it is mounted and draws its rows before the first query of
   * a test. The casts cover the fields of the entry and the observer that this class leaves out.
   */
  observe(target: Element) {
    this.callback(
      [{ target, contentRect: { height: 600, width: 300 } } as unknown as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Collects the harness of each mount, so that `afterEach` can cancel its saga task even when a
 * test fails halfway.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
beforeEach(() => {
  // Both replacements must stand before a test mounts the drawer: the list looks up the observer
  // when it mounts, and the row menu closes the drawer through `setTimeout`, which the tests step
  // by hand.
  vi.stubGlobal('ResizeObserver', FixedSizeObserver);
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the stub still stand. `splice(0)` empties
  // the array as it hands out the harnesses, so none is cancelled a second time after the next
  // test.
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Shows the router's location, so a test sees where a click went. */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{`${pathname}${search}`}</output>;
}

function mountDrawer(renderRowMenu?: Parameters<typeof DirectoryDrawer>[0]['renderRowMenu']) {
  // The empty `branchList` is what makes the header ask for the sites, and `isDirectoryViewOpen`
  // must be true or the drawer renders none of its contents.
  const h = createHarness({
    modules: undefined,
    withModuleSagas: false,
    state: {
      users: {
        usersInfo: {
          2: { userId: 2, firstName: 'Amy', lastName: 'Smith', contactType: 'internal' },
          3: { userId: 3, firstName: 'Bob', lastName: 'Ng', contactType: 'internal' },
        },
        userIds: [2, 3],
      },
      directoryView: { isDirectoryViewOpen: true },
      branch: { branchInfo: {}, branchList: [] },
    } as any,
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <MemoryRouter>
        <DirectoryDrawer renderRowMenu={renderRowMenu} />
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  return h;
}
const types = (h: ReturnType<typeof createHarness>) => h.routed().map((a) => a.type);

describe('directory drawer', () => {
  it('lists colleagues, asks for the sites once, and switches type', () => {
    const h = mountDrawer();
    const drawer = screen.getByRole('region', { name: 'Directory' });
    expect(
      within(drawer)
        .getAllByTestId('directory-row')
        .map((r) => r.getAttribute('data-row-id')),
    ).toEqual(['internal_2', 'internal_3']);
    // The empty site list triggers the request on mount; the header's `asked` flag keeps the count
    // at one through later renders.
    expect(types(h).filter((t) => t === 'branch/FETCH_BRANCH_LIST')).toHaveLength(1);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Group' }));
    expect(h.routed()).toContainEqual({
      type: 'directoryView/DIRECTORY_CONTACT_SWITCH_CHANGE',
      payload: { contactType: 'group' },
    });
  });

  it('+ CONTACT closes the drawer before the New Contact dialog opens', () => {
    const h = mountDrawer();
    fireEvent.click(screen.getByRole('button', { name: '+ CONTACT' }));
    // Just these two action types are kept, so the first entry and the length of 2 together fix
    // both the order and the absence of a repeat.
    const order = types(h).filter(
      (t) => t === 'directoryView/CLOSE_DIRECTORY_VIEW' || t.endsWith('OPEN_NEW_CONTACT_MODAL'),
    );
    expect(order[0]).toBe('directoryView/CLOSE_DIRECTORY_VIEW');
    expect(order).toHaveLength(2);
  });

  it('a row click closes the drawer; a Call entry of the row menu leaves it open, another entry closes it', () => {
    const h = mountDrawer(() => (
      <div>
        <div role="menuitem">Call</div>
        <div role="menuitem">Chat</div>
      </div>
    ));
    const row = screen.getAllByTestId('directory-row')[0];
    fireEvent.click(within(row).getByRole('menuitem', { name: 'Call' }));
    // The row closes the drawer in a `setTimeout` of 0, which the fake clock runs only when
    // advanced. Without this step the check below would hold even if Call did close the drawer.
    act(() => void vi.advanceTimersByTime(1));
    expect(types(h)).not.toContain('directoryView/CLOSE_DIRECTORY_VIEW');
    fireEvent.click(within(row).getByRole('menuitem', { name: 'Chat' }));
    act(() => void vi.advanceTimersByTime(1));
    expect(types(h)).toContain('directoryView/CLOSE_DIRECTORY_VIEW');
  });

  it.each([
    ['the avatar', (row: HTMLElement) => row.firstElementChild!.firstElementChild!],
    ['the blank beside the name', (row: HTMLElement) => row],
    ['the name', (row: HTMLElement) => within(row).getByRole('link', { name: 'Bob Ng' })],
  ])('a click on %s opens the conversation, then closes the drawer', (_label, spot) => {
    // The avatar and the blank reach the router through the row's own handler. The name is a link
    // that moves by itself and prevents the default, so the row then only closes the drawer.
    const h = mountDrawer();
    const row = screen.getAllByTestId('directory-row')[1];
    const location = screen.getByTestId('location');
    fireEvent.click(spot(row));
    expect(location.textContent).toBe('/communicationstream?type=internal?id=3');
    // A length of one guards against the link and the row both closing the drawer on the same
    // click.
    expect(types(h).filter((t) => t === 'directoryView/CLOSE_DIRECTORY_VIEW')).toHaveLength(1);
  });

  it('the star and the menu of a row open no conversation', () => {
    mountDrawer(() => <div role="menuitem">Call</div>);
    const row = screen.getAllByTestId('directory-row')[0];
    fireEvent.click(within(row).getByRole('menuitem', { name: 'Call' }));
    // `querySelector` takes the first match in document order, which is the star's box, as the
    // menu's box comes after it.
    fireEvent.click(row.querySelector('[data-row-control]')!.firstElementChild!);
    expect(screen.getByTestId('location').textContent).toBe('/');
  });

  it('typing dispatches the query for the workers', () => {
    const h = mountDrawer();
    fireEvent.change(screen.getByRole('textbox', { name: 'search directory' }), { target: { value: 'bo' } });
    expect(h.routed()).toContainEqual({
      type: 'directoryView/SEARCH_QUERY_CHANGE',
      payload: { searchQuery: 'bo' },
    });
    void SEARCH_DEBOUNCE_MS;
  });
});

describe('letter groups', () => {
  // Letters compare without case, so "Abe" stays in the group of "adam". The nameless row 3 starts
  // a group of its own, and "Bo" after it starts another, although "Bea" stands two rows above: a
  // row is compared with its neighbour, not with all earlier letters.
  const list = [{ firstName: 'adam' }, { firstName: 'Abe' }, { firstName: 'Bea' }, {}, { firstName: 'Bo' }];
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [3, true],
    [4, true],
  ])('row %i starts a group: %s', (index, starts) => {
    expect(startsGroup(list, index, 'firstName')).toBe(starts);
  });
});

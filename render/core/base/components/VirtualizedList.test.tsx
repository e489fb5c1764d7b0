// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outerHeight, VirtualizedList } from './VirtualizedList';

/**
 * Ten rows of 40 px fit in this height, which is where the row counts below come from.
 */
const VIEW_HEIGHT = 400;

// jsdom lays nothing out: the list learns its height from this observer, as in the browser.
class FixedSizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Reports the size synchronously, as soon as an element is observed, so the list knows its
   * height without the test waiting for a callback.
   */
  observe(target: Element) {
    this.callback(
      [{ target, contentRect: { height: VIEW_HEIGHT, width: 240 } } as unknown as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  unobserve() {}
  disconnect() {}
}

describe('VirtualizedList', () => {
  // The stub must be in place before render, because the list creates its observer while mounting.
  beforeEach(() => vi.stubGlobal('ResizeObserver', FixedSizeObserver));
  // Unmounting comes first, so that the list can still disconnect its observer before the global
  // is restored.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('renders only the rows in view and ten beyond, out of 10,000', () => {
    const people = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Person ${i}` }));
    const view = render(
      <VirtualizedList list={people} rowDisplay={(p) => <span className="person">{p.name}</span>} />,
    );
    const rows = view.container.querySelectorAll('.person');
    // 400 px of 40 px rows is ten rows, plus the overscan below them.
    expect(rows.length).toBe(20);
    expect(rows[0].textContent).toBe('Person 0');
    // Rows 0 to 19 are present, so index 20 is the first one left out. Names follow each other
    // without a gap, but 'Person 2' is followed by 'Person 3', so the text cannot match by
    // accident.
    expect(view.container.textContent).not.toContain('Person 20');
    expect(view.container.textContent).not.toContain('Person 9999');
    const first = view.container.querySelector('.virtualized-row') as HTMLElement;
    expect(first.style.height).toBe('40px');
  });

  // The extra brackets make each case an argument list: the first one passes an empty array, not
  // zero arguments.
  it.each([[[]], [null], [undefined]])('takes no room at all for the list %j', (list) => {
    const view = render(<VirtualizedList list={list} rowDisplay={() => 'row'} />);
    expect(view.container.innerHTML).toBe('');
  });

  it.each([
    [{ isSoftphone: true, isSearchable: true, isTransfer: true }, 'calc(100vh - 241px)'],
    [{ isSoftphone: true, isSearchable: true }, 'calc(100vh - 169px)'],
    [{ isSoftphone: true, isTransfer: true }, 'calc(100vh - 210px)'],
    [{ isSoftphone: true }, 'calc(100vh - 129px)'],
    [{ isExpanded: true }, 'calc(100vh - 300px)'],
    [{}, '170px'],
  ])('outer height for %j is %s', (flags, height) => {
    expect(outerHeight(flags)).toBe(height);
  });
});

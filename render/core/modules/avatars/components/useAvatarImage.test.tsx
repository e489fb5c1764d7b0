// @vitest-environment jsdom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { receivedFetchSuccess } from '../actions';
import { reducer } from '../reducer';
import { useAvatarImage } from './useAvatarImage';

/**
 * The stored-picture check always says no, so a row draws and queues its result even when the
 * store already holds a record. With a null record, the display name is what keeps the hook from
 * stopping early.
 */
function Row({ id }: { id: number }) {
  const image = useAvatarImage(
    id,
    null,
    `Agent ${id}`,
    () => false,
    () => `drawn-${id}`,
  );
  return <img alt="" src={image ?? ''} />;
}

/**
 * The listener runs once per dispatch, so `updates` counts dispatches, not changed records.
 */
function storeWithCount() {
  const store = configureStore({ reducer: { avatars: reducer } });
  let updates = 0;
  store.subscribe(() => (updates += 1));
  return { store, updates: () => updates };
}

/**
 * The hook queues its store update in a zero-delay timer set while mounting. This timer is set
 * later and so fires after it, and `act` lets the resulting renders finish.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useAvatarImage', () => {
  afterEach(cleanup);

  it('stores the drawings of a list mounted at once in one update', async () => {
    const { store, updates } = storeWithCount();
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    render(
      <Provider store={store}>
        {ids.map((id) => (
          <Row key={id} id={id} />
        ))}
      </Provider>,
    );
    await settle();
    // All 40 effects run in one turn and share one queue, so a single dispatch carries 40 entries.
    expect(updates()).toBe(1);
    const stored = store.getState().avatars.avatarsInfo;
    expect(Object.keys(stored)).toHaveLength(40);
    expect(stored[7]).toEqual({ userId: 7, avatar: 'drawn-7' });
  });

  it('stores nothing for a row gone before its drawing was stored', async () => {
    const { store } = storeWithCount();
    const view = render(
      <Provider store={store}>
        <Row id={1} />
        <Row id={2} />
      </Provider>,
    );
    // Removing row 2 before the timer fires runs its effect's cleanup, which takes its entry out
    // of the queue. Row 1 has unchanged dependencies, so its entry stays.
    view.rerender(
      <Provider store={store}>
        <Row id={1} />
      </Provider>,
    );
    await settle();
    expect(Object.keys(store.getState().avatars.avatarsInfo)).toEqual(['1']);
  });

  it('keeps what a batch does not replace in a stored record', async () => {
    const { store } = storeWithCount();
    // The seeded record shares only `userId` and `avatar` with the drawn one, so `extra` survives
    // the merge while "old" is overwritten.
    store.dispatch(
      receivedFetchSuccess({ avatars: { 5: { userId: 5, avatar: 'old', extra: 'kept' } as never } }),
    );
    render(
      <Provider store={store}>
        <Row id={5} />
      </Provider>,
    );
    await settle();
    expect(store.getState().avatars.avatarsInfo[5]).toEqual({ userId: 5, avatar: 'drawn-5', extra: 'kept' });
  });
});

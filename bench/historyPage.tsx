// The page half of the history tables' bench, bundled for the browser: the page's own reducers,
// the home tabs drawn from them, and a timer from a user's click or key to the next painted frame.
import { combineReducers, legacy_createStore as createStore, type Reducer } from '@reduxjs/toolkit';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { receivedSuccess as callLogLoaded } from '../render/activity/callLog/actions';
import { RecentCommsTabsContainer } from '../render/activity/historyTabs';
import { receivedSuccess as voicemailsLoaded } from '../render/activity/voicemails/actions';
import { featureModules } from '../render/app/store';
import { MemoryRouter } from '../render/core/base/router';
import { handleTabChange } from '../render/core/modules/clientSettings/actions';
import type { CallLogEntry, VoicemailMessage } from '../render/core/base/types/activity';

/**
 * Mounts the history tabs on a real store filled with the bench's data and exposes a small set of
 * actions on window for the Node side to call. start must finish first, because the other actions
 * look up elements it has rendered. Each timed action runs a synchronous click or input inside one
 * timer, then waits for the next frame. Lookups go through the current tab panel, so an action
 * applies to the table that is open. A missing tab, column or label makes the action throw instead
 * of returning a timing.
 */
export interface HistoryBenchData {
  userId: number;
  usersInfo: Record<string, unknown>;
  callLog: CallLogEntry[];
  voicemails: VoicemailMessage[];
}

declare global {
  interface Window {
    __historyBench: {
      start(data: HistoryBenchData): Promise<void>;
      tab(label: string): Promise<Timing>;
      sort(column: string): Promise<Timing>;
      filter(column: string, label: string): Promise<Timing>;
      openSearch(): Promise<Timing>;
      type(text: string): Promise<Timing>;
      rows(): number;
    };
  }
}

// A frame is painted once a task runs after its animation-frame callbacks.
const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

/** Per measured step: the handling up to the committed page, and to the painted frame. */
export interface Timing {
  /**
   * Ends when the click or input call returns; work deferred beyond that shows up in paint alone.
   */
  work: number;
  /**
   * Counted from the same start as work, so it includes it; the two are not to be added.
   */
  paint: number;
}

/**
 * The action must be synchronous, as nothing it returns is awaited.
 */
async function timed(act: () => void): Promise<Timing> {
  const start = performance.now();
  act();
  const work = performance.now() - start;
  return { work, paint: (await painted()) - start };
}

/**
 * Queried afresh on each call, because changing tabs can replace the panel.
 */
const panel = () => document.querySelector('[role="tabpanel"]') as HTMLElement;
const headerOf = (column: string) =>
  panel().querySelector(`[role="columnheader"][data-column="${column}"]`) as HTMLElement;

/**
 * React wraps the value property on the input itself to remember the last value. Assigning through
 * the prototype's setter bypasses that record, so the input event is seen as a change; a plain
 * assignment would be ignored. The event must bubble to reach React's listener at the root.
 */
function typeInto(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

window.__historyBench = {
  async start(data) {
    const reducers: Record<string, Reducer> = {};
    for (const m of featureModules) reducers[m.name] = m.reducer as Reducer;
    const store = createStore(combineReducers(reducers));
    const state = store.getState() as Record<string, Record<string, unknown>>;
    // Written straight into the state objects, without a dispatch. No subscriber is told, so this
    // has to happen before the tree is rendered.
    Object.assign(state.socket, { userId: data.userId });
    Object.assign(state.users, { usersInfo: data.usersInfo, userIds: Object.keys(data.usersInfo) });
    Object.assign(state.clientSettings.generalSettings ?? {}, {});
    store.dispatch(callLogLoaded(data.callLog, data.callLog) as never);
    // Keyed by channel id, so two voicemails sharing one would collapse into the later.
    const byChannel: Record<string, VoicemailMessage> = {};
    for (const vm of data.voicemails) byChannel[vm.callerChanId] = vm;
    store.dispatch(
      voicemailsLoaded({
        voicemailChannelIds: Object.keys(byChannel),
        voicemailInfoByUserId: {},
        voicemailInfoByChannelId: byChannel,
        newVMCount: 0,
        oldVMCount: 0,
        newVoicemails: [],
      }) as never,
    );
    // Opens on an empty tab, so the first measured open mounts its table.
    store.dispatch(handleTabChange('attachment'));
    const root = document.createElement('div');
    root.style.width = '1200px';
    document.body.appendChild(root);
    createRoot(root).render(
      <Provider store={store}>
        <MemoryRouter>
          <RecentCommsTabsContainer />
        </MemoryRouter>
      </Provider>,
    );
    // Two frames pass before start resolves, which keeps the first render out of the first timing.
    await painted();
    await painted();
  },
  // The tab lookup runs inside the timer and counts as part of the work.
  tab: (label) =>
    timed(() => (document.querySelector(`[role="tab"][aria-label="${label}"]`) as HTMLElement).click()),
  sort: (column) => timed(() => headerOf(column).click()),
  // Opening the menu is left out of the timing. A menu still open from the last run is reused,
  // since another mouseup on the trigger could close it.
  async filter(column, label) {
    const trigger = headerOf(column).querySelector('[aria-label^="Filter"]') as HTMLElement;
    if (!headerOf(column).querySelector('[role="menu"]')) {
      trigger.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      await painted();
    }
    // The label must equal the trimmed text exactly, and the checkbox is found before the clock
    // starts.
    const box = [...headerOf(column).querySelectorAll('label')]
      .find((l) => l.textContent?.trim() === label)!
      .querySelector('input') as HTMLInputElement;
    return timed(() => box.click());
  },
  openSearch: () =>
    timed(() => (headerOf('name').querySelector('[title="Click to Search"]') as HTMLElement).click()),
  // Needs openSearch first; without the field the lookup gives null and typing throws.
  type: (text) => timed(() => typeInto(headerOf('name').querySelector('input') as HTMLInputElement, text)),
  rows: () => panel().querySelectorAll('[role="row"][data-row-id]').length,
};

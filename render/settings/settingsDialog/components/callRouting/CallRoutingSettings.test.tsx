// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../../core/base/dispatcher/testing';
import * as fmfm from '../../../fmfm';
import { CallRoutingSettings } from './CallRoutingSettings';

/**
 * Collected by mount and stopped after each test, so that no saga runs on into the next one.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * Wraps the settings under test in a record in advanced mode; the rest stays the same in each
 * test.
 */
const record = (advancedSettings: Record<string, unknown>) => ({
  userId: 101,
  mode: 'advanced',
  advancedSettings,
});

/**
 * Renders the page before any record exists and then dispatches the success action in place of a
 * server reply. act lets the page draw the record before the test looks at it.
 */
function mount(advanced: Record<string, unknown>) {
  const h = createHarness({});
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <CallRoutingSettings />
    </Provider>,
  );
  act(() => void h.store.dispatch(fmfm.actions.fetchFMFMSuccess(record(advanced))));
  return h;
}
const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
/**
 * The bar is dimmed when aria-disabled is "true"; when active it lacks the attribute, so the tests
 * expect null and not "false".
 */
const bar = () => screen.getByTestId('call-routing-actions');

describe('the Call Routing page', () => {
  it('loads the record each time it opens', () => {
    const h = mount({ advancedType: 'enabled', steps: [] });
    expect(h.routed().map((a) => a.type)).toContain('fmfm/FETCH');
  });

  it('a forward to an outside number opens that choice with the number, the bar dimmed, no voicemail toggle', () => {
    mount({ advancedType: 'forward', forward: { number: '+442079460000', ringTimer: 20 } });
    expect(radio('Forward to External Number').checked).toBe(true);
    // Matches a fragment of the number, so the input may add spacing or a prefix around it.
    expect((screen.getByRole('textbox', { name: 'Forward number' }) as HTMLInputElement).value).toMatch(
      /2079/,
    );
    expect(bar().getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('switch', { name: 'Return Call to Voicemail' })).toBeNull();
  });

  // The radio choice alone counts as an edit. CANCEL must restore both the stored routing and the
  // disabled flag.
  it('choosing another routing activates the bar before anything is typed, and CANCEL switches back', () => {
    const h = mount({
      advancedType: 'enabled',
      advancedMode: '',
      steps: [{ action: 'call_my_ext', options: { ringTimer: 20 } }],
    });
    // A partial match is needed, since the same element continues its sentence after the ring time
    // select.
    expect(screen.getByText('Call my extension for', { exact: false })).toBeTruthy();
    fireEvent.click(radio('Forward to Extension'));
    expect(bar().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Return Call to Voicemail' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(radio('Use Find Me Steps').checked).toBe(true);
    expect(h.store.getState().fmfm.isButtonDisabled).toBe(true);
  });

  // The added step gets position 1, and the delete button is drawn for positions above 0.
  it('one step shows no delete control; a second one does', () => {
    mount({ advancedType: 'enabled', steps: [{ action: 'call_my_ext', options: {} }] });
    expect(screen.queryByRole('button', { name: 'Delete step 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ADD STEP' }));
    expect(screen.getByRole('button', { name: 'Delete step 2' })).toBeTruthy();
  });

  // The switch is looked up first to show that the section was drawn, so the absent checkbox is
  // due to the empty object.
  it('the status toggle with an empty conditions object shows no checkbox', () => {
    mount({ advancedType: 'enabled', advancedMode: 'vexaStatus', vexaStatus: {}, steps: [] });
    expect(screen.getByRole('switch', { name: 'Find me based on my Pellmorin status' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Find me when I am Available' })).toBeNull();
  });
});

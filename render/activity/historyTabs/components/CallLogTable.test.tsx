// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallLogTable, type CallLogTableProps } from './CallLogTable';

// Unmounts what the last test rendered. Without it, tables would pile up in the document and
// getByText, which throws on more than one match, would fail.
afterEach(cleanup);

/**
 * Builds new mocks on each call, so call counts don't carry over between tests; the overrides are
 * spread last and win.
 */
const props = (overrides: Partial<CallLogTableProps>): CallLogTableProps => ({
  callLog: [],
  voicemailList: [],
  users: {},
  hasCallAlerts: false,
  isSoftphoneAudioWorking: true,
  openSoftphone: vi.fn(),
  makeCall: vi.fn(),
  removeAlerts: vi.fn(),
  joinConference: vi.fn(),
  leaveVoicemail: vi.fn(),
  ...overrides,
});

describe('the Calls table and the missed-call alerts', () => {
  it.each([
    { given: 'shown with alerts', isShown: true, hasCallAlerts: true, removed: 1 },
    { given: 'shown without alerts', isShown: true, hasCallAlerts: false, removed: 0 },
    // The collapsed window keeps the home screen mounted but shows the sidebar only.
    { given: 'in a collapsed window', isShown: false, hasCallAlerts: true, removed: 0 },
  ])('$given clears them $removed times', ({ isShown, hasCallAlerts, removed }) => {
    const removeAlerts = vi.fn();
    render(<CallLogTable {...props({ isShown, hasCallAlerts, removeAlerts })} />);
    expect(removeAlerts).toHaveBeenCalledTimes(removed);
    // The empty state is there in all three cases, so a count of 0 comes from the table's own
    // condition and not from a table that failed to render.
    expect(screen.getByText('No Recent Calls')).toBeTruthy();
  });

  it('clears them once the window is expanded', () => {
    const removeAlerts = vi.fn();
    const view = render(<CallLogTable {...props({ isShown: false, hasCallAlerts: true, removeAlerts })} />);
    // Only isShown changes here, so the one call must come from the effect running again for that
    // prop.
    view.rerender(<CallLogTable {...props({ isShown: true, hasCallAlerts: true, removeAlerts })} />);
    expect(removeAlerts).toHaveBeenCalledTimes(1);
  });
});

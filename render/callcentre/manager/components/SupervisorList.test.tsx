// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import { openChatWindow } from '../../../messaging/communicationstream';
import { makeCallFromSelection } from '../../../calls/softphoneState';
import { mount, world } from '../../../softphone/components/__fixtures__/screen';
import { SupervisorList } from './SupervisorList';

// jsdom cannot draw the supervisors' initials.
let canvas: ReturnType<typeof stubCanvas>;
beforeEach(() => (canvas = stubCanvas()));
// Unmounts before the canvas is restored, so no mounted row is left to draw on jsdom's own canvas.
afterEach(() => {
  cleanup();
  canvas.restore();
});

/**
 * Has to be the id of the harness's signed-in user: the test of the user's own row relies on it.
 */
const ME = 101;
/**
 * Only 102 has a prefix, so its call must dial 8102, while 103 dials its bare extension. That
 * covers both results of formatDialableExtension.
 */
const USERS = {
  101: { userId: 101, firstName: 'Ada', lastName: 'Lind', extension: '101' },
  102: { userId: 102, firstName: 'Bram', lastName: 'Stoke', extension: '102', prefix: '8' },
  103: { userId: 103, firstName: 'Cleo', lastName: 'Marsh', extension: '103' },
};

/**
 * Mounts the list over a store with a directory, one known presence and no pictures, and returns
 * the harness so that a test can read the routed actions.
 */
function panel(supervisors: number[]) {
  const harness = world({
    calls: [],
    extra: {
      users: { usersInfo: USERS },
      vexaStatus: { usersVexaStatus: { 102: { status: 'Available' } } },
      avatars: { avatar: null, avatarsInfo: {} },
    },
  });
  mount(harness, <SupervisorList queueSupervisors={supervisors} queueName="Sales" windowObject={window} />);
  return harness;
}

/**
 * The menu is opened by mouseDown, the entry chosen by click. The pattern allows any white space
 * before "menu", so an empty name still finds the button of a supervisor without one.
 */
const choose = (supervisor: string, entry: string) => {
  fireEvent.mouseDown(screen.getByRole('button', { name: new RegExp(`^Supervisor ${supervisor}\\s*menu$`) }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
};

describe('the supervisors panel', () => {
  // Calls carry the dialable extension, chats the user id as a string, so mixing up the two
  // identifiers fails a row.
  it.each([
    ['Call', 'Bram Stoke', makeCallFromSelection('8102')],
    ['Call', 'Cleo Marsh', makeCallFromSelection('103')],
    ['Chat', 'Bram Stoke', openChatWindow('102', 'internal')],
    ['Chat', 'Cleo Marsh', openChatWindow('103', 'internal')],
  ])('%s on %s', (entry, supervisor, action) => {
    const harness = panel([ME, 102, 103]);
    choose(supervisor, entry);
    expect(harness.routed()).toContainEqual(action);
    // Also checks that the other entry's feature stays untouched: a call must route nothing to
    // messaging, and a chat nothing to the softphone.
    const other = entry === 'Call' ? 'messaging' : 'softphone';
    expect(harness.routed().filter((a) => String(a.type).startsWith(`${other}/`))).toEqual([]);
  });

  it("lists every supervisor in order with the count; the user's own row has no menu", () => {
    // This order is neither by id nor by name, so a list that sorted its rows would fail.
    panel([103, ME, 102]);
    const rows = screen.getAllByTestId('supervisor-row');
    ['Cleo Marsh', 'Ada Lind', 'Bram Stoke'].forEach((name, i) =>
      expect(within(rows[i]).getByText(name)).toBeTruthy(),
    );
    expect(within(rows[1]).queryByRole('button')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('a supervisor unknown to the directory has a row whose Call does nothing', () => {
    // 999 is not in USERS, so both name and dial string are empty. Comparing action types rules
    // out a call to whatever number.
    const harness = panel([999]);
    choose('', 'Call');
    expect(harness.routed().map((a) => a.type)).not.toContain(makeCallFromSelection('').type);
  });

  it('without supervisors the panel says so', () => {
    panel([]);
    expect(screen.getByText('No Queue Supervisor')).toBeTruthy();
    expect(screen.queryAllByTestId('supervisor-row')).toEqual([]);
  });
});

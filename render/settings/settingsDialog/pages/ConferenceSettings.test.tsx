// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';
import { actions as myUser } from '../../../directory/myUser';
import { ConferenceSettings } from './ConferenceSettings';

const harnesses: ReturnType<typeof createHarness>[] = [];
// Unmounts first and then cancels the sagas of every store made by the test; emptying the list
// with `splice(0)` keeps finished harnesses out of the next round.
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

/**
 * The name is stored with an HTML entity, which lets the tests tell the decoded form from the raw
 * one. `userId` belongs to the record but not to what the page sends back.
 */
const ROOM = {
  id: 9,
  userId: ME,
  name: 'Ada &amp; Bram',
  number: '7101',
  modPin: '1111',
  userPin: '2222',
  joinEarly: true,
  allowStay: false,
  quiet: false,
  disableJoinPrompt: false,
};

/**
 * The update reply lays the sent fields over ROOM, so a save comes back as a fresh room record.
 * Passing undefined for `room` would select the default, which is why the case without a room
 * passes a record with id 0.
 */
function mount(
  room: Record<string, unknown> | undefined = ROOM,
  sharedSettings: Record<string, unknown> = {},
) {
  const h = createHarness({
    withModuleSagas: true,
    state: {
      myUser: { myUser: { userId: ME }, myConference: room } as never,
      clientSettings: { sharedSettings } as never,
    },
    replies: { 'data/conference/update': (p: Record<string, unknown>) => ({ ...ROOM, ...p }) },
  });
  harnesses.push(h);
  render(
    <Provider store={h.store}>
      <ConferenceSettings />
    </Provider>,
  );
  // The payloads of one request type in the order they were sent; other traffic of the module
  // sagas is left out.
  const sent = (reqType: string) =>
    h.socketService.send.mock.calls.filter((c) => c[0] === reqType).map((c) => c[1]);
  return { h, sent };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const toggle = (label: string) => screen.getByRole('switch', { name: label }) as HTMLInputElement;

/**
 * The click comes first to put the field into editing. The field is looked up again for the
 * change, so the helper does not rely on the element surviving the click.
 */
function typeInto(label: string, value: string) {
  fireEvent.click(field(label));
  fireEvent.change(field(label), { target: { value } });
}

describe('the conference settings page', () => {
  // No shared settings are stored here, so 'Chat Only' comes from the page's default and not from
  // the record.
  it('shows the room with its name decoded and an unset invite choice as "Chat Only"', () => {
    mount();
    expect(field('Conference Room Name').value).toBe('Ada & Bram');
    expect(field('Moderator Pin').value).toBe('1111');
    expect(field('Participant Pin').value).toBe('2222');
    expect(toggle('Participant Can Join Before Moderator').checked).toBe(true);
    expect(toggle('Participant Can Stay After Moderator Leaves').checked).toBe(false);
    expect(screen.getByLabelText('Invites to Internal Users').textContent).toBe('Chat Only');
  });

  // The switch shows the opposite of `quiet`: it starts on because `quiet` is false, and one click
  // must send true. `toEqual` also proves that the name goes out decoded and that `userId` is not
  // sent.
  it('turning the join/leave tone off sends the whole record with quiet on', async () => {
    const { sent } = mount();
    fireEvent.click(toggle('Users hear a tone when another user joins or leaves'));
    await waitFor(() => expect(sent('data/conference/update')).toHaveLength(1));
    expect(sent('data/conference/update')[0]).toEqual({
      id: 9,
      name: 'Ada & Bram',
      number: '7101',
      modPin: '1111',
      userPin: '2222',
      joinEarly: true,
      allowStay: false,
      confInvite: 'chat',
      extConfInvite: 'call',
      quiet: true,
      disableJoinPrompt: false,
    });
  });

  // An absent request can't be awaited, so the test gives a stray save 20 ms to appear before
  // checking. The toggle afterwards sends the page's current state, which already holds the typed
  // PIN.
  it('a PIN typed and left unconfirmed sends nothing, and goes out with the next save', async () => {
    const { sent } = mount();
    typeInto('Participant Pin', '4321');
    fireEvent.blur(field('Participant Pin'));
    expect(field('Participant Pin').value).toBe('4321');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent('data/conference/update')).toEqual([]);

    fireEvent.click(toggle('Users hear Welcome Prompt when joining'));
    await waitFor(() => expect(sent('data/conference/update')).toHaveLength(1));
    expect(sent('data/conference/update')[0]).toMatchObject({ userPin: '4321', disableJoinPrompt: true });
  });

  // The untouched participant PIN is checked too, since a save carries the whole room and must not
  // lose the other fields.
  it('Enter confirms a field and saves the room', async () => {
    const { sent } = mount();
    typeInto('Moderator Pin', '9876');
    fireEvent.keyDown(field('Moderator Pin'), { key: 'Enter' });
    await waitFor(() => expect(sent('data/conference/update')).toHaveLength(1));
    expect(sent('data/conference/update')[0]).toMatchObject({ modPin: '9876', userPin: '2222' });
  });

  // 'call' is stored so that the label differs from the default 'Chat Only', which proves that the
  // stored choice is read.
  it('choosing an invite option saves the shared setting and not the room', async () => {
    const { sent } = mount(ROOM, { confInvite: 'call' });
    expect(screen.getByLabelText('Invites to Internal Users').textContent).toBe('Call Only');
    // A Material UI select opens on mouse down; a click event alone would not bring up the
    // options.
    fireEvent.mouseDown(screen.getByLabelText('Invites to Internal Users'));
    fireEvent.click(screen.getByRole('option', { name: 'Call and Chat' }));
    await waitFor(() => expect(sent('data/clientSettings/update')).toHaveLength(1));
    expect(sent('data/clientSettings/update')[0]).toMatchObject({
      clientType: 'shared',
      ownerType: 'u',
      categories: JSON.stringify({ confInvite: 'all' }),
    });
    expect(sent('data/conference/update')).toEqual([]);
  });

  // The replacement is a new object, and the page notices it by identity. The dispatch runs in
  // `act` so that the effect copying the fields has finished before the check.
  it('a room record replaced in the store is taken again', () => {
    const { h } = mount();
    act(() => void h.store.dispatch(myUser.myConferenceReceivedSuccess({ ...ROOM, userPin: '5555' })));
    expect(field('Participant Pin').value).toBe('5555');
  });

  // An id of 0 does not count as a room. The toggle can still be clicked, so what is proved is
  // that no update request follows from it.
  it('without a room the fields stay empty and saves of the room go nowhere', async () => {
    const { sent } = mount({ id: 0 });
    expect(field('Moderator Pin').value).toBe('');
    fireEvent.click(toggle('Participant Can Join Before Moderator'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent('data/conference/update')).toEqual([]);
  });
});

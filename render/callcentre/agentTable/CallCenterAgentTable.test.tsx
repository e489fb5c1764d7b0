// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from '../../core/base/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_INTERNAL_COLORS } from '../../core/base/constants/appConstants';
import { readDrawing, stubCanvas } from '../../core/modules/avatars/components/canvasStub';
import { leg, world } from '../../softphone/components/__fixtures__/screen';
import { vexaStatusUpdateReceived } from '../../directory/vexaStatus/actions';
import { actions as queueActions, reducer as queuesReducer } from '../queues';
import { CallCenterAgentTable } from './CallCenterAgentTable';

// jsdom decodes no picture: this one stands for a photo that is wholly transparent.
const { BLANK_PHOTO } = vi.hoisted(() => ({ BLANK_PHOTO: 'data:image/png;base64,QkxBTks=' }));
vi.mock('../../core/modules/avatars/components/avatarImage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  drawsNothing: (src: string) => Promise.resolve(src === BLANK_PHOTO),
}));

// Each row draws one elapsed timer: its draws count the rows drawn.
const timers = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../widgets', async (original) => {
  const actual = await original<typeof import('../widgets')>();
  return {
    ...actual,
    ElapsedTimer: (props: Parameters<typeof actual.ElapsedTimer>[0]) => {
      timers.drawn += 1;
      return actual.ElapsedTimer(props);
    },
  };
});

// jsdom draws nothing; the stub lets a test read the initials an avatar drew.
let canvas: ReturnType<typeof stubCanvas>;
beforeEach(() => (canvas = stubCanvas()));
afterEach(() => {
  cleanup();
  canvas.restore();
});

const ME = 101;
const Q = 901;
const member = (userId: number, name: string, loggedIn: boolean, more = {}) => ({
  id: 5000 + userId,
  userId,
  queueId: Q,
  queueName: 'Sales',
  memberName: name,
  extension: String(userId),
  callCount: 2,
  talkTime: 130,
  loginInterface: loggedIn ? `PJSIP/${userId}` : '',
  permanentLogin: false,
  logoutMsg: loggedIn ? '' : 'Lunch',
  loginTimestamp: '2026-12-28T09:00:00Z',
  ...more,
});
const AGENTS = [member(101, 'Ada', true), member(102, 'Bram', true), member(107, 'Greta', false)];
const BRAM_CALL = leg({
  channelName: 'SIP/desk-102-0001',
  userContactId: 102,
  callType: 'queue',
  queue: 'Sales',
  queueId: Q,
  callState: 'Up',
  callerNum: '+15550008001',
  peerExten: '+15550008001',
  userDeviceId: 8102,
});

function table(supervisors: number[] = [ME], avatarsInfo: Record<number, object> = {}) {
  const harness = world({
    calls: [],
    extra: {
      avatars: { avatar: null, avatarsInfo },
      calls: { usersCalls: {}, callInfo: { [BRAM_CALL.channelName]: BRAM_CALL } },
      queues: {
        ...queuesReducer(undefined, { type: '@@init' }),
        queueInfo: { [Q]: { id: Q, name: 'Sales', supervisors } },
        queueAgents: { [Q]: Object.fromEntries(AGENTS.map((a) => [a.userId, a])) },
        logoutReasons: [
          { id: 1, name: 'Lunch' },
          { id: 2, name: 'Meeting' },
        ],
      },
      userDevices: {
        loading: false,
        users: {
          101: [{ deviceId: 1, regType: 'registered', default: true }],
          102: [{ deviceId: 2, regType: 'registered', default: true }],
        },
      },
    },
  });
  // The page makes the queue and its member list afresh whenever any queue's members change.
  const panel = () => (
    <Provider store={harness.store}>
      <MemoryRouter>
        <CallCenterAgentTable
          queue={{ id: Q, name: 'Sales', supervisors }}
          queueMembers={AGENTS.map(
            ({ id, userId, queueId, queueName, memberName, extension, callCount, talkTime }) => ({
              id,
              userId,
              queueId,
              queueName,
              memberName,
              extension,
              callCount,
              talkTime,
            }),
          )}
        />
      </MemoryRouter>
    </Provider>
  );
  const { rerender } = render(panel());
  return Object.assign(harness, { redraw: () => rerender(panel()) });
}

const names = () => screen.getAllByTestId('agent-row').map((r) => r.getAttribute('data-agent'));
const row = (userId: number) =>
  screen.getAllByTestId('agent-row').find((r) => r.getAttribute('data-agent') === String(userId))!;

describe('the agents table', () => {
  it("opens sorted by login state, shows Bram's live queue call and the counters", () => {
    table();
    expect(names()).toEqual(['101', '102', '107']);
    expect(within(row(102)).getByTestId('agent-call-type').textContent).toContain('Sales');
    expect(within(row(102)).getByTestId('ccm-elapsed')).toBeTruthy();
    expect(within(row(102)).getByTestId('agent-status').textContent).toBe('+1 (555) 000-8001');
    expect(within(row(107)).getByTestId('agent-status').textContent).toBe('Lunch');
    expect(within(row(101)).getByTestId('agent-talk').textContent).toBe('01:05');
    expect(screen.getByTestId('agents-available').textContent).toBe('1 Available /');
    expect(screen.getByTestId('agents-logged-in').textContent).toBe('2 Logged In /');
    expect(screen.getByTestId('agents-total').textContent).toBe('3 Total');
  });

  it.each([
    ['Barge', { type: 'queues/BARGE_CALL', data: { leg: 'SIP/desk-102-0001', options: 'barge' } }],
    ['Monitor', { type: 'queues/BARGE_CALL', data: { leg: 'SIP/desk-102-0001', options: 'monitor' } }],
    ['Whisper', { type: 'queues/BARGE_CALL', data: { leg: 'SIP/desk-102-0001', options: 'whisper' } }],
    ['Record', { type: 'queues/RECORD_CALL', data: { leg: 'SIP/desk-102-0001', start: true } }],
  ])("a supervisor's %s on Bram's row", (entry, action) => {
    const harness = table();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Actions on Bram' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    expect(harness.routed()).toContainEqual(action);
  });

  it('a supervisor logs Greta in and out; a non-supervisor cannot, but can still call an agent', () => {
    const harness = table();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Login of Greta' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Login' }));
    expect(harness.routed()).toContainEqual({
      type: 'queues/LOGIN_TO_QUEUES_REQUEST',
      loginParams: { queues: 'Sales', id: 107 },
    });
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Login of Bram' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(harness.routed()).toContainEqual({
      type: 'queues/LOGOUT_OF_QUEUES_REQUEST',
      loginParams: { queues: 'Sales', id: 102 },
    });
    cleanup();
    const agent = table([7]);
    expect(screen.getByRole('button', { name: 'Login of Greta' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Actions on Bram' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Agent Bram' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Call' }));
    expect(agent.routed().map((a) => a.type)).toContain('softphone/MAKE_CALL_FROM_SELECTION');
  });

  it("the signed-in user's own row has its call and chat disabled", () => {
    table();
    expect(screen.getByRole('button', { name: 'Agent Ada' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('a filter shows the chip and the counters over the rows left; the chip clears every filter', () => {
    table();
    fireEvent.mouseUp(screen.getByRole('button', { name: 'Filter Status' }));
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: /Lunch/ }));
    expect(names()).toEqual(['107']);
    expect(screen.getByTestId('filter-applied')).toBeTruthy();
    expect(screen.getByTestId('agents-total').textContent).toBe('1 Total');
    // The menu stays open while the table rebuilds.
    expect(screen.getByRole('menuitemcheckbox', { name: /Lunch/ })).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('filter-applied')).getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['101', '102', '107']);
    expect(screen.queryByTestId('filter-applied')).toBeNull();
  });

  it('a header click sorts ascending, the next descending', () => {
    table();
    const header = screen
      .getAllByRole('columnheader')
      .find((h) => h.getAttribute('data-column') === 'memberName')!;
    fireEvent.click(header);
    expect(names()).toEqual(['101', '102', '107']);
    fireEvent.click(header);
    expect(names()).toEqual(['107', '102', '101']);
  });

  it('draws the initials of agents without a picture once and stores them; a picture shows as it is', async () => {
    const picture = 'data:image/png;base64,QlJBTQ==';
    const harness = table([ME], { 102: { userId: 102, avatar: picture } });
    const image = (userId: number) =>
      within(row(userId)).getByTestId('ccm-avatar').querySelector('img')?.getAttribute('src') ?? '';
    expect(image(102)).toBe(picture);
    for (const [userId, initials] of [
      [101, 'AD'],
      [107, 'GR'],
    ] as const)
      expect(readDrawing(image(userId))).toEqual({
        fill: AVATAR_INTERNAL_COLORS.background,
        textColor: AVATAR_INTERNAL_COLORS.text,
        text: initials,
      });
    // Stored once the render has settled, and read back instead of drawn again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const stored = (harness.store.getState() as { avatars: { avatarsInfo: Record<string, unknown> } }).avatars
      .avatarsInfo;
    expect(stored[101]).toEqual({ userId: 101, avatar: image(101) });
    expect(stored[107]).toEqual({ userId: 107, avatar: image(107) });
    expect(stored[102]).toEqual({ userId: 102, avatar: picture });
    // Drawn initials are remembered across tables, so an earlier test may have drawn these already.
    const drawn = canvas.drawings.length;
    expect(drawn).toBeLessThanOrEqual(2);
    fireEvent.click(
      screen.getAllByRole('columnheader').find((h) => h.getAttribute('data-column') === 'memberName')!,
    );
    expect(canvas.drawings).toHaveLength(drawn);
  });

  it("an agent's photo that draws nothing gives way to the agent's initials", async () => {
    table([ME], { 102: { userId: 102, avatar: BLANK_PHOTO } });
    const image = () =>
      within(row(102)).getByTestId('ccm-avatar').querySelector('img')?.getAttribute('src') ?? '';
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(image()).not.toBe(BLANK_PHOTO);
    expect(readDrawing(image())).toMatchObject({ text: 'BR' });
  });

  it("draws no row again for another queue's agents, someone else's status, a push of the same figures or a list made afresh", () => {
    const harness = table();
    const dispatch = (action: { type: string }) => act(() => void harness.store.dispatch(action));
    const other = { ...member(150, 'Otto', true), queueId: 902, queueName: 'Support' };
    const copies = () => AGENTS.map((a) => ({ ...a }));
    dispatch(queueActions.fetchQueueStatsSuccess(Q, { id: Q, name: 'Sales' } as never, copies()));
    timers.drawn = 0;
    dispatch(queueActions.fetchQueueMembersSuccess(902, { 150: other } as never));
    dispatch(vexaStatusUpdateReceived({ userId: 150, status: 'Away' }));
    dispatch(queueActions.fetchQueueStatsSuccess(Q, { id: Q, name: 'Sales' } as never, copies()));
    dispatch(queueActions.fetchQueueStatsSuccess(902, { id: 902, name: 'Support' } as never, [other]));
    act(() => harness.redraw());
    expect(timers.drawn).toBe(0);
    // New figures of an agent of this queue, or a member's own status, do draw the rows again.
    dispatch(
      queueActions.fetchQueueStatsSuccess(Q, { id: Q, name: 'Sales' } as never, [
        ...copies().slice(0, 2),
        { ...AGENTS[2], callCount: 9 },
      ]),
    );
    expect(timers.drawn).toBeGreaterThan(0);
    expect(within(row(107)).getByTestId('agent-calls').textContent).toBe('9');
    timers.drawn = 0;
    dispatch(vexaStatusUpdateReceived({ userId: 102, status: 'Away' }));
    expect(timers.drawn).toBeGreaterThan(0);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DndProvider, useDrag, useDragDropManager } from 'react-dnd';
import { TestBackend } from 'react-dnd-test-backend';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropOnEveryTarget } from '../../../core/base/dndTesting';
import { createHarness, ME, type Harness } from '../../../core/base/dispatcher/testing';
import { setSignedInUserIdSource } from '../../../core/base/helpers/signedInUser';
import { MemoryRouter, useLocation } from '../../../core/base/router';
import { stubCanvas } from '../../../core/modules/avatars/components/canvasStub';
import type { ChatInputBarProps } from '../../composer';
import * as A from '../../communicationstream/actions';
import { CommunicationStreamView } from './CommunicationStreamView';

const composer = vi.hoisted(() => ({ last: null as ChatInputBarProps | null }));
vi.mock('../../composer', async (original) => ({
  ...(await original<typeof import('../../composer')>()),
  Composer: (props: ChatInputBarProps) => {
    composer.last = props;
    return null;
  },
}));

const harnesses: Harness[] = [];
beforeEach(() => {
  setSignedInUserIdSource(() => ME);
  stubCanvas();
  composer.last = null;
});
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

let shownAt = '';
function Where() {
  const location = useLocation();
  shownAt = `${location.pathname}${location.search}`;
  return null;
}

type Manager = ReturnType<typeof useDragDropManager>;
const dnd = { manager: null as Manager | null, source: '' };
/** A sidebar contact as a drag source, and the window's manager handed to the test. */
function DraggedContact({ item }: { item: Record<string, unknown> }) {
  dnd.manager = useDragDropManager();
  const [{ id }, drag] = useDrag(() => ({
    type: 'contact',
    item,
    collect: (m) => ({ id: m.getHandlerId() }),
  }));
  dnd.source = String(id);
  return <span ref={(element) => void drag(element)} />;
}

function dropContact() {
  dropOnEveryTarget(dnd.manager!, dnd.source);
}

function mount(
  entry: string,
  state: NonNullable<Parameters<typeof createHarness>[0]>['state'] = {},
  dragged?: Record<string, unknown>,
) {
  const h = createHarness({
    state: {
      users: {
        usersInfo: {
          [ME]: { userId: ME, firstName: 'Ada', lastName: 'Quill' },
          7: { userId: 7, firstName: 'Bram', lastName: 'Oak' },
          9: { userId: 9, firstName: 'Cleo', lastName: 'Reed' },
        },
        userIds: [7, 9],
      },
      permissions: { permissions: { '/user/userChat': { 7: true as const, '7+9': true as const } } },
      ...state,
    },
  });
  harnesses.push(h);
  const view = render(
    <Provider store={h.store}>
      <MemoryRouter initialEntry={entry}>
        {dragged ? (
          <DndProvider backend={TestBackend}>
            <DraggedContact item={dragged} />
            <CommunicationStreamView />
          </DndProvider>
        ) : (
          <CommunicationStreamView />
        )}
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  return { h, view };
}

const files = (count: number) => Array.from({ length: count }, (_, i) => new File(['x'], `f${i}.txt`));
function drop(dropped: File[]) {
  const body = document.getElementById('comstreambody')!;
  const dataTransfer = { types: ['Files'], files: dropped };
  fireEvent.dragOver(body, { dataTransfer });
  fireEvent.drop(body, { dataTransfer });
}

describe('the route', () => {
  it.each(['/communicationstream?type=internal?id=', '/communicationstream?type=internal?id=undefined'])(
    '%s leads home',
    (entry) => {
      mount(entry);
      expect(shownAt).toBe('/vexa');
    },
  );

  it('gives the composer the conversation and mention suggestions of every colleague but the user', () => {
    mount('/communicationstream?type=internal?id=7');
    expect(composer.last).toMatchObject({
      targetId: 'internal_7',
      entityType: 'internal',
      isSMSMessage: false,
    });
    expect(composer.last?.userList).toEqual([
      { id: 7, display: 'Bram Oak' },
      { id: 9, display: 'Cleo Reed' },
    ]);
  });

  it('moves a new multi-user chat to its address once its first message created it', () => {
    const { h } = mount('/communicationstream?type=adhoc?userIds=7+9');
    expect(composer.last?.newMUCInfo).toEqual({ userIds: ['7', '9'], firstChatSent: false });
    act(() => composer.last!.setNewMUCInfo!({ userIds: ['7', '9'], firstChatSent: true }));
    expect(h.routed().map((a) => a.type)).toContain('recentConversations/FETCH');
    act(() => {
      h.store.dispatch({
        type: 'multiUserChat/UPDATE_LATEST_CREATED_MUC',
        payload: {
          id: 1,
          created: 1,
          senderId: ME,
          sessionId: 'f3a9c0',
          chatType: 'adhoc',
          message: 'hi',
          members: ['7', '9', String(ME)],
        },
      });
    });
    expect(shownAt).toBe('/communicationstream?type=adhoc?id=f3a9c0');
  });
});

describe('files dropped on the conversation', () => {
  it('shows the drop hint while files are dragged over', () => {
    mount('/communicationstream?type=internal?id=7');
    const body = document.getElementById('comstreambody')!;
    fireEvent.dragOver(body, { dataTransfer: { types: ['Files'], files: [] } });
    expect(document.querySelector('[role="dialog"][aria-label="Upload File"]')).not.toBeNull();
    // Escape closes it until the next drag over the body.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(document.querySelector('[aria-label="Upload File"]')).toBeNull();
    fireEvent.dragLeave(body, { relatedTarget: document.body });
    fireEvent.dragOver(body, { dataTransfer: { types: ['Files'], files: [] } });
    expect(document.querySelector('[aria-label="Upload File"]')).not.toBeNull();
    fireEvent.dragLeave(body, { relatedTarget: document.body });
    expect(document.querySelector('[aria-label="Upload File"]')).toBeNull();
  });

  it('queues up to twelve and refuses a batch that would pass them', () => {
    mount('/communicationstream?type=internal?id=7');
    act(() => drop(files(10)));
    expect(composer.last?.files).toHaveLength(10);
    act(() => drop(files(3)));
    expect(composer.last?.files).toHaveLength(10);
    expect(composer.last?.isError).toBe(true);
    act(() => drop(files(2)));
    expect(composer.last?.files).toHaveLength(12);
    expect(composer.last?.isError).toBe(false);
    const first = composer.last!.files![0].id;
    act(() => composer.last!.removeAttachment!(first));
    expect(composer.last?.files?.map((f) => f.id)).not.toContain(first);
    act(() => composer.last!.resetFileAttachment!());
    expect(composer.last?.files).toEqual([]);
  });

  it('takes no drag that carries no files', () => {
    mount('/communicationstream?type=internal?id=7');
    const body = document.getElementById('comstreambody')!;
    fireEvent.dragOver(body, { dataTransfer: { types: ['text/plain'], files: [] } });
    expect(document.querySelector('[aria-label="Upload File"]')).toBeNull();
  });
});

describe('the profile drawer', () => {
  it('closes when asked to and when the screen goes', () => {
    const { h, view } = mount('/communicationstream?type=internal?id=7');
    const isOpen = () => h.store.getState().communicationstream.isProfileOpen;
    act(() => void h.store.dispatch(A.openPanel()));
    expect(isOpen()).toBe(true);
    act(() => void h.store.dispatch(A.forceClosePanel()));
    expect(isOpen()).toBe(false);
    expect(h.store.getState().communicationstream.forceClosePanel).toBe(false);
    act(() => void h.store.dispatch(A.openPanel()));
    view.unmount();
    expect(isOpen()).toBe(false);
  });
});

describe('contacts dropped on the conversation', () => {
  const contact = { type: 'internal', entityId: 9, displayName: 'Cleo Reed', dragOrigin: 'contactList' };
  const dropped = (h: Harness) => h.routed().filter((a) => a.type.startsWith('multiUserChat/'));

  it('offers a multi-user chat with the dropped colleague in a one-to-one chat', () => {
    const { h } = mount('/communicationstream?type=internal?id=7', {}, contact);
    dropContact();
    expect(dropped(h)).toEqual([
      { type: 'multiUserChat/OPEN_COMM_STREAM_CHAT_POPOVER' },
      {
        type: 'multiUserChat/SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM',
        payload: { contactType: 'internal', contactId: 9 },
      },
    ]);
  });

  it.each([
    ['in a group chat', '/communicationstream?type=group?id=40', {}],
    ['while a call is dragged', '/communicationstream?type=internal?id=7', { calls: { isDragStart: true } }],
  ])('takes none %s', (_name, entry, state) => {
    const { h } = mount(entry, state as never, contact);
    dropContact();
    expect(dropped(h)).toEqual([]);
  });
});

/*
 * Checks the drag state and the rules for agent rows without rendering or running a real drag.
 * States are built by passing actions through the reducer or by spreading initialState, then
 * handed to the selectors and isAcceptableDrag. dropOnAgent is tried separately with hand-made
 * items and mock operations, since it looks at the item's keys and not at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallLeg } from '../../core/base/types/calls';
import { setIsCallWaitingBeingDragged, setIsParkedCallBeingDragged } from './actions';
import { initialState, reducer } from './reducer';
import { dropOnAgent, isAcceptableDrag } from './rules';
import {
  getIsCallWaitingBeingDragged,
  getParkedCallBeingDragged,
  getQueueIdOfCallWaitingBeingDragged,
} from './selectors';

/**
 * This call and the next differ in eventName, the field by which isAcceptableDrag decides whether
 * to take a card.
 */
const parked = { channelName: 'SIP/park-1', channelId: 'c1', eventName: 'Park' } as CallLeg;
const ownCall = { channelName: 'SIP/ada-1', channelId: 'c2', eventName: 'StateUpdate' } as CallLeg;
const waiting = (queueId: number | string) =>
  reducer(
    initialState,
    setIsCallWaitingBeingDragged({
      isCallWaitingBeingDragged: true,
      queueIdOfCallWaitingBeingDragged: queueId,
    }),
  );

describe('drag state', () => {
  it('sets each pair alone and leaves the other untouched; other actions return the same state', () => {
    const a = waiting(901);
    const b = reducer(
      a,
      setIsParkedCallBeingDragged({ isParkedCallBeingDragged: true, parkedCallBeingDragged: parked }),
    );
    expect(b).toEqual({
      isCallWaitingBeingDragged: true,
      queueIdOfCallWaitingBeingDragged: 901,
      isParkedCallBeingDragged: true,
      parkedCallBeingDragged: parked,
    });
    // Ends the waiting drag while the card's is still set, to show that clearing one pair keeps
    // the other.
    const c = reducer(
      b,
      setIsCallWaitingBeingDragged({
        isCallWaitingBeingDragged: false,
        queueIdOfCallWaitingBeingDragged: null,
      }),
    );
    expect(c.parkedCallBeingDragged).toBe(parked);
    // Identity, not mere equality: a new object for a foreign action would look like a change to
    // subscribers.
    expect(reducer(c, { type: 'other' })).toBe(c);
    const state = { dragAndDrop: a };
    expect(getIsCallWaitingBeingDragged(state)).toBe(true);
    expect(getQueueIdOfCallWaitingBeingDragged(state)).toBe(901);
    expect(getParkedCallBeingDragged(state)).toBeNull();
  });
});

describe('agent rows as drop targets', () => {
  // The text '901' matches the number 901 because isAcceptableDrag compares both ids as text.
  it.each([
    ['a waiting caller of the row’s queue', waiting(901), 901, true],
    ['a waiting caller of the same queue named as text', waiting('901'), 901, true],
    ['a waiting caller of another queue', waiting(902), 901, false],
    [
      'a parked call, whatever the queue',
      { ...initialState, isParkedCallBeingDragged: true, parkedCallBeingDragged: parked },
      903,
      true,
    ],
    [
      'a card of a call that is not parked',
      { ...initialState, isParkedCallBeingDragged: true, parkedCallBeingDragged: ownCall },
      901,
      false,
    ],
    ['no drag', initialState, 901, false],
  ])('%s', (_name, state, queueId, accepted) => {
    expect(isAcceptableDrag(state, queueId)).toBe(accepted);
  });

  it('sends the steal for a caller of its queue, the unpark for a parked call, and nothing for another queue', () => {
    const ops = { queueTakeCall: vi.fn(), unparkCall: vi.fn() };
    const target = { queueId: 901, userId: 102 };
    dropOnAgent({ draggedCallWaitChannelId: 'SIP/caller-1', draggedCallWaitQueueId: '901' }, target, ops);
    expect(ops.queueTakeCall).toHaveBeenCalledWith({ leg: 'SIP/caller-1', targetUserId: 102 });
    // Another queue's caller, then an item with the right queue but no channel: neither may add to
    // the single call counted below.
    dropOnAgent({ draggedCallWaitChannelId: 'SIP/caller-2', draggedCallWaitQueueId: '902' }, target, ops);
    dropOnAgent({ draggedCallWaitQueueId: '901' }, target, ops);
    expect(ops.queueTakeCall).toHaveBeenCalledTimes(1);
    // No queue id here, so the parked channel is read; text and dragOrigin play no part.
    dropOnAgent({ draggedParkedCallChannelId: 'SIP/park-1', text: 'c1', dragOrigin: 'callBar' }, target, ops);
    expect(ops.unparkCall).toHaveBeenCalledWith({ leg: 'SIP/park-1', targetUserId: 102 });
    expect(ops.queueTakeCall).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the modal reducer on actions from the real creators, so a creator's payload and the reducer
 * case that reads it are checked together.
 */
import { describe, expect, it } from 'vitest';
import { closeNewContactModal, openNewContactModal } from './actions';
import { reducer } from './reducer';

describe('modal flags', () => {
  it.each([
    ['without a number', openNewContactModal(), ''],
    ['with a number', openNewContactModal('+15551230002'), '+15551230002'],
  ])('opens the New Contact form %s, and closing always empties the number', (_label, open, number) => {
    // An undefined state makes the reducer start from initialState.
    const opened = reducer(undefined, open);
    expect(opened).toMatchObject({ isNewContactModalOpen: true, newContactModalNumber: number });
    expect(reducer(opened, closeNewContactModal())).toMatchObject({
      isNewContactModalOpen: false,
      newContactModalNumber: '',
    });
  });
});

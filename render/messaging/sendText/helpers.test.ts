/*
 * Checks the popover's rules as plain functions, without rendering anything: which typed text
 * becomes a number, how a recipient list changes, what string is sent and when sending is allowed.
 */
import { describe, expect, it } from 'vitest';
import {
  canSend,
  changeRecipients,
  handleIsValidNewOption,
  numberOfTypedText,
  targetTelNumberOf,
  type RecipientOption,
} from './helpers';

const number = (value: string): RecipientOption => ({ label: value, value });
/**
 * "+15550000000" to "+15550000009", a list exactly at the limit.
 */
const ten = Array.from({ length: 10 }, (_, i) => number(`+1555000000${i}`));

describe('typed numbers', () => {
  // Validity and conversion are checked apart: "25551234567" gets its "+" for having 11 digits,
  // yet is refused because it does not start with 1.
  it.each([
    ['(555) 123-4567', true, '+15551234567'],
    ['1 555 123 4567', true, '+15551234567'],
    ['+1-555-123-4567', true, '+15551234567'],
    ['555-1234', false, '5551234'],
    ['555abc1234', false, '5551234'],
    ['25551234567', false, '+25551234567'],
  ])('%s may become a number: %s', (text, valid, normalised) => {
    expect(handleIsValidNewOption(text)).toBe(valid);
    expect(numberOfTypedText(text)).toBe(normalised);
  });
});

describe('changing the recipients', () => {
  it('takes a typed number once, however it was typed', () => {
    const one = changeRecipients([], [], number('+15551234567'), '');
    expect(
      changeRecipients(one.recipients, one.recipients, number('+15551234567'), '').recipients,
    ).toHaveLength(1);
  });

  it('refuses an eleventh with the error, which clears once one is removed', () => {
    const refused = changeRecipients(ten, ten, number('+15559999999'), '');
    expect(refused.recipients).toHaveLength(10);
    expect(refused.error).toBe('You can send a single text to up to 10 contacts.');
    // The same refusal by the other path: a directory choice arrives as a longer list with nothing
    // created.
    const chosen = changeRecipients(ten, [...ten, number('+15559999998')], null, '');
    expect(chosen.recipients).toHaveLength(10);
    // Nine are left, which is below the limit, so the old error passed in is cleared.
    const removed = changeRecipients(ten, ten.slice(1), null, refused.error);
    expect(removed.recipients).toHaveLength(9);
    expect(removed.error).toBe('');
  });

  it('drops the attachment once there is a second recipient', () => {
    expect(changeRecipients([number('+15550000001')], [], number('+15550000002'), '').dropAttachment).toBe(
      true,
    );
    expect(changeRecipients([], [], number('+15550000002'), '').dropAttachment).toBe(false);
  });
});

describe('sending', () => {
  it('joins the numbers by "," without "+" or dial characters', () => {
    // The second value loses its "+", "#", "*", "x" and quote, leaving eleven digits.
    expect(targetTelNumberOf([number('+1 (555) 123-4567'), number("+1555#987*6543x'")])).toBe(
      '15551234567,15559876543',
    );
  });

  // The rows with 10 and 11 recipients mark the upper limit from both sides; a file alone is
  // enough to send.
  it.each([
    [2, false, false, '', false],
    [0, true, false, '', false],
    [1, false, true, '', true],
    [11, true, false, '', false],
    [1, true, false, 'Message character limit exceeded.', false],
    [10, true, false, '', true],
  ])('%s recipients, text %s, file %s, limit "%s": %s', (count, text, file, limit, enabled) =>
    expect(canSend(count, text, file, limit)).toBe(enabled),
  );
});

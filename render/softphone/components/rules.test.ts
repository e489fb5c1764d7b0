/*
 * Checks the softphone's screen rules as tables, without rendering anything. Panel cases are laid
 * over a shared set of flags for a plain call and passed to pickCallPanel, so a row lists just
 * what differs. The remaining tables cover the barge text, the font size of the dial field and the
 * display form of outbound numbers, whose formatter comes from the core helpers.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber as formatOutboundNumber } from '../../core/base/helpers/entityFormatHelpers';
import { bargeText, dialInputFontSize, pickCallPanel, type CallViewFlags } from './rules';

/**
 * The baseline is an active call with every other flag off, which by itself yields "controls". A
 * new field in CallViewFlags has to be added here, or the typed constant no longer compiles.
 */
const talking: CallViewFlags = {
  hasActiveCall: true,
  transferStarted: false,
  transferType: null,
  audio: false,
  move: false,
  volume: false,
  dialOptions: false,
  ringing: false,
  outboundRingingIsActive: false,
  attendees: false,
  invite: false,
  onHold: false,
  sameTransferChannel: false,
  hasDialedToTransfer: false,
};

describe('the panel of the call tab', () => {
  // Rows that set two competing flags pin the order of the tests in pickCallPanel. With audio and
  // volume both on, for example, moving the volume test up would turn "audio" into "volume".
  it.each<[string, Partial<CallViewFlags>, string]>([
    [
      'no active call, whatever the flags',
      { hasActiveCall: false, audio: true, ringing: true },
      'outgoingDialer',
    ],
    [
      'no active call with an invite sequence: the invite dialer',
      { hasActiveCall: false, invite: true, transferStarted: true },
      'inviteDialer',
    ],
    ['a plain call', {}, 'controls'],
    ['transfer started, no type yet', { transferStarted: true, audio: true }, 'transferOptions'],
    ['audio and volume both set: audio wins', { audio: true, volume: true }, 'audio'],
    ['move beats volume', { move: true, volume: true }, 'move'],
    ['dial options beat a ringing call', { dialOptions: true, ringing: true }, 'dialOptions'],
    ['a ringing call', { ringing: true, onHold: true }, 'incoming'],
    ['the ringing-out call', { outboundRingingIsActive: true }, 'outboundRinging'],
    ['attendees without an invite', { attendees: true }, 'moderator'],
    ['an invite beats the attendees', { attendees: true, invite: true }, 'inviteDialer'],
    ['on hold', { onHold: true }, 'hold'],
    [
      'a chosen voicemail target: dead dialer',
      { transferStarted: true, transferType: 'voicemail', hasDialedToTransfer: true },
      'voicemailDialer',
    ],
    [
      'warm consult call answered: the controls with the warm buttons',
      { transferStarted: true, transferType: 'warm', hasDialedToTransfer: true },
      'controls',
    ],
    [
      'the first call is still the latest: the transfer dialer',
      { transferStarted: true, transferType: 'warm', hasDialedToTransfer: true, sameTransferChannel: true },
      'transferDialer',
    ],
    ['a type chosen, nothing dialled', { transferStarted: true, transferType: 'cold' }, 'transferDialer'],
  ])('%s', (_name, flags, panel) => {
    // The row's flags are spread last so that they override the baseline.
    expect(pickCallPanel({ ...talking, ...flags })).toBe(panel);
  });
});

describe('the barge words', () => {
  // The role decides the sentence, and a role that is neither "spyed" nor "spyer" gives an empty
  // string, as does false for no barge at all.
  it.each([
    [
      { role: 'spyed', verb: 'Barged', bargerName: 'Ada Q', type: 'barge', letter: 'B' },
      'Barged Call: Ada Q',
    ],
    [{ role: 'spyer', verb: 'Monitoring', type: 'monitor', letter: 'M' }, 'You are Monitoring this call'],
    [{ role: 'other', type: 'barge', letter: 'B' }, ''],
    [false, ''],
  ])('%j reads "%s"', (info, text) => {
    // The cast lets partial objects and false share one table without filling in a whole
    // BargeInfo.
    expect(bargeText(info as never)).toBe(text);
  });
});

describe('the dial field', () => {
  // Eleven digits are the last length in the large font and twelve the first in the small one. A
  // transfer number of any length brings 27 back, even beside twelve dialled digits, while two
  // empty fields give 15.
  it.each([
    ['', '', 15],
    ['1', '', 27],
    ['12345678901', '', 27],
    ['123456789012', '', 15],
    ['123456789012', '5', 27],
    ['', '20', 27],
  ])('dialer "%s", transfer "%s": %i px', (dialer, transfer, size) => {
    expect(dialInputFontSize(dialer, transfer)).toBe(size);
  });

  // Ten digits are grouped, with "+1" kept in front when present. The eleven digits starting with
  // 2, the short extension and the +44 number match neither form and must come back unchanged.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['+15551234567', '+1 (555) 123-4567'],
    ['25551234567', '25551234567'],
    ['1234', '1234'],
    ['+447700900123', '+447700900123'],
  ])('the outbound number %s shows as %s', (number, shown) => {
    expect(formatOutboundNumber(number)).toBe(shown);
  });
});

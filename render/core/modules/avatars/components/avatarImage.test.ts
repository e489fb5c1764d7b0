// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_GROUP_COLORS, AVATAR_INTERNAL_COLORS } from '../../../base/constants/appConstants';
import { DEFAULT_AVATAR_IMAGE, getAvatarImageSrc, getInitials, renderInitialsImage } from './avatarImage';
import { readDrawing, stubCanvas } from './canvasStub';

// The stub's address carries the fill, text colour and text, so each result can be read back. The
// image cache in avatarImage lives as long as the module and is not cleared between cases, so a
// case that counts drawings needs a mix of colours, size and text that no earlier case drew.
describe('avatar initials', () => {
  let canvas: ReturnType<typeof stubCanvas>;
  beforeEach(() => (canvas = stubCanvas()));
  afterEach(() => canvas.restore());

  // A character here is what a reader sees as one: the É written with a combining mark and the
  // family emoji each stay whole. A third word is ignored, so Mary Ann Lee gives MA. The single
  // word straße is cut to "st" first and upper-cased afterwards.
  it.each([
    ['Ann Lee', 'AL'],
    ['Reception', 'RE'],
    ['Mary Ann Lee', 'MA'],
    ['  Ann   Lee  ', 'AL'],
    ['Émile Zola', 'ÉZ'],
    ['E\u0301mile Zola', 'E\u0301Z'],
    ['Łukasz Żak', 'ŁŻ'],
    ['Ωmega', 'ΩM'],
    ['😀 Smile', '😀S'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['🇨🇦🇫🇷 Flags', '🇨🇦F'],
    ['straße', 'ST'],
    ['李 小龍', '李小'],
    ['X', 'X'],
  ])('%s draws %s', (name, initials) => {
    const address = getAvatarImageSrc(null, AVATAR_INTERNAL_COLORS, name, 80, 'internal');
    expect(address.startsWith('data:image/png;base64,')).toBe(true);
    // The padded Ann Lee row has the same cache key as the first row and gets its address without
    // a new drawing. It can still be read because the text is in the address itself.
    expect(readDrawing(address)).toEqual({
      fill: AVATAR_INTERNAL_COLORS.background,
      textColor: AVATAR_INTERNAL_COLORS.text,
      text: initials,
    });
  });

  it.each([
    ['5', '5'],
    ['2+', '2+'],
  ])('an ad hoc chat draws its count text %s as given', (count, text) => {
    expect(readDrawing(getAvatarImageSrc(null, AVATAR_GROUP_COLORS, count, 80, 'adhoc')).text).toBe(text);
  });

  // The last row passes the first check because it has a record, skips the format branch, and
  // reaches the final default; its `avatar` text is not used.
  it.each([
    ['no record and no name', null, undefined],
    ['no record and an empty name', null, ''],
    ['no record and blanks only', null, '   '],
    ['a record without format and no name', { userId: 7, avatar: 'abc' }, undefined],
  ])('%s gives the default picture', (_case, record, name) => {
    expect(getAvatarImageSrc(record, AVATAR_INTERNAL_COLORS, name, 80)).toBe(DEFAULT_AVATAR_IMAGE);
    expect(canvas.drawings).toHaveLength(0);
  });

  // Bare base64 gets a prefix built from the record's format. The second address already contains
  // "base64" and comes back unchanged, so it is not prefixed twice.
  it.each([
    [{ userId: 7, avatar: 'iVBORw0K', format: 'jpeg' }, 'data:image/jpeg;base64,iVBORw0K'],
    [
      { userId: 7, avatar: 'data:image/png;base64,iVBORw0K', format: 'png' },
      'data:image/png;base64,iVBORw0K',
    ],
  ])('a record with a format wins over the name', (record, address) => {
    expect(getAvatarImageSrc(record, AVATAR_INTERNAL_COLORS, 'Ann Lee', 80)).toBe(address);
    expect(canvas.drawings).toHaveLength(0);
  });

  // Half of 50 gives both the 25px font and the centre point [25, 25]. The lower-case input shows
  // that upper-casing belongs to the drawing step.
  it('draws a square of the size with the text centred in a font of half the size', () => {
    renderInitialsImage(AVATAR_INTERNAL_COLORS, 'al', 50);
    expect(canvas.drawings[0]).toMatchObject({
      width: 50,
      height: 50,
      font: '25px Helvetica Neue, Arial',
      text: 'AL',
      at: [25, 25],
      align: 'center',
      baseline: 'middle',
    });
  });

  it('draws the same initials in the same colours once, and others anew', () => {
    const first = renderInitialsImage(AVATAR_GROUP_COLORS, 'xy', 64);
    expect(renderInitialsImage(AVATAR_GROUP_COLORS, 'xy', 64)).toBe(first);
    renderInitialsImage(AVATAR_INTERNAL_COLORS, 'xy', 64);
    renderInitialsImage(AVATAR_GROUP_COLORS, 'xz', 64);
    // Strings compare by value, so the `toBe` above would pass for a repeated drawing too. The
    // count is the proof: four calls, three drawings.
    expect(canvas.drawings.map((d) => d.text)).toEqual(['XY', 'XY', 'XZ']);
  });

  it('the default picture is a 200 × 200 RGB PNG', () => {
    const bytes = Uint8Array.from(atob(DEFAULT_AVATAR_IMAGE.split(',')[1]), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // In a PNG the width starts at byte 16 and the height at byte 20, both big-endian, which is
    // DataView's default. Byte 25 is the colour type, where 2 means RGB without alpha.
    expect([view.getUint32(16), view.getUint32(20), bytes[25]]).toEqual([200, 200, 2]);
  });
});

describe('without a drawing surface', () => {
  it('gives no image and does not throw', () => {
    // With a null context the drawing step returns an empty text, which is handed back before the
    // cache is written, so a failure is not remembered.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Initials drawn before are remembered, so these are ones no other case draws.
    expect(getAvatarImageSrc(null, AVATAR_INTERNAL_COLORS, 'Zoe Quinn')).toBe('');
    getContext.mockRestore();
  });

  it.each([
    ['😀', '😀'],
    ['', ''],
    ['Ada Quillfeather', 'AQ'],
    ['ĳsbrand Øster', 'ĳØ'],
    // An accent written as a combining mark stays with its letter.
    ['E\u0301mile Zola', 'E\u0301Z'],
    ['Ángel', 'Án'],
    ['👩‍💻 Dev', '👩‍💻D'],
    ['이영희', '이영'],
  ])('the initials of %j keep whole characters: %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

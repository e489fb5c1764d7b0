// Choosing an avatar's image: the stored picture, else the party's initials drawn on the fly.
import {
  AVATAR_INTERNAL_COLORS,
  CONTACT_TYPE,
  type AvatarColors,
} from '../../../base/constants/appConstants';
import type { AvatarInfo } from '../types';
import { DEFAULT_AVATAR_IMAGE } from './defaultAvatarImage';

export { DEFAULT_AVATAR_IMAGE };

export const INITIALS_FONT_FAMILY = 'Helvetica Neue, Arial';

const isBlank = (name: string | null | undefined): boolean => !name || name.trim() === '';

// Letters are taken as whole characters as the reader sees them: an accented letter written with a
// combining mark, or an emoji made of several code points, is one character, never half of one.
let segmenter: Intl.Segmenter | null | undefined;

// Printable ASCII and the Latin letters before the combining marks: each code unit is a character
// of its own. Names written only in them need no segmenter, whose set-up costs the page's start
// about 10 ms.
const ONE_UNIT_CHARACTERS = /^[\u0020-\u007e\u00a0-\u02ff]*$/;

function graphemes(text: string): string[] {
  if (ONE_UNIT_CHARACTERS.test(text)) return text.split('');
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text);
}

/** The first letter of each of the first two words, or the first two letters of a single word. */
export function getInitials(name: string | null | undefined): string {
  const pieces = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return '';
  if (pieces.length === 1) return graphemes(pieces[0]).slice(0, 2).join('');
  return graphemes(pieces[0])[0] + graphemes(pieces[1])[0];
}

/**
 * A square of `size` pixels in the scheme's background with the text upper-cased and centred on it,
 * as a PNG data address; the empty text where the page cannot draw.
 */
export function renderInitialsImage(
  scheme: AvatarColors | null | undefined,
  text: string,
  size: number,
  doc: Document = document,
): string {
  const colours = scheme ?? AVATAR_INTERNAL_COLORS;
  const key = `${colours.background}|${colours.text}|${size}|${text}`;
  const known = initialsImages.get(key);
  if (known !== undefined) return known;
  const drawn = drawInitials(colours, text, size, doc);
  if (!drawn) return drawn;
  if (initialsImages.size >= INITIALS_IMAGES_MAX) initialsImages.delete(initialsImages.keys().next().value!);
  initialsImages.set(key, drawn);
  return drawn;
}

// The same initials in the same colours are one picture, drawn once.
const INITIALS_IMAGES_MAX = 500;
const initialsImages = new Map<string, string>();

// One drawing surface a document, drawn on again for every picture: a new canvas and its context
// for each cost more than the drawing itself.
const surfaces = new WeakMap<Document, HTMLCanvasElement>();

function surfaceOf(doc: Document): HTMLCanvasElement {
  let canvas = surfaces.get(doc);
  if (!canvas) {
    canvas = doc.createElement('canvas');
    surfaces.set(doc, canvas);
  }
  return canvas;
}

function drawInitials(colours: AvatarColors, text: string, size: number, doc: Document): string {
  try {
    const canvas = surfaceOf(doc);
    // Setting the size also clears the surface and its drawing state.
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = colours.background;
    context.fillRect(0, 0, size, size);
    context.font = `${size / 2}px ${INITIALS_FONT_FAMILY}`;
    context.fillStyle = colours.text;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text.toUpperCase(), size / 2, size / 2);
    return canvas.toDataURL('image/png');
  } catch (error) {
    console.error('Error with renderInitialsImage', error);
    return '';
  }
}

/** The image address of an avatar; the first rule that applies wins. */
export function getAvatarImageSrc(
  record?: AvatarInfo | null,
  scheme?: AvatarColors | null,
  name?: string | null,
  size = 80,
  contactType?: string | null,
): string {
  if (!record && isBlank(name)) return DEFAULT_AVATAR_IMAGE;
  if (record?.format) {
    const avatar = record.avatar ?? '';
    return avatar.includes('base64') ? avatar : `data:image/${record.format};base64,${avatar}`;
  }
  if (!isBlank(name)) {
    // An ad hoc chat shows its member count (or "2+") as given, not initials.
    const text = contactType === CONTACT_TYPE.ADHOC ? String(name).trim() : getInitials(name);
    if (!text) return '';
    return renderInitialsImage(scheme, text, size);
  }
  return DEFAULT_AVATAR_IMAGE;
}

/**
 * Whether a picture draws nothing a reader could see: it does not decode, or every pixel of it is
 * transparent. A picture the page may not read (another origin) counts as drawing something.
 */
export function drawsNothing(src: string): Promise<boolean> {
  const known = drawnAnswers.get(src);
  if (known !== undefined) return Promise.resolve(known);
  return readsBlank(src).then((nothing) => {
    if (drawnAnswers.size >= DRAWN_ANSWERS_MAX) drawnAnswers.delete(drawnAnswers.keys().next().value!);
    drawnAnswers.set(src, nothing);
    return nothing;
  });
}

// Each picture is decoded and read once: a table mounts the same parties' avatars again and again.
const DRAWN_ANSWERS_MAX = 500;
const drawnAnswers = new Map<string, boolean>();

function readsBlank(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined' || typeof document === 'undefined') return resolve(false);
    const picture = new Image();
    picture.onerror = () => resolve(true);
    picture.onload = () => {
      try {
        const width = Math.min(picture.naturalWidth, 64);
        const height = Math.min(picture.naturalHeight, 64);
        if (width === 0 || height === 0) return resolve(true);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) return resolve(false);
        context.drawImage(picture, 0, 0, width, height);
        const pixels = context.getImageData(0, 0, width, height).data;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return resolve(false);
        resolve(true);
      } catch {
        resolve(false);
      }
    };
    picture.src = src;
  });
}

/** Whether an address is a complete picture already. */
export const isDataImage = (address: string | null | undefined): address is string =>
  !!address && address.includes('data:image/');

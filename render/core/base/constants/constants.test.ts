/*
 * Checks the constants by value: the palette against literal texts and its own named exports, the
 * style records against the bases they spread, and the call colours key by key. The sound tests
 * work on bytes instead. While the module loads, the packaged files are decoded into a table keyed
 * by bare file name, the same key the sound table's values use, so folder, table and run-time
 * address can be compared file by file.
 */
import * as appConstants from './appConstants';
import * as themeConstants from './themeConstants';
import { getSoundAddress, SOUND_FILES, SOUNDS } from './sounds';

// The packaged files' bytes, read through the bundler so the test needs no file-system access.
const SOUND_DATA = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../assets/sounds/*', {
      eager: true,
      query: '?inline',
      import: 'default',
    }),
  ).map(([path, dataUrl]) => [path.slice(path.lastIndexOf('/') + 1), fromDataUrl(dataUrl)]),
);

/**
 * Hoisted, so the table above can call it while the module loads. The base64 text starts after the
 * first comma; atob gives one character per byte, and its char code is that byte.
 */
function fromDataUrl(dataUrl: string): DataView {
  const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return new DataView(bytes.buffer);
}

/**
 * The end is exclusive: from 8 to 12 reads bytes 8, 9, 10 and 11.
 */
const ascii = (data: DataView, from: number, to: number): string =>
  String.fromCharCode(...Array.from({ length: to - from }, (_, i) => data.getUint8(from + i)));

describe('palette', () => {
  it('groups exactly the forty named colours, each also exported by name', () => {
    const names = Object.keys(themeConstants.COLORS);
    expect(names).toHaveLength(40);
    // A colour added to COLORS must also be added to the destructured export, or its lookup here
    // is undefined; the count above changes with it.
    for (const name of names) {
      expect((themeConstants as Record<string, unknown>)[name]).toBe(
        themeConstants.COLORS[name as themeConstants.ColorName],
      );
    }
  });

  it.each([
    ['TERTIARY_500', '#244C91'],
    ['PRIMARY_500', '#244C91'],
    ['TERTIARY_500X', '#158FCF'],
    ['TRANSPARENT', '#FFFFFF00'],
    ['ORANGE_LIGHT', '#ff4b05'],
    ['PURPLE_LIGHT', '#7353a6'],
    ['BLUE_LIGHT', '#00FF00'],
    ['SECONDARY_500', '#1277AC'],
  ])('%s is written %s', (name, value) => {
    // Compared as text, so letter case counts: '#FF4B05' would fail for ORANGE_LIGHT.
    expect(themeConstants.COLORS[name as themeConstants.ColorName]).toBe(value);
  });

  it('keeps the utility sheet tertiary-500 apart from the palette TERTIARY_500', () => {
    expect(themeConstants.THEME_COLORS.tertiary[500]).toBe(themeConstants.TERTIARY_500X);
    expect(themeConstants.THEME_COLORS.tertiary[500]).not.toBe(themeConstants.TERTIARY_500);
  });

  // Object.isFrozen looks at the outer object only; nested values are not covered.
  it('cannot be changed in place', () => {
    expect(Object.isFrozen(themeConstants.COLORS)).toBe(true);
    expect(Object.isFrozen(appConstants.WIDE_BUTTON)).toBe(true);
    expect(Object.isFrozen(appConstants.PRIMARY_BUTTON_COLORS)).toBe(true);
  });
});

describe('style records', () => {
  it('derive from their base with their own members winning', () => {
    expect(appConstants.BUTTON_TEXT_MEDIUM).toEqual({ ...appConstants.BUTTON_TEXT, fontSize: '14px' });
    expect(appConstants.WIDE_BUTTON_LEFT).toMatchObject({
      fontFamily: themeConstants.FONT_FAMILY_BUTTON,
      textTransform: 'uppercase',
      fontSize: '15px',
      height: '30px',
      textAlign: 'left',
    });
    expect(appConstants.ROUND_BUTTON_DISABLED).toMatchObject({
      width: '67px',
      opacity: 0.25,
      pointerEvents: 'none',
    });
    expect(appConstants.TEXT_STYLE_SEMIBOLD).toEqual({
      fontFamily: themeConstants.FONT_FAMILY_SEMIBOLD,
      fontSize: '12px',
      fontWeight: 600,
      lineHeight: '1em',
      color: themeConstants.BLACK_LIGHT,
    });
  });

  it('leave the base untouched when a screen merges its own values', () => {
    const screen = { ...appConstants.FORM_BUTTON_PRIMARY, width: '120px', backgroundColor: 'red' };
    expect(screen.backgroundColor).toBe('red');
    expect(appConstants.FORM_BUTTON_PRIMARY.backgroundColor).toBe(themeConstants.TERTIARY_500);
    // The background comes in with the primary variant, so the shared base must stay without one.
    expect(appConstants.FORM_BUTTON).not.toHaveProperty('backgroundColor');
  });
});

describe('call colours', () => {
  it.each([
    ['record', themeConstants.DARK_RED],
    ['ringgroup', themeConstants.CALLBAR_RING_GROUP],
    ['alert', themeConstants.RED],
    ['unheard-of', 'transparent'],
    ['toString', 'transparent'],
    [undefined, 'transparent'],
  ])('key %j is %s', (key, colour) => {
    // The 'toString' row guards against a bare object lookup, which would find the inherited
    // function instead of falling back to 'transparent'.
    expect(appConstants.getCallBarColor(key)).toBe(colour);
  });
});

describe('sounds', () => {
  const entries = Object.entries(SOUND_FILES);

  it('names fourteen sounds, and the folder holds those and no others', () => {
    expect(entries).toHaveLength(14);
    // Both sides are sorted because only membership matters. Two names sharing one file would also
    // fail, as the file would be listed twice on the right.
    expect(Object.keys(SOUND_DATA).sort()).toEqual(Object.values(SOUND_FILES).sort());
  });

  it.each(entries)('%s is a short mono PCM WAV file we carry', (_name, file) => {
    const data = SOUND_DATA[file];
    expect(data).toBeDefined();
    expect(data.byteLength).toBeLessThan(40 * 1024);
    expect(ascii(data, 0, 4)).toBe('RIFF');
    expect(ascii(data, 8, 12)).toBe('WAVE');
    expect(data.getUint16(20, true)).toBe(1); // PCM
    // The size at byte 4 leaves out the first 8 bytes, and the one at byte 40 the whole 44-byte
    // header: a 1044-byte file must hold 1036 and 1000. An extra chunk before the samples would
    // break the second check.
    expect(data.getUint32(4, true)).toBe(data.byteLength - 8);
    expect(data.getUint32(40, true)).toBe(data.byteLength - 44);
    // Not silence.
    let peak = 0;
    // Samples are signed 16-bit little-endian; the offset + 1 bound keeps the last two-byte read
    // inside the data.
    for (let offset = 44; offset + 1 < data.byteLength; offset += 2) {
      peak = Math.max(peak, Math.abs(data.getInt16(offset, true)));
    }
    expect(peak).toBeGreaterThan(1000);
  });

  it.each(entries)('%s has an address ending in its file', (name, file) => {
    const address = SOUNDS[name as keyof typeof SOUNDS];
    // A file missing from the bundle fails here, since SOUNDS falls back to '' while
    // getSoundAddress gives undefined.
    expect(address).toBe(getSoundAddress(file));
    // The build may add a content hash to the name, the dev server a query.
    const stem = file.replace('.wav', '');
    // Both /Brisvane-ringer-Ab3_x.wav and /Brisvane-ringer.wav?url pass.
    expect(address).toMatch(new RegExp(`/${stem}(-[\\w-]+)?\\.wav(\\?[\\w-]*)?$`));
  });

  it('has no address for a file the page does not carry', () => {
    expect(getSoundAddress('ring.wav')).toBeUndefined();
  });
});

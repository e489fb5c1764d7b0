/*
 * Checks that the size computed from a base64 text's length matches the decoded file's, across all
 * padding cases.
 */
import { dataURLtoFile, dataUrlBytes } from './avatarFile';

describe('the size of a data address', () => {
  it.each([0, 1, 2, 3, 4, 5, 31])('counts %i bytes as decoding them would', (n) => {
    // One byte encodes to four characters ending in "==": 4 * 3 / 4 - 2 = 1.
    const url = `data:image/png;base64,${btoa('\u00ff'.repeat(n))}`;
    expect(dataUrlBytes(url)).toBe(n);
    expect(dataURLtoFile(url).size).toBe(n);
  });

  it('counts nothing in an address with no payload', () => {
    expect(dataUrlBytes('data:image/png;base64')).toBe(0);
    expect(dataUrlBytes('data:image/png;base64,')).toBe(0);
  });
});

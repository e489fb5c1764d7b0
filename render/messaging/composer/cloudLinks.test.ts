/*
 * Checks the two pure modules behind the composer with literal inputs, so no store or rendering is
 * involved. The first group feeds raw picker reports to `pickerDialogState` and parses the JSON
 * text it builds back into a record, so the comparison is with what would be sent. The second
 * group pins the helper rules for mention lists, SMS length and the number a text goes to.
 */
import { describe, expect, it } from 'vitest';
import { dropboxPreviewLink, pickerDialogState } from './cloudLinks';
import { applySmsTextLimit, buildMentionSuggestions, smsDestinationNumber } from './helpers';

/**
 * `file` is JSON text whose `attachment` list holds one record, hence the parse and the second
 * index. A result that `pickerDialogState` rejects makes this throw, so use it only with accepted
 * picks.
 */
const entryOf = (result: unknown) => JSON.parse(pickerDialogState(result)!.attachments[0].file).attachment[0];

describe('picker results', () => {
  it.each([
    [
      'Google Drive without a size',
      { docs: [{ name: 'Plan', url: 'https://g.test/plan' }] },
      {
        fileLink: true,
        googleDrive: true,
        dropboxFile: 'Plan',
        dropboxLink: 'https://g.test/plan',
        fileBytes: 'NaN undefined',
      },
    ],
    [
      'a Dropbox document',
      [{ name: 'a.pdf', link: 'https://d.test/a.pdf?dl=0', bytes: 1000 }],
      {
        fileLink: true,
        dropbox: true,
        dropboxFile: 'a.pdf',
        dropboxLink: 'https://d.test/a.pdf?dl=0',
        fileBytes: '1 KB',
      },
    ],
    [
      'a Dropbox image',
      [{ name: 'p.jpg', link: 'https://d.test/p.jpg?dl=0', bytes: 1500 }],
      {
        fileLink: true,
        dropbox: true,
        dropboxFile: 'p.jpg',
        dropboxLink: 'https://d.test/p.jpg?dl=0',
        previewLink: 'https://d.test/p.jpg?raw=1',
        fileBytes: '1.5 KB',
      },
    ],
    [
      'a Box file',
      [{ name: 'b', url: 'https://box.test/s/b', size: 1 }],
      {
        fileLink: true,
        box: true,
        dropboxFile: 'b',
        dropboxLink: 'https://box.test/s/b',
        fileBytes: '1 Bytes',
      },
    ],
    [
      'a OneDrive file',
      { value: [{ name: 'o', webUrl: 'https://od.test/o', size: 2000 }] },
      {
        fileLink: true,
        oneDrive: true,
        dropboxFile: 'o',
        dropboxLink: 'https://od.test/o',
        fileBytes: '2 KB',
      },
    ],
  ])('%s is sent as its linked-file record, fields in order', (_name, result, entry) => {
    const parsed = entryOf(result);
    expect(parsed).toEqual(entry);
    // `toEqual` ignores key order, so the key lists are compared as arrays. For the image case
    // that pins `previewLink` before `fileBytes`.
    expect(Object.keys(parsed)).toEqual(Object.keys(entry));
  });

  it('keeps a name with quotes and backslashes valid', () => {
    const name = 'say "hi" \\ there';
    expect(entryOf([{ name, link: 'https://d.test/x?dl=0' }]).dropboxFile).toBe(name);
  });

  // These fail at different checks: null at the first test, the empty lists because they have no
  // first record, and the object and the string because no provider form fits.
  it.each([[null], [[]], [{ docs: [] }], [{ other: 1 }], ['text']])('ignores %j', (result) => {
    expect(pickerDialogState(result)).toBeNull();
  });

  it('reads a Dropbox link as an image only by the four image marks', () => {
    // The marks are matched case-sensitively, so `.GIF` does not count as `.gif`. In the next case
    // the last four characters, `dl=0`, give way to `raw=1`.
    expect(dropboxPreviewLink('https://d.test/a.GIF?dl=0')).toBeUndefined();
    expect(dropboxPreviewLink('https://d.test/a.jpeg?dl=0')).toBe('https://d.test/a.jpeg?raw=1');
  });
});

describe('composer rules', () => {
  it('offers everyone only in groups, ring groups and multi-user chats, leaving out missing records', () => {
    const users = [{ userId: 2, firstName: 'Amy', lastName: 'Smith' }, null];
    expect(buildMentionSuggestions(users, 'internal')).toEqual([{ id: 2, display: 'Amy Smith' }]);
    for (const type of ['group', 'ringgroup', 'adhoc']) {
      expect(buildMentionSuggestions(users, type).at(-1)).toEqual({ id: 0, display: 'group' });
    }
  });

  it('counts characters outside the basic plane as two', () => {
    // The 979 letters plus two UTF-16 units for the emoji make 981.
    expect(applySmsTextLimit(`${'a'.repeat(979)}😀`).counter).toBe('981/1000');
  });

  // The rows follow the order of choice: the mobile number first, then the business number, and
  // with no record the digits of the target itself behind a plus sign.
  it.each([
    [{ mobilePhone: '+1555111', businessPhone: '+1555222' }, 'external_601', '+1555111'],
    [{ businessPhone: '+1555222' }, 'external_601', '+1555222'],
    [null, 'external_1 (555) 123-4567', '+15551234567'],
  ])('a text to %j at %s goes to %s', (record, target, number) => {
    expect(smsDestinationNumber(record, target)).toBe(number);
  });
});

/*
 * Checks the pure helpers for the composer queue and for a message's file record: size texts, the
 * cap of 12 files, shown names, addresses and download targets. A content server is configured
 * before each test because addresses on that host are the ones that get the token, and the
 * configuration is emptied afterwards. The fixtures stand for the record shapes the helpers tell
 * apart: an upload, a two-part multimedia text and linked cloud files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageConfig } from '../../core/base/socket/socketService';
import {
  addToQueue,
  downloadTargetOf,
  formatBytes,
  getAttachmentName,
  getAttachmentURI,
  removeFromQueue,
  type FileQueue,
} from './files';

const CONTENT = 'http://content.test';
beforeEach(() => setPageConfig({ contentUrl: CONTENT }));
afterEach(() => setPageConfig({}));

describe('formatBytes', () => {
  // Values keep at most three decimals, so 1234567 / 1000000 = 1.234567 becomes 1.235. Zero has
  // its own branch because its logarithm is not finite, and a missing size turns both the value
  // and the unit index into NaN, which reads as "NaN undefined".
  it.each([
    [0, '0 Byte'],
    [1, '1 Bytes'],
    [1000, '1 KB'],
    [1500, '1.5 KB'],
    [999_999, '999.999 KB'],
    [1_000_000, '1 MB'],
    [1_234_567, '1.235 MB'],
    [1e9, '1 GB'],
    [undefined, 'NaN undefined'],
  ])('%s gives %j', (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });
});

const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`file ${i}`], `f${i}.txt`));

describe('the queue', () => {
  it('takes a batch that fits, each file once and in order', () => {
    const one = addToQueue({ files: [], isError: false }, files(1));
    const three = addToQueue(one, [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')]);
    expect(three.files.map((f) => f.file.name)).toEqual(['f0.txt', 'a.txt', 'b.txt']);
    // Ids are random, so only their shape can be checked.
    expect(three.files.every((f) => /^[0-9a-z]{7}$/.test(f.id) && f.uploadRequired)).toBe(true);
    expect(three.files[1].fileBytes).toBe('1 Bytes');
    expect(three.isError).toBe(false);
  });

  it('refuses a batch that would pass 12 whole, and a removal clears the error', () => {
    const ten: FileQueue = addToQueue({ files: [], isError: false }, files(10));
    // Ten plus two is exactly 12 and still fits; ten plus three is 13, so none of the three is
    // taken.
    expect(addToQueue(ten, files(2)).files).toHaveLength(12);
    const refused = addToQueue(ten, files(3));
    expect(refused).toEqual({ files: ten.files, isError: true });
    const removed = removeFromQueue(refused, ten.files[0].id);
    expect(removed.files).toHaveLength(9);
    expect(removed.isError).toBe(false);
  });
});

const uploaded = {
  attachment: [{ uri: `${CONTENT}/content/chat/file/1/a.png`, name: 'a.png', fileBytes: '1 KB' }],
};
/**
 * The ".xml" in the first address marks the second entry as the real file.
 */
const multimedia = {
  attachment: [{ uri: `${CONTENT}/mms/part.xml` }, { uri: `${CONTENT}/mms/photo.jpg` }],
};
/**
 * Two addresses with different uses: `previewLink` is shown in the view, `dropboxLink` is what a
 * download opens.
 */
const dropboxImage = {
  attachment: [
    {
      fileLink: true,
      dropbox: true,
      dropboxFile: 'p.jpg',
      dropboxLink: 'https://db.test/p.jpg?dl=0',
      previewLink: 'https://db.test/p.jpg?raw=1',
    },
  ],
};
const box = {
  attachment: [{ fileLink: true, box: true, dropboxFile: 'doc', dropboxLink: 'https://box.test/s/1' }],
};

describe('names, addresses and downloads', () => {
  it.each([
    [uploaded, 'my%20holiday%20photo.jpg', 'my holiday photo.jpg'],
    [multimedia, undefined, 'photo.jpg'],
    [uploaded, 'invoice\u202efdp.exe', 'invoicefdp.exe'],
    [uploaded, undefined, `${CONTENT}/content/chat/file/1/a.png`],
    [box, undefined, ''],
    ['not json', undefined, ''],
  ])('the name of %j given %j is %j', (file, name, shown) => {
    expect(getAttachmentName(file, name)).toBe(shown);
  });

  it.each([
    [uploaded, `${CONTENT}/content/chat/file/1/a.png?token=tok`],
    [multimedia, `${CONTENT}/mms/photo.jpg?token=tok`],
    [dropboxImage, 'https://db.test/p.jpg?raw=1'],
    [box, 'https://box.test/s/1'],
    // A file of another host never gets the token.
    [{ attachment: [{ uri: 'https://elsewhere.test/x.png' }] }, 'https://elsewhere.test/x.png'],
    [null, ''],
  ])('%j is shown from %j', (file, address) => {
    expect(getAttachmentURI(file, 'tok')).toBe(address);
  });

  it.each([
    [uploaded, { kind: 'download', url: `${CONTENT}/content/chat/file/1/a.png?token=tok` }],
    [multimedia, { kind: 'download', url: `${CONTENT}/mms/photo.jpg?token=tok` }],
    [box, { kind: 'browser', url: 'https://box.test/s/1' }],
    [dropboxImage, { kind: 'browser', url: 'https://db.test/p.jpg?dl=0' }],
    [
      { attachment: [{ name: 'x' }, { uri: `${CONTENT}/second` }] },
      { kind: 'download', url: `${CONTENT}/second?token=tok` },
    ],
    [{ attachment: [{ name: 'no address' }] }, null],
  ])('downloading %j does %j', (file, target) => {
    // Passing the record as JSON text also runs the parsing step, which the tables above mostly
    // bypass with objects.
    expect(downloadTargetOf(JSON.stringify(file), 'tok')).toEqual(target);
  });
});

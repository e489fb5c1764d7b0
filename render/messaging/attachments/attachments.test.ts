/*
 * Checks two pieces without a store or a page: turning an attachment message into a record, and
 * judging whether an address may be opened.
 */
import { describe, expect, it } from 'vitest';
import { determineAttachmentType, processAttachment } from './helpers';
import { isWebAddress } from './sagas';

describe('attachment records', () => {
  // The extension is what follows the last dot; a name without a dot comes back whole.
  it.each([
    ['report.final.xlsx', 'xlsx'],
    ['README', 'README'],
    ['', ''],
  ])('the extension of %j is %j', (name, extension) => expect(determineAttachmentType(name)).toBe(extension));

  it('reads the file record out of its entity-encoded JSON text', () => {
    // The file name has escaped quotes inside the encoded JSON, so the entities must be decoded
    // before parsing and the backslashes must survive the decoding; otherwise the text is no valid
    // JSON.
    const record = processAttachment({
      id: 1,
      created: 1,
      senderId: 3,
      sessionId: 'u_3_7',
      chatType: 'user',
      message: '',
      attachmentName: 'a "b".pdf',
      attachmentFile:
        '{&quot;attachment&quot;:[{&quot;uri&quot;:&quot;https://c/1&quot;,&quot;name&quot;:&quot;a \\&quot;b\\&quot;.pdf&quot;,&quot;fileBytes&quot;:&quot;2 KB&quot;}]}',
    });
    expect(record).toMatchObject({
      attachmentSize: '2 KB',
      attachmentUri: 'https://c/1',
      attachmentType: 'pdf',
    });
  });
});

describe("the text provider's login address", () => {
  it.each([
    ['https://sms.example/login?t=1', true],
    ['http://127.0.0.1:9/x', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
    [undefined, false],
  ])('%s opens: %s', (url, opens) => expect(isWebAddress(url)).toBe(opens));
});

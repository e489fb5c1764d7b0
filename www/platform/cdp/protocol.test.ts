/*
 * Checks that messages come out of `pipeTransport` the same however their bytes are cut into
 * chunks. A `PassThrough` stands for the browser's output, and the listener's messages are
 * compared straight after the writes, with no await, so delivery has to happen during `write`.
 */
import { PassThrough } from 'node:stream';
import { pipeTransport } from './protocol';

function received(chunks: Buffer[]): string[] {
  const fromBrowser = new PassThrough();
  const messages: string[] = [];
  pipeTransport(new PassThrough(), fromBrowser).onMessage((message) => messages.push(message));
  for (const chunk of chunks) fromBrowser.write(chunk);
  return messages;
}

const bytes = (text: string) => Buffer.from(text, 'utf8');
/**
 * Cuts before each offset in `at`, which must ascend: `split(two, 9)` gives bytes 0 to 8, then 9
 * to the end.
 */
const split = (buffer: Buffer, ...at: number[]) =>
  [0, ...at].map((from, i) => buffer.subarray(from, at[i] ?? buffer.length));

describe("the browser pipe's framing", () => {
  const two = bytes('{"id":1}\0{"id":2,"text":"Zoë ✓"}\0');
  const ends = [two.indexOf(0), two.lastIndexOf(0)];
  // "ë" is two bytes in UTF-8, so decoding each chunk by itself would garble it.
  it.each([
    ['both messages in one chunk', [two]],
    ['one chunk per message', split(two, ends[0] + 1)],
    ['a message over three chunks', split(two, ends[0] + 3, ends[0] + 9)],
    ['a character split between chunks', split(two, two.indexOf(bytes('ë')) + 1)],
    ['a chunk ending on a terminator', split(two, ends[0], ends[0] + 1)],
    ['a byte at a time', split(two, ...Array.from({ length: two.length - 1 }, (_, i) => i + 1))],
  ])('reads %s', (_, chunks) => {
    expect(received(chunks)).toEqual(['{"id":1}', '{"id":2,"text":"Zoë ✓"}']);
  });

  it('holds an unfinished message until its end comes', () => {
    const fromBrowser = new PassThrough();
    const messages: string[] = [];
    pipeTransport(new PassThrough(), fromBrowser).onMessage((message) => messages.push(message));
    fromBrowser.write(bytes('{"id":1}\0{"id"'));
    expect(messages).toEqual(['{"id":1}']);
    fromBrowser.write(bytes(':2}\0'));
    expect(messages).toEqual(['{"id":1}', '{"id":2}']);
  });
});

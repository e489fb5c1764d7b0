/*
 * Checks the number ranges of newMeeting and how handleJoinMeet reports a refusal, with mocks from
 * services standing in for the main process.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleJoinMeet, newMeeting, type MeetServices } from './meet';

function services(fields: Partial<MeetServices> = {}) {
  return {
    openMeet: vi.fn(() => ({ status: 'success' as const, message: '' })),
    showError: vi.fn(),
    ...fields,
  };
}

describe('meetings of the meeting product', () => {
  it('ids and passcodes stay within their ranges at both ends of the random source', () => {
    expect(newMeeting(() => 0)).toEqual({ meetingId: '100000000000', passcode: '1000' });
    // Just below 1, the source's excluded upper end: 12345678912 times it is about 12345678911.99,
    // floored to give 112345678911.
    expect(newMeeting(() => 0.999999999999)).toEqual({ meetingId: '112345678911', passcode: '2233' });
  });

  it("joining shows the main process's message of a refusal", async () => {
    const s = services({ openMeet: vi.fn(() => ({ status: 'fail' as const, message: 'no address' })) });
    await handleJoinMeet('42', '', () => undefined, s);
    expect(s.showError).toHaveBeenCalledWith('no address');
  });
});

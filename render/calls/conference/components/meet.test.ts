import { describe, expect, it, vi } from 'vitest';
import { handleCreateMeet, handleJoinMeet, newMeeting, type MeetServices } from './meet';

function services(fields: Partial<MeetServices> = {}) {
  return {
    createToken: vi.fn(async () => 'jwt-1'),
    openMeet: vi.fn(() => ({ status: 'success' as const, message: '' })),
    showError: vi.fn(),
    ...fields,
  };
}

describe('meetings of the meeting product', () => {
  it('ids and passcodes stay within their ranges at both ends of the random source', () => {
    expect(newMeeting(() => 0)).toEqual({ meetingId: '100000000000', passcode: '1000' });
    expect(newMeeting(() => 0.999999999999)).toEqual({ meetingId: '112345678911', passcode: '2233' });
  });

  it.each([
    ['the token fails', { createToken: vi.fn(async () => Promise.reject(new Error('no'))) }],
    ['the main process answers fail', { openMeet: vi.fn(() => ({ status: 'fail' as const, message: 'x' })) }],
  ])('creating shows the error box when %s, and the busy flag ends cleared', async (_name, fields) => {
    const s = services(fields);
    const busy: boolean[] = [];
    await handleCreateMeet((b) => busy.push(b), '100000000001', '1234', s);
    expect(s.showError).toHaveBeenCalledWith('Error creating a new Meet video conference.');
    expect(busy).toEqual([true, false]);
  });

  it('creating hands the token, id and passcode to the main process', async () => {
    const s = services();
    await handleCreateMeet(() => undefined, '100000000001', '', s);
    expect(s.openMeet).toHaveBeenCalledWith({
      action: 'create',
      jwtForMeet: 'jwt-1',
      meetingId: '100000000001',
      passcode: '',
    });
    expect(s.showError).not.toHaveBeenCalled();
  });

  it("joining shows the main process's message of a refusal", async () => {
    const s = services({ openMeet: vi.fn(() => ({ status: 'fail' as const, message: 'no address' })) });
    await handleJoinMeet('42', '', () => undefined, s);
    expect(s.showError).toHaveBeenCalledWith('no address');
  });
});

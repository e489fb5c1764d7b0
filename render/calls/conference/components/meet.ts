// Joining meetings of the meeting product: the main process opens them in the system browser.
// Starting one needs a server token, so a worker does it (`createMeetConference`).
import type { MeetingLaunchRequest, MeetingLaunchResult } from '../../../../contract/channels';

export interface MeetServices {
  openMeet(request: MeetingLaunchRequest): MeetingLaunchResult | undefined;
  showError(message: string): void;
}

/** A meeting id from 100000000000 to 112345678911 and a passcode from 1000 to 2233. */
export function newMeeting(random: () => number = Math.random): { meetingId: string; passcode: string } {
  return {
    meetingId: String(Math.floor(100000000000 + 12345678912 * random())),
    passcode: String(Math.floor(1000 + 1234 * random())),
  };
}

export async function handleJoinMeet(
  meetingId: string,
  passcode: string,
  setBusy: (busy: boolean) => void,
  services: MeetServices,
): Promise<void> {
  setBusy(true);
  try {
    const answer = services.openMeet({ action: 'join', meetingId, passcode });
    if (answer?.status === 'fail') services.showError(answer.message ?? '');
  } catch (error) {
    services.showError(`Error opening Dunmarrow Meet. ${String(error)}`);
  } finally {
    setBusy(false);
  }
}

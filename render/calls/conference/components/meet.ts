// Starting and joining meetings of the meeting product: the main process opens them in the
// system browser.
import type { MeetingLaunchRequest, MeetingLaunchResult } from '../../../../contract/channels';

export interface MeetServices {
  /** "auth/jwt/create": a token for the meeting product. */
  createToken(): Promise<unknown>;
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

export async function handleCreateMeet(
  setBusy: (busy: boolean) => void,
  meetingId: string,
  passcode: string,
  services: MeetServices,
): Promise<void> {
  setBusy(true);
  try {
    const token = await services.createToken();
    const answer = services.openMeet({
      action: 'create',
      jwtForMeet: typeof token === 'string' ? token : '',
      meetingId,
      passcode,
    });
    if (!answer || answer.status === 'fail')
      services.showError('Error creating a new Meet video conference.');
  } catch {
    services.showError('Error creating a new Meet video conference.');
  } finally {
    setBusy(false);
  }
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

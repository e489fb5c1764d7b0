// The provisioning server's meeting requests ("/pps/zoom/..."), over a personal meeting per user,
// and the meeting service's own web pages that the system browser opens (join and start).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { sendHtml, sendJson } from '../http';

export const MEETING_WEB_PATH = '/zoom-web';

interface Meeting {
  pmi: string;
  hostId: string;
  password: string;
}

const meetings = new WeakMap<SimContext, Map<number, Meeting>>();

function meetingOf(sim: SimContext, userId: number): Meeting {
  let table = meetings.get(sim);
  if (!table) meetings.set(sim, (table = new Map()));
  let meeting = table.get(userId);
  if (!meeting) {
    meeting = { pmi: String(8_000_000_000 + userId), hostId: `host-${userId}`, password: '' };
    table.set(userId, meeting);
  }
  return meeting;
}

/** The meetings the sim hands out, for tests. */
export function personalMeeting(sim: SimContext, userId: number): Meeting {
  return { ...meetingOf(sim, userId) };
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Answers a meeting request of the provisioning server, or false when the path is none of them.
 * The sim names the asker by the ids in the query, which must be a user of the company.
 */
export function handleMeetingRequest(
  sim: SimContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  const path = url.pathname;
  if (!path.startsWith('/pps/zoom/')) return false;
  const q = url.searchParams;
  sim.log(`provisioning: meeting request ${path}`);
  const asker = sim.company.users.find(
    (u) => String(u.id) === q.get('reqUserId') && String(u.customerId) === q.get('customerId'),
  );
  const webBase = `${sim.addresses.provisioning}${MEETING_WEB_PATH}`;
  if (path === '/pps/zoom/getMeeting') {
    const owner = sim.company.users.find((u) => meetingOf(sim, u.id).pmi === q.get('meetingId'));
    if (!owner) return (void sendJson(res, 404, { message: 'No such meeting' }), true);
    const meeting = meetingOf(sim, owner.id);
    sendJson(res, 200, {
      meeting: { join_url: `${webBase}/j/${meeting.pmi}`, password: meeting.password, id: meeting.pmi },
    });
    return true;
  }
  if (!asker) {
    sim.log('provisioning: refused a meeting request of no user of the company');
    sendJson(res, 403, { message: 'Forbidden' });
    return true;
  }
  if (path === '/pps/zoom/meetingList') {
    const subject = sim.company.users.find((u) => String(u.id) === q.get('ostrelleUserId')) ?? asker;
    const meeting = meetingOf(sim, subject.id);
    sendJson(res, 200, { pmi: meeting.pmi, host_id: meeting.hostId, meetings: [] });
    return true;
  }
  const own = meetingOf(sim, asker.id);
  if (q.get('meetingId') !== own.pmi || q.get('hostId') !== own.hostId) {
    sendJson(res, 403, { message: 'Not your meeting' });
    return true;
  }
  if (path === '/pps/zoom/updateMeeting') {
    const password = q.get('password') ?? '';
    if (!/^[A-Za-z0-9]{1,10}$/.test(password))
      return (void sendJson(res, 400, { message: 'Bad password' }), true);
    own.password = password;
    sendJson(res, 200, { ok: true });
    return true;
  }
  if (path === '/pps/zoom/pmiStartUrl') {
    sendJson(res, 200, { start_url: `${webBase}/s/${own.pmi}?zak=${randomBytes(12).toString('base64url')}` });
    return true;
  }
  sendJson(res, 404, { message: 'Not found' });
  return true;
}

/** The meeting service's join and start pages. */
export function handleMeetingPage(res: ServerResponse, url: URL): boolean {
  const match = new RegExp(`^${MEETING_WEB_PATH}/(j|s)/([^/]+)$`).exec(url.pathname);
  if (!match) return false;
  const id = escape(decodeURIComponent(match[2]));
  const what = match[1] === 'j' ? 'Join meeting' : 'Start meeting';
  sendHtml(res, 200, `<!doctype html><title>${what}</title><h1>${what} ${id}</h1>`);
  return true;
}

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { NoticeFrame } from '../contract/channels';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import type { SeenRequest } from '../sim/index';
import { isAppPage, sendFromPage, signIn, startClient, type Client } from './harness';

// The first free/busy refresh runs at the next whole minute; the page applies it a second later.
const STATUS_DEADLINE_MS = 75_000;

async function until<T>(what: string, probe: () => T | undefined, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function noticeOf(text: string): NoticeFrame | undefined {
  try {
    const frame = JSON.parse(text) as Partial<NoticeFrame>;
    return typeof frame.name === 'string' && Array.isArray(frame.args) ? (frame as NoticeFrame) : undefined;
  } catch {
    return undefined;
  }
}

function scheduleOf(json: unknown): Record<string, string> {
  try {
    return JSON.parse(String(json)) as Record<string, string>;
  } catch {
    return {};
  }
}

const channelReady = (page: Page) =>
  page.waitForFunction(() => Boolean((window as { __corvilChannel?: unknown }).__corvilChannel));

test.describe('Office 365 calendar presence', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('a meeting running now sets the user to Busy / In A Meeting, and no secret reaches the log', async () => {
    test.setTimeout(STATUS_DEADLINE_MS + 70_000 + 60_000);
    client = await startClient({ office365: true });
    const microsoft = await client.sim.microsoft();
    const user = client.sim.company.users.find((u) => u.status === 'Available')!;
    microsoft.signInAs(user.email);
    microsoft.meetingNow(user.email, 30);

    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    await channelReady(app);
    // The main window keeps its page through the identity service and back; its notices show where a
    // failure lies: in the main process's free/busy or in the page's handling of it.
    const notices: NoticeFrame[] = [];
    app.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        const frame = noticeOf(String(payload));
        if (frame) notices.push(frame);
      }),
    );
    expect(await sendFromPage(app, 'INITIALIZE_AZURE_CLIENT', [microsoft.clientConfig])).toBeLessThan(300);
    // The main window leaves the page for the identity service as soon as the notice is taken, which
    // may end this call's page before it hears the answer.
    await sendFromPage(app, 'azure_login', [JSON.stringify({ userId: user.id, email: user.email })]).catch(
      (error: unknown) => {
        if (!/context was destroyed|navigat|Target closed/i.test(String(error))) throw error;
      },
    );

    // The account pass and the token pass each redeem one code.
    await until('both sign-in passes', () => (microsoft.counts.token >= 2 ? true : undefined), 30_000);
    const back = await client.waitForPage(isAppPage);
    await channelReady(back);

    await until(
      'the free/busy notice with the meeting',
      () => notices.find((n) => n.name === 'SET_CALENDARS' && scheduleOf(n.args[0])[String(user.id)] === '2'),
      STATUS_DEADLINE_MS,
    );

    const meeting = await until<SeenRequest>(
      'the status request of the meeting',
      () =>
        client.sim.control.requests().find((r) => {
          const body = r.body as { status?: unknown; customStatus?: unknown; userId?: unknown };
          return (
            r.reqType === 'ami/user/update' &&
            r.userId === user.id &&
            body.status === 'Busy' &&
            body.customStatus === 'In A Meeting'
          );
        }),
      // A page that was still loading at the first refresh acts on the next one.
      70_000,
    );
    expect(meeting.body).toMatchObject({ userId: user.id, customerId: user.customerId });

    const log = client.logFile();
    expect(log.length).toBeGreaterThan(0);
    const cookies = await back.context().cookies();
    const secrets = [
      FIXTURE_PASSWORD,
      ...microsoft.issued.codes,
      ...microsoft.issued.tokens,
      ...cookies.filter((c) => c.value.length >= 8).map((c) => c.value),
    ];
    expect(microsoft.issued.tokens.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      expect(client.output()).not.toContain(secret);
    }
  });
});

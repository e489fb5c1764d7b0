/*
 * Feeds pushed call events to the launch worker and checks what leaves the page: windows opened,
 * notifications offered, background requests and refusals. `launch` wraps one push in a fake store
 * and context and sums up the effects as an `Outcome`, which the table compares with the expected
 * one. The closing tests read the raw records instead, for details the summary leaves out. The
 * user's live legs are part of the input because a call already running with the same peer can
 * hold a launch back.
 */
import { runSaga } from 'redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleWebLaunchEvent } from './actions';
import { webLaunchWorker } from './sagas';
import type { WebLaunchEvent } from './types';

type Leg = Record<string, unknown>;

const ME = 101;
/**
 * Base leg for the pushes: an external inbound call on a softphone channel. `more` is spread last,
 * so a case names just the fields it changes.
 */
const inbound = (more: Leg = {}): Leg => ({
  channelName: 'SIP/ada-softphone@harrowgate.example-00000002',
  callType: 'external',
  direction: 'inbound',
  peerExten: '+15550107788',
  customerId: 5005,
  ...more,
});

interface Outcome {
  opened: string[];
  notices: string[];
  requested: string[];
  refused: boolean;
}

/** Runs the launch worker on one push with the user's live legs, and records what left the page. */
async function launch(body: WebLaunchEvent, myLegs: Leg[] = []) {
  const opened: { url: string; name: string }[] = [];
  const requested: string[] = [];
  const dispatched: { type: string; payload?: { title?: string; body?: string; onClick?: () => void } }[] =
    [];
  // The keys "leg-0", "leg-1" and so on tie the two halves of the fake state together:
  // `usersCalls` lists them under the user's id and `callInfo` holds the legs. With no legs given,
  // the user is on no call.
  const callInfo = Object.fromEntries(myLegs.map((leg, i) => [`leg-${i}`, leg]));
  // A refusal is recognised by its console warning, so warnings are captured here instead of being
  // printed.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await runSaga(
    {
      dispatch: (action: (typeof dispatched)[number]) => dispatched.push(action),
      getState: () => ({
        socket: { userId: ME },
        calls: { usersCalls: { [ME]: Object.keys(callInfo) }, callInfo },
        myUser: {},
      }),
      context: {
        openWindow: (url: string, name: string) => opened.push({ url, name }),
        channel: {
          send: (name: string, request: { url: string }) => {
            // Messages sent under another name are ignored, so `requested` holds background
            // launches alone.
            if (name === 'web-launch-request') requested.push(request.url);
          },
        },
      },
    },
    webLaunchWorker,
    handleWebLaunchEvent(body),
  ).toPromise();
  // The texts are copied out before the spy is restored, because restoring can clear the recorded
  // calls.
  const warnings = warn.mock.calls.map((args) => String(args[0]));
  warn.mockRestore();
  const notices = dispatched.filter((a) => a.type === 'clientSettings/SHOW_NOTIFICATION');
  // `outcome` flattens the records for the table, while the raw ones stay available for a window's
  // name or a notification's click handler.
  return {
    opened,
    notices,
    requested,
    warnings,
    outcome: {
      opened: opened.map((o) => o.url),
      notices: notices.map((n) => `${n.payload?.title} | ${n.payload?.body}`),
      requested,
      refused: warnings.some((w) => w.startsWith('Website launcher refused')),
    } satisfies Outcome,
  };
}

/**
 * The comparison covers all four fields, so an expected outcome also states what must not happen:
 * `opens(url)` fails if a notification appears as well.
 */
const none: Outcome = { opened: [], notices: [], requested: [], refused: false };
const refused: Outcome = { ...none, refused: true };
const opens = (url: string, silent = false): Outcome => ({
  ...none,
  opened: [url],
  requested: silent ? [url] : [],
});
const offers = (url: string, silent = false): Outcome => ({
  ...none,
  notices: [`Zovirododev | URL: ${url}`],
  requested: silent ? [url] : [],
});

/**
 * Legs the user is already on when the push arrives. This one keeps the base leg's peer,
 * +15550107788, and so matches the pushed event; OTHER_PEER has 1109 and does not.
 */
const SAME_PEER = [inbound({ channelName: 'SIP/ada-desk-00000009' })];
const OTHER_PEER = [inbound({ channelName: 'SIP/ada-desk-00000009', peerExten: '1109' })];

describe('launching on a push', () => {
  // Restores the spies even when a run throws before `launch` reaches its own restore, so a muted
  // console does not carry over into the next case.
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the push, the user's live legs and the full outcome. In the first address that
  // opens, "+%%caller_name%%" is cut, while "%2B" survives because it is an encoded plus, not a
  // literal one. "crm.example:8443/c" looks like a scheme up to its colon, but the digits and
  // slash after it mark a port. The refused rows with `Silent` set show that a refusal stops the
  // background request too. With the same peer on a live call, a window is held back, yet a
  // notification is still offered.
  it.each<[string, WebLaunchEvent, Leg[], Outcome]>([
    ['no address', { AutoLaunch: true, Event: inbound() }, [], none],
    ['an empty address', { LaunchURL: '', AutoLaunch: true, Event: inbound() }, [], none],
    [
      'an unfilled name joined by a plus sign goes, with the plus; no scheme gets https',
      { LaunchURL: 'crm.example/find?q=%2B15550107788+%%caller_name%%', AutoLaunch: true, Event: inbound() },
      [],
      opens('https://crm.example/find?q=%2B15550107788'),
    ],
    [
      'an unfilled placeholder without a plus sign stays',
      { LaunchURL: 'https://crm.example/log?d=%%duration%%', AutoLaunch: true, Event: inbound() },
      [],
      opens('https://crm.example/log?d=%%duration%%'),
    ],
    [
      'an internal call launches nothing, whatever the switches',
      {
        LaunchURL: 'https://crm.example/c',
        AutoLaunch: true,
        Silent: true,
        Event: inbound({ callType: 'internal' }),
      },
      [],
      none,
    ],
    [
      'a conference call launches nothing',
      { LaunchURL: 'https://crm.example/c', AutoLaunch: false, Event: inbound({ callType: 'conference' }) },
      [],
      none,
    ],
    [
      'a queue call launches',
      { LaunchURL: 'https://crm.example/q', AutoLaunch: true, Event: inbound({ callType: 'queue' }) },
      [],
      opens('https://crm.example/q'),
    ],
    [
      'open at once and also in the background',
      { LaunchURL: 'https://crm.example/c?n=1', AutoLaunch: true, Silent: true, Event: inbound() },
      [],
      opens('https://crm.example/c?n=1', true),
    ],
    [
      'not at once: offered in a notification',
      { LaunchURL: 'https://crm.example/c', AutoLaunch: false, Event: inbound() },
      [],
      offers('https://crm.example/c'),
    ],
    [
      'not at once but silent: offered and requested in the background',
      { LaunchURL: 'https://crm.example/c', AutoLaunch: false, Silent: true, Event: inbound() },
      [],
      offers('https://crm.example/c', true),
    ],
    [
      'a call ended while still on a call with the same peer opens and requests nothing',
      {
        LaunchURL: 'https://crm.example/after',
        AutoLaunch: true,
        Silent: true,
        Trigger: 'DeleteCallLeg',
        Event: inbound(),
      },
      SAME_PEER,
      none,
    ],
    [
      'a call ended while on a call with someone else opens',
      {
        LaunchURL: 'https://crm.example/after',
        AutoLaunch: true,
        Trigger: 'DeleteCallLeg',
        Event: inbound(),
      },
      OTHER_PEER,
      opens('https://crm.example/after'),
    ],
    [
      'a new desk-phone leg with the same peer on another call opens nothing',
      {
        LaunchURL: 'https://crm.example/new',
        AutoLaunch: true,
        Trigger: 'NewCallLeg',
        Event: inbound({ channelName: 'SIP/HP-ada-00000003' }),
      },
      SAME_PEER,
      none,
    ],
    [
      'a new softphone leg with the same peer opens',
      { LaunchURL: 'https://crm.example/new', AutoLaunch: true, Trigger: 'NewCallLeg', Event: inbound() },
      SAME_PEER,
      opens('https://crm.example/new'),
    ],
    [
      'a notification is offered even while on a call with the same peer',
      {
        LaunchURL: 'https://crm.example/after',
        AutoLaunch: false,
        Trigger: 'DeleteCallLeg',
        Event: inbound(),
      },
      SAME_PEER,
      offers('https://crm.example/after'),
    ],
    [
      'an http address keeps its scheme',
      { LaunchURL: 'http://crm.example/c', AutoLaunch: true, Event: inbound() },
      [],
      opens('http://crm.example/c'),
    ],
    [
      'an address without a scheme gets https even with "http://" in its query',
      { LaunchURL: 'crm.example/c?back=http://other.example/', AutoLaunch: true, Event: inbound() },
      [],
      opens('https://crm.example/c?back=http://other.example/'),
    ],
    [
      'a host with a port is not a scheme',
      { LaunchURL: 'crm.example:8443/c', AutoLaunch: true, Event: inbound() },
      [],
      opens('https://crm.example:8443/c'),
    ],
    [
      'a script address is refused though it holds "http://"',
      {
        LaunchURL: 'javascript:alert("http://crm.example")',
        AutoLaunch: true,
        Silent: true,
        Event: inbound(),
      },
      [],
      refused,
    ],
    [
      'a mail address is refused though it holds "https://"',
      { LaunchURL: 'mailto:x@crm.example?body=https://crm.example', AutoLaunch: false, Event: inbound() },
      [],
      refused,
    ],
    [
      'a file address is refused',
      { LaunchURL: 'file:///etc/passwd?http://', AutoLaunch: true, Silent: true, Event: inbound() },
      [],
      refused,
    ],
    [
      'the customer id of the leg is never added to the address',
      {
        LaunchURL: 'https://crm.example/c?caller=%2B15550107788',
        AutoLaunch: true,
        Silent: true,
        Event: inbound(),
      },
      [],
      opens('https://crm.example/c?caller=%2B15550107788', true),
    ],
  ])('%s', async (_name, body, myLegs, expected) => {
    const { outcome } = await launch(body, myLegs);
    expect(outcome).toEqual(expected);
  });

  it('opens the address under the system browser window name', async () => {
    const { opened } = await launch({
      LaunchURL: 'https://crm.example/c',
      AutoLaunch: true,
      Event: inbound(),
    });
    // Comparing the whole array also demands that a single window was opened.
    expect(opened).toEqual([{ url: 'https://crm.example/c', name: 'externalBrowser' }]);
  });

  it('opens the offered address in the system browser when the notification is clicked, and plays no sound', async () => {
    const { notices, opened } = await launch({
      LaunchURL: 'crm.example/c',
      AutoLaunch: false,
      Event: inbound(),
    });
    expect(notices[0].payload).not.toHaveProperty('sound');
    // Nothing may open before the click; otherwise the entry checked below could have come from
    // the push itself.
    expect(opened).toEqual([]);
    // The handler is called by hand after the worker has ended, and the window must be recorded as
    // soon as it returns. The address it opens already has its https scheme.
    notices[0].payload?.onClick?.();
    expect(opened).toEqual([{ url: 'https://crm.example/c', name: 'externalBrowser' }]);
  });

  it('logs a refused address by its scheme only, never with the caller details it carries', async () => {
    const { warnings } = await launch({
      LaunchURL: 'javascript:go("+15550107788")',
      AutoLaunch: true,
      Event: inbound(),
    });
    // The full text is compared, so anything added to it, such as the phone number in this
    // address, fails the test.
    expect(warnings).toEqual(['Website launcher refused an address of scheme javascript']);
  });
});

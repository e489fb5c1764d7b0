/*
 * Checks how a call leg becomes a website launch, without starting a server. One group passes a
 * leg through launchValues and fillLaunchUrl and compares the finished address. The other stores
 * settings for a user of a new company and feeds launchFor a series of leg events. The order of
 * those events matters, because launchFor remembers per channel when a leg was answered.
 */
import { describe, expect, it } from 'vitest';
import type { CallLeg } from '../calls/model';
import { createFixtureCompany } from '../fixtures/company';
import { fillLaunchUrl, launchFor, launchValues, storeWebLaunchSettings } from './webLaunch';

/**
 * Has to be the id of a user in the fixture company, since launchFor looks the leg's userContactId
 * up there.
 */
const ADA = 101;

/**
 * An inbound, external, ringing leg unless a test says otherwise. The name holds a space, "&" and
 * "#", and the number a "+", so that missing encoding would show in the address.
 */
const leg = (more: Partial<CallLeg> = {}): CallLeg =>
  ({
    channelName: 'SIP/ada-softphone@harrowgate.example-00000002',
    channelId: '1.2',
    linkedId: '1.1',
    sipCallId: 'c1',
    customerId: 5005,
    userContactId: ADA,
    userDeviceId: 1,
    peerContactId: 0,
    peerName: 'Ana & Bo #1',
    peerExten: '+15550107788',
    callerName: 'Ana & Bo #1',
    callerNum: '+15550107788',
    callerUserId: 0,
    callState: 'Ringing',
    eventName: 'NewCallLeg',
    direction: 'inbound',
    callType: 'external',
    start: 0,
    timeStamp: 0,
    originalTimeStamp: 0,
    ...more,
  }) as CallLeg;

describe('filling in the launch address', () => {
  // The formats drop the leading 1 of an eleven-digit number: 15550107788 becomes 5550107788, then
  // 555-010-7788. The X-XXX form puts that 1 back in front.
  it.each([
    [
      'a name stays one parameter',
      'crm.example/c?n=%%caller_name%%&x=1',
      'crm.example/c?n=Ana%20%26%20Bo%20%231&x=1',
    ],
    ['a plus stays a plus', 'crm.example/c?q=%%caller_number%%', 'crm.example/c?q=%2B15550107788'],
    [
      'a value in the path stays one segment',
      'crm.example/%%caller_name%%/x',
      'crm.example/Ana%20%26%20Bo%20%231/x',
    ],
    [
      'the number formats',
      'x/%%caller_number(XXX-XXX-XXXX)%%/%%caller_number(X-XXX-XXX-XXXX)%%',
      'x/555-010-7788/1-555-010-7788',
    ],
    [
      'the raw numbers',
      'x?r=%%caller_number_raw%%&n=%%caller_number_raw(XXX-XXX-XXXX)%%',
      'x?r=15550107788&n=5550107788',
    ],
    ['an unknown value stays a variable', 'x?d=%%duration%%&e=%%my_extension%%', 'x?d=%%duration%%&e=1101'],
    ['the call', 'x?t=%%type%%&d=%%direction%%', 'x?t=external&d=inbound'],
  ])('%s', (_name, template, filled) => {
    // With null seconds no duration value exists, which is why that variable stays in the address
    // as written.
    expect(fillLaunchUrl(template, launchValues(leg(), '1101', null))).toBe(filled);
  });

  it('adds no customer id the address does not name', () => {
    expect(fillLaunchUrl('crm.example/c', launchValues(leg(), '1101', 12))).toBe('crm.example/c');
  });
});

describe('when the phone system launches', () => {
  const settings = {
    inboundOnNewCall: 'crm.example/new?n=%%caller_number%%',
    inboundOnNewCallAutoLaunch: true,
    inboundCallOnHangup: 'crm.example/after?s=%%duration%%',
    inboundCallOnHangupSilent: true,
    outboundOnNewCall: '',
  };

  // A new company for each run starts with no answered legs, as that state is kept per company.
  // Events come five seconds apart: 0, 5000, 10000.
  const run = (answerOnly: boolean, events: Partial<CallLeg>[]) => {
    const company = createFixtureCompany();
    storeWebLaunchSettings(company, ADA, { ...settings, launchOnCallAnsOnly: answerOnly });
    return events.map((event, i) => launchFor(company, leg(event), i * 5000));
  };

  // The answer at 5000 launches nothing here, but its time is kept. The end at 10000 gives (10000
  // - 5000) / 1000 = 5 seconds.
  it('launches the new-call site on the new leg and the post-call site on its end, with its seconds', () => {
    const [ring, up, end] = run(false, [
      {},
      { eventName: 'StateUpdate', callState: 'Up' },
      { eventName: 'DeleteCallLeg', callState: 'Down' },
    ]);
    expect(ring).toMatchObject({
      LaunchURL: 'crm.example/new?n=%2B15550107788',
      Trigger: 'NewCallLeg',
      AutoLaunch: true,
      Silent: false,
    });
    expect(up).toBeNull();
    expect(end).toMatchObject({ LaunchURL: 'crm.example/after?s=5', Trigger: 'DeleteCallLeg', Silent: true });
    expect(end?.Event).toMatchObject({ channelName: leg().channelName, callType: 'external' });
  });

  it('on answered calls only: the new-call site once answered, no post-call site for an unanswered call', () => {
    expect(
      run(true, [{}, { eventName: 'StateUpdate', callState: 'Up' }]).map((l) => l?.Trigger ?? null),
    ).toEqual([null, 'StateUpdate']);
    // The leg ends without ever being "Up", so no answer time was kept and the post-call site is
    // held back.
    expect(run(true, [{}, { eventName: 'DeleteCallLeg', callState: 'Down' }])).toEqual([null, null]);
  });

  it('pushes internal calls too (the client leaves them out), but nothing for a side without a site', () => {
    expect(run(false, [{ callType: 'internal' }])[0]).not.toBeNull();
    // The outbound site is an empty string, which siteOf treats as no site.
    expect(run(false, [{ direction: 'outbound' }])[0]).toBeNull();
  });

  it('launches nothing for a user without settings', () => {
    expect(launchFor(createFixtureCompany(), leg(), 0)).toBeNull();
  });
});

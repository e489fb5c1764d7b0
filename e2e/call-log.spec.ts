// The call log in the real windows: calls staged through the sim's phones end as the call server's
// detail records, pushed to the client, and show as one line per call in the softphone's Recents,
// with the kind and party the records give; a voicemail played to its end in the conversation turns
// read at the phone system.
import { expect, test, type Page } from '@playwright/test';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import { recordsOf, type SimClrRecord } from '../sim/callRecords';
import { samplesOf } from '../sim/media/codecs';
import { toneLevel } from '../sim/media/testing';
import { outsidePhoneAddress } from '../sim/calls/index';
import { deskPhoneAddress } from '../sim/fixtures/directory';
import {
  acceptOnSoftphone,
  classicSidebars,
  expanded,
  findSoftphoneWindow,
  legDeleted,
  openConversation,
  signInWithSoftphone,
  softphonePanel as panel,
  startClient,
  type Client,
} from './harness';
import { expectShownWhole } from './shownWhole';

const HEARD = 0.05;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The records the call server wrote for the calls of this run, by call, newest first. */
function carriedCalls(client: Client, userId: number): Map<string, SimClrRecord[]> {
  const user = client.sim.company.users.find((u) => u.id === userId)!;
  const calls = new Map<string, SimClrRecord[]>();
  for (const record of recordsOf(client.sim.company, user)) {
    // The generated history's calls are named by the user; the carried ones by their channel.
    if (record.id.startsWith('h')) continue;
    calls.set(record.id, [...(calls.get(record.id) ?? []), record]);
  }
  return calls;
}

/** What a call's records say the line shows: its other party and whether it was missed. */
function lineOf(records: SimClrRecord[], userId: number) {
  const mine = (p: { userId: string }) => p.userId === String(userId);
  const ring = records.find((r) => !r.types.includes('LeaveVoicemail'))!;
  const other = mine(ring.callee) ? ring.caller : ring.callee;
  return {
    party: other.userId ? other.name : other.number,
    missed: records.every((r) => r.status !== 'ANSWERED' || r.types.includes('LeaveVoicemail')),
  };
}

/** The Recents rows as the user reads them: the party's name and whether the line is marked missed. */
async function recentRows(phone: Page, count: number) {
  const rows = phone.getByTestId('softphone-recents').getByTestId('softphone-row');
  const out: { party: string; missed: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i);
    const missed = (await row.locator('[data-missed]').getAttribute('data-missed')) === 'true';
    out.push({ party: (await row.innerText()).split('\n')[0]!.trim(), missed });
  }
  return out;
}

test.describe('the call log', () => {
  let client: Client | undefined;
  test.afterEach(async () => client?.stop());

  test('a day of calls shows one line per call, and a voicemail heard to its end turns read', async () => {
    test.setTimeout(180_000);
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[0]!;
    const colleague = sim.company.users.find((u) => u.id === 103)!;
    classicSidebars(sim, [user]);
    const app = await signInWithSoftphone(client, user);
    await sim.calls.phone(deskPhoneAddress(colleague.id));

    // Answered: an outside caller, taken on the softphone; the caller hears the user.
    const answeredFrom = '+15550004001';
    const answered = await sim.control.ringUser(answeredFrom, user.id);
    const phone = await acceptOnSoftphone(client, answered.leg.channelName);
    await expect
      .poll(() => sim.control.recordingLevel(outsidePhoneAddress(answeredFrom), 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await sim.control.hangUp(answered.phone);
    await legDeleted(sim, answered.leg.linkedId);

    // Missed: the colleague gives up while the softphone rings.
    const missed = await sim.control.colleagueCalls(colleague.id, user.id);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('incoming');
    await sleep(1500);
    await sim.control.hangUp(missed.phone);
    await legDeleted(sim, missed.leg.linkedId);

    // To voicemail: nobody answers the colleague's second call; the box records a few seconds.
    const boxed = await sim.control.colleagueCalls(colleague.id, user.id);
    // The user's ringing leg ends when the box takes the call.
    await legDeleted(sim, boxed.leg.linkedId, 40_000);
    await sleep(4000);
    await sim.control.hangUp(boxed.phone);
    await expect
      .poll(() => sim.calls.store.voicemailsOf(user.id).length, { timeout: 15_000 })
      .toBeGreaterThan(0);

    // The sim wrote the three calls; the Recents list shows them newest first, as the records say.
    await expect.poll(() => carriedCalls(client!, user.id).size, { timeout: 15_000 }).toBe(3);
    const calls = carriedCalls(client, user.id);
    const expected = [boxed, missed, answered].map((staged) =>
      lineOf(calls.get(staged.leg.linkedId)!, user.id),
    );
    expect(expected).toEqual([
      { party: `${colleague.firstName} ${colleague.lastName}`, missed: true },
      { party: `${colleague.firstName} ${colleague.lastName}`, missed: true },
      { party: answeredFrom, missed: false },
    ]);
    expect(calls.get(boxed.leg.linkedId)!.map((r) => r.types)).toEqual([['LeaveVoicemail'], []]);
    const softphone = await findSoftphoneWindow(client);
    await softphone.getByRole('tab', { name: 'Recents' }).click();
    await expect.poll(() => recentRows(softphone, 3), { timeout: 15_000 }).toEqual(expected);

    // The voicemail under its call in the conversation, played to its end, turns read.
    const message = sim.calls.store.voicemailsOf(user.id)[0]!;
    expect(message.read).toBe(false);
    await openConversation(app, `internal_${colleague.id}`);
    const player = app.locator(`[data-id="${boxed.leg.linkedId}"] [data-voicemail-player] audio`);
    await expect(player).toBeVisible({ timeout: 15_000 });
    const box = (await player.boundingBox())!;
    // The control's play button sits at its left end.
    await app.mouse.click(box.x + 16, box.y + box.height / 2);
    await expect
      .poll(() => player.evaluate((a: HTMLAudioElement) => a.ended), { timeout: 40_000 })
      .toBe(true);
    await expect
      .poll(() => sim.calls.store.voicemailsOf(user.id).find((m) => m.id === message.id)?.read, {
        timeout: 10_000,
      })
      .toBe(true);
  });

  test('a queue call a supervisor barged into is one answered line; the barge leg shows none', async () => {
    test.setTimeout(120_000);
    client = await startClient();
    const { sim } = client;
    const ada = sim.company.users.find((u) => u.id === 101)!;
    await signInWithSoftphone(client, ada);

    // An outside caller waits in Sales, where Ada is logged in, and rings her softphone.
    const caller = '+15550008002';
    await sim.control.queueCall(caller, 901, 3000);
    const ringing = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === ada.id && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    await acceptOnSoftphone(client, ringing.channelName);
    await expect
      .poll(() => sim.control.recordingLevel(caller, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);

    // Ines barges in from her desk phone, then leaves; the caller hangs up.
    const desk = deskPhoneAddress(109);
    await sim.calls.phone(desk);
    const spy = await sim.control.superviseCall(109, ringing.channelName, 'barge');
    await sleep(1000);
    await sim.control.hangUp(desk);
    await expect
      .poll(() => sim.control.callLegs().some((l) => l.channelName === spy.channelName), { timeout: 10_000 })
      .toBe(false);
    await sim.control.hangUp(caller);
    await expect.poll(() => sim.calls.model.legsOfUser(ada.id).length, { timeout: 15_000 }).toBe(0);

    // Ada's records: the agent leg she answered and the barge into it (the queue's own leg is no call of
    // hers); one line, the caller's.
    await expect
      .poll(
        () =>
          [...carriedCalls(client!, ada.id).values()]
            .flat()
            .map((r) => r.types.join('+'))
            .sort(),
        {
          timeout: 15_000,
        },
      )
      .toEqual(['Barge', 'Queue+CallAgent']);
    const carried = [...carriedCalls(client, ada.id).values()].flat();
    const agentLeg = carried.find((r) => r.types.includes('CallAgent'))!;
    expect(agentLeg).toMatchObject({
      status: 'ANSWERED',
      caller: { number: caller },
      callee: { userId: '101' },
    });
    expect(carried.find((r) => r.types.includes('Barge'))).toMatchObject({
      caller: { userId: '109' },
      callee: { userId: '101' },
    });
    const softphone = await findSoftphoneWindow(client);
    await softphone.getByRole('tab', { name: 'Recents' }).click();
    // The barge began after the agent leg: had it a line, Ines would stand first.
    await expect
      .poll(() => recentRows(softphone, 1), { timeout: 15_000 })
      .toEqual([{ party: caller, missed: false }]);
  });

  test('a call transferred on is the user’s answered line and the colleague’s call', async () => {
    test.setTimeout(120_000);
    client = await startClient();
    const { sim } = client;
    const ada = sim.company.users.find((u) => u.id === 101)!;
    const ines = sim.company.users.find((u) => u.id === 109)!;
    await signInWithSoftphone(client, ada);
    const desk = deskPhoneAddress(ines.id);
    await sim.calls.phone(desk);

    // Ada takes an outside call and hands it on cold to Ines's extension, where Ines answers.
    const caller = '+15550004003';
    const staged = await sim.control.ringUser(caller, ada.id);
    const phone = await acceptOnSoftphone(client, staged.leg.channelName);
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Cold Transfer', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('transferDialer');
    await phone.locator('#softphoneInputBox').fill(ines.extension);
    await phone.locator('#softphoneInputBox').press('Enter');
    await sim.control.answer(desk);
    await expect.poll(() => sim.calls.model.legsOfUser(ada.id).length, { timeout: 15_000 }).toBe(0);
    await expect
      .poll(() => sim.control.recordingLevel(desk, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await sim.control.hangUp(caller);
    await expect.poll(() => sim.calls.model.legsOfUser(ines.id).length, { timeout: 15_000 }).toBe(0);

    // Each of them has the call they talked on, answered, with the caller as its other party.
    for (const user of [ada, ines])
      await expect
        .poll(
          () =>
            [...carriedCalls(client!, user.id).values()].map((records) => [
              lineOf(records, user.id),
              records.map((r) => r.status),
            ]),
          { timeout: 15_000 },
        )
        .toEqual([[{ party: caller, missed: false }, ['ANSWERED']]]);
    const softphone = await findSoftphoneWindow(client);
    await softphone.getByRole('tab', { name: 'Recents' }).click();
    await expect
      .poll(() => recentRows(softphone, 1), { timeout: 15_000 })
      .toEqual([{ party: caller, missed: false }]);
  });

  test('a call recorded from the softphone is listed again when the recording stops, both parties in it, and plays to its end from the Recordings tab', async () => {
    test.setTimeout(120_000);
    client = await startClient();
    const { sim } = client;
    const ada = sim.company.users.find((u) => u.id === 101)!;
    const app = await signInWithSoftphone(client, ada);
    const caller = '+15550004005';
    const staged = await sim.control.ringUser(caller, ada.id);
    const phone = await acceptOnSoftphone(client, staged.leg.channelName);
    await expect(() => sim.control.playTone(caller, 1100)).toPass({ timeout: 10_000 });
    await expect
      .poll(() => sim.control.recordingLevel(caller, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);

    // Record from the call screen, talk a little, stop.
    const listed = () =>
      sim.control.requests().filter((r) => r.reqType === 'content/recording/list' && r.userId === ada.id)
        .length;
    const record = phone.getByRole('button', { name: 'Record', exact: true });
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
    await sleep(2500);
    const before = listed();
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
    // The recording's stop makes the client ask for the list again; the list holds the recording.
    await expect.poll(listed, { timeout: 10_000 }).toBeGreaterThan(before);
    const [kept] = sim.calls.store.recordingsOf(ada.id);
    expect(kept).toMatchObject({ otherPartyNumber: caller });
    // Its WAV holds both parties: the caller's tone and the softphone's microphone tone.
    const samples = samplesOf(new Uint8Array(sim.calls.store.recordingAudio(ada.id, kept!.fileName)!));
    expect(toneLevel(samples, 1100, 2000)).toBeGreaterThan(HEARD);
    expect(toneLevel(samples, MIC_TONE_HZ, 2000)).toBeGreaterThan(HEARD);
    await sim.control.hangUp(caller);
    await expect.poll(() => sim.calls.model.legsOfUser(ada.id).length, { timeout: 15_000 }).toBe(0);

    // The Recordings tab lists it, and its player plays it to the end.
    await expanded(app);
    await app.getByRole('tab', { name: 'Recordings' }).click();
    const row = app.getByRole('tabpanel').locator('[role="row"][data-row-id]');
    await expect(row).toHaveCount(1, { timeout: 15_000 });
    await row.getByRole('button', { name: 'PLAY' }).click();
    const audio = row.locator('[role="dialog"] audio');
    await expect(audio).toBeAttached({ timeout: 15_000 });
    await expectShownWhole(row.getByRole('dialog'), 'the recording player');
    await expect
      .poll(() => audio.evaluate((a: HTMLAudioElement) => a.duration), { timeout: 15_000 })
      .toBeGreaterThan(2);
    await audio.evaluate((a: HTMLAudioElement) => (a.paused ? a.play() : undefined));
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.ended), { timeout: 30_000 }).toBe(true);
  });
});

// What the media keeps: a call recording started and stopped from the record control, holding
// both parties in one WAV on the content server, and the voicemail an unanswered call leaves.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { deskPhoneAddress } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';
import { RATE, samplesOf, wavOf } from './codecs';
import { GREETING_AUDIO_PATH, GREETING_UPLOAD_PATH, RECORDING_PATH, VOICEMAIL_AUDIO_PATH } from './content';
import { setVoicemailRingTime, VOICEMAIL_TRANSCRIPT } from './store';
import { heardOn, playOnCall, toneLevel } from './testing';

/**
 * The floor for every level check below. The tones that sounds.ts makes run at 0.2 to 0.3 of full
 * scale, and the uploaded greeting peaks at 8000 of 32767, about 0.24.
 */
const HEARD = 0.05;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('recordings and voicemail', () => {
  // One sim serves all the tests, so boxes and greetings carry over. The generated prompt has to
  // be tested before the last test, which uploads a greeting and leaves it in place. Each test
  // calls from its own number to keep its messages and alerts apart.
  let sim: Sim;
  const clients: SimClient[] = [];

  beforeAll(async () => {
    sim = await startSim();
    await Promise.all([sim.calls.phone(deskPhoneAddress(103)), sim.calls.phone(deskPhoneAddress(104))]);
  }, 20000);

  afterEach(() => {
    // Taking the clients out while closing them leaves the array empty for the next test.
    clients.splice(0).forEach((c) => c.close());
    // The ring time is a module variable, not part of the sim, so a shortened value would leak
    // into later tests.
    setVoicemailRingTime(20_000);
  });

  afterAll(async () => {
    // If startSim failed, sim is still undefined, and a plain call here would add a second error
    // to the real one.
    await sim?.close();
  });

  // The samples are null for a refused request, so refusals are checked by status alone without
  // trying to parse a WAV.
  const fetchWav = async (path: string, token: string) => {
    const res = await fetch(`${sim.addresses.content}${path}`, { headers: { token } });
    return {
      status: res.status,
      samples: res.ok ? samplesOf(new Uint8Array(await res.arrayBuffer())) : null,
    };
  };

  it('records both parties of a call into one WAV from the record control, with the start and stop pushes', async () => {
    const cora = await SimClient.connect(sim, 'cora.penwhistle@harrowgate.example', FIXTURE_PASSWORD);
    const dario = await SimClient.connect(sim, 'dario.lindqvale@harrowgate.example', FIXTURE_PASSWORD);
    clients.push(cora, dario);
    const { phone, leg } = await sim.control.ringUser('+15550006001', 103);
    await sim.control.answer(deskPhoneAddress(103));
    await sim.calls.model.waitForLeg((l) => l.channelName === leg.channelName && l.callState === 'Up');
    // Each party gets its own frequency, 500 Hz for the caller and 1100 Hz for the desk phone, so
    // both can be told apart in the single mixed track.
    await playOnCall(sim, phone, 500);
    await playOnCall(sim, deskPhoneAddress(103), 1100);

    const record = (start: boolean) => cora.ask('ami/call/record', { leg: leg.channelName, start });
    expect(await record(true)).toMatchObject({ httpCode: 200 });
    await cora.nextPush('Presence/CallLeg', (l) => l.eventName === 'CallRecordingStart');
    await sleep(1500);
    expect(await record(false)).toMatchObject({ httpCode: 200 });
    await cora.nextPush('Presence/CallLeg', (l) => l.eventName === 'CallRecordingStop');

    // The store adds a record only when the media server hands over the samples, so the list is
    // read after the stop.
    const [kept] = sim.calls.store.recordingsOf(103);
    expect(kept).toMatchObject({ userIds: [103], otherPartyNumber: '+15550006001' });
    // The duration comes from the sample count, not the clock. About 1500 ms were recorded, so the
    // bound leaves some 300 ms for timing.
    expect(kept.duration).toBeGreaterThan(1200);
    const path = `${RECORDING_PATH}?fileName=${kept.fileName}&customerId=${kept.customerId}`;
    const wav = await fetchWav(path, cora.accessToken);
    expect(wav.status).toBe(200);
    // Both parties, all along the recording.
    expect(toneLevel(wav.samples!, 500, 1000)).toBeGreaterThan(HEARD);
    expect(toneLevel(wav.samples!, 1100, 1000)).toBeGreaterThan(HEARD);
    // Somebody who was not on the call gets nothing.
    expect((await fetchWav(path, dario.accessToken)).status).toBe(404);
    // An unknown token is refused with 403. A known user who was not on the call gets 404, since
    // recordingAudio returns null both for that and for a file name it does not hold.
    expect((await fetchWav(path, 'forged')).status).toBe(403);

    // The call is ended and its leg awaited so that nothing live is left on the shared sim.
    await sim.control.hangUp(phone);
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === leg.channelName && l.eventName === 'DeleteCallLeg',
    );
  }, 30000);

  it('an unanswered call rings on to the box, hears the prompt and leaves a message of what the caller said', async () => {
    setVoicemailRingTime(1500);
    const dario = await SimClient.connect(sim, 'dario.lindqvale@harrowgate.example', FIXTURE_PASSWORD);
    clients.push(dario);
    const caller = '+15550006002';
    const { leg } = await sim.control.ringUser(caller, 104);
    // The desk phone rings and is not answered: its leg goes, the caller's is answered by the box.
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === leg.channelName && l.eventName === 'DeleteCallLeg',
    );
    await playOnCall(sim, caller, 700);
    const desk = await sim.calls.phone(deskPhoneAddress(104));
    // An empty list shows that the desk phone has dropped the call and the box alone holds it.
    expect(desk.callList()).toEqual([]);
    // The prompt first: the caller hears the box.
    await sleep(600);
    expect(sim.control.mediaLevel({ phone: caller }, 'hears', 500)).toBeGreaterThan(HEARD);
    // The generated prompt lasts 500 + 500 + 300 + 250 = 1550 ms, and recording starts only after
    // it. Of the roughly 3100 ms waited in all, about 1.5 s is left for the message.
    await sleep(2500);
    // The hang-up ends the recording; otherwise it would run to the two-minute limit before a
    // message is left.
    await sim.control.hangUp(caller);

    const pushed = await dario.nextPush('Presence/Voicemail');
    expect(pushed).toMatchObject({ mailOwner: 104, callerNum: caller, new: 1 });
    const list = await dario.ask<unknown[]>('content/voicemail/list', { vmId: 0 });
    expect(list.body).toEqual([
      expect.objectContaining({ callerPhone: caller, read: false, transcript: VOICEMAIL_TRANSCRIPT }),
    ]);
    const [message] = list.body as { id: number; duration: number }[];
    // Durations are rounded to whole seconds, so a message of 1.4 s counts as 1.
    expect(message.duration).toBeGreaterThanOrEqual(1);
    const wav = await fetchWav(`${VOICEMAIL_AUDIO_PATH}?msgId=${message.id}`, dario.accessToken);
    expect(toneLevel(wav.samples!, 700, 1000)).toBeGreaterThan(HEARD);
    // The box is nobody else's.
    const cora = await SimClient.connect(sim, 'cora.penwhistle@harrowgate.example', FIXTURE_PASSWORD);
    clients.push(cora);
    expect((await cora.ask('content/voicemail/list', { vmId: 0 })).body).toEqual([]);
    expect((await fetchWav(`${VOICEMAIL_AUDIO_PATH}?msgId=${message.id}`, cora.accessToken)).status).toBe(
      404,
    );
  }, 30000);

  it('an uploaded greeting is what the next caller hears; the message raises alerts the client marks and deletes', async () => {
    setVoicemailRingTime(1500);
    const dario = await SimClient.connect(sim, 'dario.lindqvale@harrowgate.example', FIXTURE_PASSWORD);
    clients.push(dario);
    // A second of 1200 Hz as the unavailable greeting, in the form field the clients use.
    const tone = new Int16Array(RATE).map((_, i) =>
      Math.round(8000 * Math.sin((2 * Math.PI * 1200 * i) / RATE)),
    );
    const form = new FormData();
    form.append('unavialFile', new Blob([new Uint8Array(wavOf(tone))]), 'unavail.wav');
    form.append('userId', String(dario.userId));
    form.append('customerId', String(dario.customerId));
    // The owner defaults to the client's own id, so the second refusal can pair a valid token with
    // another user's box.
    const upload = (token: string, userId = dario.userId) =>
      fetch(
        `${sim.addresses.content}${GREETING_UPLOAD_PATH}?userId=${userId}&customerId=${dario.customerId}`,
        {
          method: 'POST',
          headers: { token },
          body: form,
        },
      );
    expect((await upload('forged')).status).toBe(403);
    expect((await upload(dario.accessToken, 103)).status).toBe(403);
    const uploaded = await upload(dario.accessToken);
    expect(await uploaded.json()).toEqual({ files: ['unavail'] });
    expect((await dario.ask('content/voicemail/greeting/list', {})).body).toEqual({ files: ['unavail'] });
    const greeting = await fetchWav(
      `${GREETING_AUDIO_PATH}?customerId=${dario.customerId}&userId=${dario.userId}&filename=unavail`,
      dario.accessToken,
    );
    // The store decodes the upload and writes a new WAV from the samples, so this checks that the
    // tone survives the round trip.
    expect(toneLevel(greeting.samples!, 1200, 800)).toBeGreaterThan(HEARD);

    const caller = '+15550006003';
    const { leg } = await sim.control.ringUser(caller, 104);
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === leg.channelName && l.eventName === 'DeleteCallLeg',
    );
    // The missed call stands before the leg's end is pushed.
    const alerts = () =>
      dario.ask<{ id: string; type: string; count: number }[]>('data/savedAlerts/list', {});
    expect((await alerts()).body).toContainEqual(
      expect.objectContaining({ id: `mc_0_${caller}`, type: 'missedCall', count: 1 }),
    );
    // The caller hears the uploaded greeting's tone, not the generated prompt.
    await sleep(700);
    // The leg from ringUser was the desk phone's and is gone by now, so the caller's own leg is
    // looked up by number.
    const callerLeg = sim.control
      .callLegs()
      .find((l) => l.direction === 'outbound' && l.callerNum === caller);
    // The generated prompt has tones at 523, 440 and 1000 Hz, so 1200 Hz can only come from the
    // upload.
    expect(toneLevel(heardOn(sim.control, callerLeg!.channelName), 1200, 400)).toBeGreaterThan(HEARD);
    // With the 700 ms above this makes 1500 ms, past the end of the one-second greeting, so the
    // caller speaks while the box records.
    await sleep(800);
    await playOnCall(sim, caller, 700);
    await sleep(1500);
    await sim.control.hangUp(caller);
    await dario.nextPush('Presence/Voicemail');
    // This push follows the voicemail push by 500 ms, on a timer started when the message is
    // stored.
    expect(await dario.nextPush('Content/TranscriptionCompleted')).toMatchObject({
      callerChanId: expect.any(String),
    });
    expect((await alerts()).body).toContainEqual(
      expect.objectContaining({ id: `vm_0_${caller}`, type: 'missedVm', count: 1 }),
    );

    const list = async () =>
      ((await dario.ask<{ id: number; read: boolean; firstRead: boolean }[]>('content/voicemail/list', {}))
        .body ?? []) as { id: number; read: boolean; firstRead: boolean }[];
    // The box still holds the previous test's message, so this one is picked by its caller.
    const message = (await list()).find((m) => (m as { callerPhone?: string }).callerPhone === caller)!;
    await dario.ask('ami/vm/read', { id: message.id });
    const mine = async () => (await list()).find((m) => m.id === message.id);
    expect(await mine()).toMatchObject({ read: true, firstRead: true });
    await dario.ask('ami/vm/unread', { id: message.id });
    // Marking unread clears only the read flag; firstRead stays true once a message has been read.
    expect(await mine()).toMatchObject({ read: false, firstRead: true });
    await dario.ask('data/savedAlerts/update', { alertId: `vm_0_${caller}` });
    expect((await alerts()).body).not.toContainEqual(expect.objectContaining({ id: `vm_0_${caller}` }));
    await dario.ask('ami/vm/delete', { id: message.id });
    expect(await mine()).toBeUndefined();
    // The message is already gone, so the store finds no such id and the second delete is answered
    // with 404.
    expect((await dario.ask('ami/vm/delete', { id: message.id })).httpCode).toBe(404);
  }, 40000);
});

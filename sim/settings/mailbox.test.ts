// The box's settings written through the client's request are the box's: its password is what it
// accepts, and with voicemail switched off no box takes an unanswered call.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';
import { FIRST_MAILBOX_PASSWORD } from './mailbox';

describe('voicemail box settings', () => {
  let sim: Sim;
  // Filled by connect and emptied after each test, while the sim itself, with its box settings, is
  // shared by the whole suite.
  const clients: SimClient[] = [];
  beforeAll(async () => {
    sim = await startSim();
  }, 20000);
  // splice(0) hands over the clients and empties the list in one step, so no client is closed
  // again after a later test.
  afterEach(() => clients.splice(0).forEach((c) => c.close()));
  afterAll(async () => {
    await sim?.close();
  });

  const connect = async () => {
    const dario = await SimClient.connect(sim, 'dario.lindqvale@harrowgate.example', FIXTURE_PASSWORD);
    clients.push(dario);
    return dario;
  };
  // Sends a complete set of settings with the first password as default, so an update that names
  // no password sets the box back to it. The changes come last and win over the defaults.
  const update = (client: SimClient, changes: Record<string, unknown>) =>
    client.ask('data/personalInfo/update', {
      userId: client.userId,
      voicemailId: sim.control.extensionOf(client.userId)!.vmId,
      email: 'dario@harrowgate.example',
      password: FIRST_MAILBOX_PASSWORD,
      emailNotification: false,
      attach: 'no',
      vmEnabled: true,
      vmAutoDelete: false,
      ...changes,
    });

  it('a new password is the one the box accepts, the old one no longer', async () => {
    const dario = await connect();
    expect(sim.control.mailboxAccepts(dario.userId, FIRST_MAILBOX_PASSWORD)).toBe(true);
    expect(await update(dario, { password: '80417', emailNotification: true, attach: 'yes' })).toMatchObject({
      httpCode: 200,
      body: '',
    });
    expect(sim.control.mailboxAccepts(dario.userId, '80417')).toBe(true);
    expect(sim.control.mailboxAccepts(dario.userId, FIRST_MAILBOX_PASSWORD)).toBe(false);
    // A prefix of the right password must fail as well. mailboxAccepts compares the lengths first,
    // since timingSafeEqual throws on buffers of unequal length.
    expect(sim.control.mailboxAccepts(dario.userId, '8041')).toBe(false);
    // toEqual allows no extra key, so this also checks that the password is left out. The "yes"
    // sent for attach comes back as true.
    expect(sim.control.mailbox(dario.userId)).toEqual({
      email: 'dario@harrowgate.example',
      emailNotification: true,
      attach: true,
      vmEnabled: true,
      vmAutoDelete: false,
    });
    // The box's read gives its owner the settings back.
    expect((await dario.ask('data/voiceMailbox/get', {})).body).toMatchObject({
      password: '80417',
      attach: true,
    });
  });

  it("another user's box cannot be written", async () => {
    const dario = await connect();
    // Only the box id is foreign here; userId is still the client's own, so the refusal has to
    // come from the box named.
    const reply = await update(dario, { voicemailId: sim.control.extensionOf(103)!.vmId, password: '1' });
    expect(reply.httpCode).toBe(403);
    // The status alone would not show that nothing was written, so the other box is tried with the
    // refused password.
    expect(sim.control.mailboxAccepts(103, '1')).toBe(false);
  });

  it('with voicemail switched off no box takes the call; switched on again it does', async () => {
    const dario = await connect();
    await update(dario, { vmEnabled: false });
    expect(sim.control.mailbox(dario.userId)?.vmEnabled).toBe(false);
    expect(await sim.calls.store.boxFor(dario.userId)).toBeNull();
    // Checks the way back, and also leaves the shared sim with voicemail on.
    await update(dario, { vmEnabled: true });
    expect(await sim.calls.store.boxFor(dario.userId)).toMatch(/^vm\d+@/);
  });
});

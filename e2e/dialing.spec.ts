// Placing calls from the softphone's dialer as a new user does: one call per press of the dial
// button however fast the clicks come, and a call the phone system refuses says so and why.
import { expect, test, type Page } from '@playwright/test';
import { outsidePhoneAddress } from '../sim/calls/index';
import {
  findSoftphoneWindow,
  signInWithSoftphone,
  softphonePanel as panel,
  startClient,
  windowState,
  type Client,
} from './harness';

/**
 * Signs in the user at this index and opens the softphone window. The two polls wait until the
 * window is shown and its outgoing dialer panel is up, so callers may type at once. The returned
 * user lets a test match call legs by id.
 */
async function dialer(client: Client, userIndex: number) {
  const { sim } = client;
  const user = sim.company.users[userIndex];
  const app = await signInWithSoftphone(client, user);
  await app.getByTestId('sidebar-calls-panel').getByRole('button', { name: 'CALL', exact: true }).click();
  const phone = await findSoftphoneWindow(client);
  await expect.poll(() => windowState(client, phone), { timeout: 10_000 }).toBe('shown');
  await expect.poll(() => panel(phone)).toBe('outgoingDialer');
  return { user, phone };
}

/**
 * Keys go to whatever holds the focus, so the field is clicked first. The closing check holds the
 * caller back until every digit has arrived.
 */
async function type(phone: Page, digits: string) {
  const field = phone.locator('#softphoneInputBox');
  await field.click();
  await phone.keyboard.type(digits);
  await expect(field).toHaveValue(digits);
}

test.describe('dialling from the softphone', () => {
  let client: Client | undefined;
  test.afterEach(async () => client?.stop());

  test('a double click on the dial button places one call', async () => {
    client = await startClient();
    const { sim } = client;
    const number = '+15550006161';
    // Obtained before dialling, so the calls that reach the far end can be counted there.
    const far = await sim.calls.phone(outsidePhoneAddress(number));
    const { user, phone } = await dialer(client, 2);
    await type(phone, '15550006161');

    await phone.getByRole('button', { name: 'Accept Call', exact: true }).dblclick();
    await sim.calls.model.waitForLeg(
      (l) => l.userContactId === user.id && l.direction === 'outbound',
      15_000,
    );
    // The fixed wait below starts only once the first call rings, so it measures time left for a
    // second one.
    await far.waitFor(() => far.callList().length > 0, 10_000, 'the call to ring');
    // Time for a second call to show, were one placed.
    await new Promise((r) => setTimeout(r, 2000));
    // The history is read, not the live legs: a second call that had already ended would be
    // missing from the live list but still have its NewCallLeg event here.
    const placed = sim.control
      .callLegHistory()
      .filter((l) => l.eventName === 'NewCallLeg' && l.userContactId === user.id);
    expect(placed).toHaveLength(1);
    expect(far.callList()).toHaveLength(1);
    await sim.control.hangUp(outsidePhoneAddress(number));
    await expect.poll(() => sim.control.callLegs(), { timeout: 10_000 }).toEqual([]);
  });

  test('a call to a number the phone system does not know shows that it failed and why', async () => {
    client = await startClient();
    const { phone } = await dialer(client, 3);
    await type(phone, '9999');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();

    // A locator is looked up anew at each use, so this one serves both to find the notice and
    // later to show it gone.
    const notice = phone.getByRole('alert');
    await expect(notice).toContainText('Call failed', { timeout: 10_000 });
    await expect(notice).toContainText('9999');
    await expect(notice).toContainText('Not Found');
    // The refused call leaves the user on the dialer, not on the call controls.
    expect(await panel(phone)).toBe('outgoingDialer');
    // The dial button takes calls again, and the next key puts the notice away.
    await expect(phone.getByRole('button', { name: 'Accept Call', exact: true })).toBeEnabled();
    await phone.getByRole('button', { name: '1', exact: true }).click();
    await expect(notice).toHaveCount(0);
  });
});

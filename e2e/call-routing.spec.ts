// Ada's call routing, edited in the real Settings dialog against the sim: a forward to her mobile,
// find-me steps that hand an unanswered softphone on to the mobile, a schedule that sends calls
// to voicemail, and the question before leaving unapplied edits. Every step is checked in the
// record the sim stores and by where the call really rang; calls by what each end hears.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { mobileNumber } from '../sim/fixtures/company';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { outsidePhoneAddress } from '../sim/calls';
import {
  classicSidebars,
  findBox,
  signInWithSoftphone,
  startClient,
  storeSoftphoneThenVoicemail,
  type Client,
} from './harness';

const SCREENS = 'test-results/screens/call-routing';
const HEARD = 0.05;
const ADA = 101;
const INES = 109;
const ADA_MOBILE = mobileNumber(ADA);
const CALLER = deskPhoneAddress(INES);
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

type Rec = Record<string, any>; // the stored record as the sim answers it, read field by field

test.describe('call routing', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    sim = undefined;
  });

  test('forward to the mobile, find-me steps, a schedule to voicemail, and leaving with edits', async () => {
    test.setTimeout(240_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const live = sim;
    classicSidebars(live, [{ id: ADA }]);
    // The record one of Ada's other clients stored: her softphone for 20 s, then voicemail.
    storeSoftphoneThenVoicemail(live, ADA);
    await Promise.all([live.calls.phone(CALLER), live.calls.phone(ADA_MOBILE)]);
    const client = await startClient({ sim });
    clients.push(client);
    const app = await signInWithSoftphone(client, { id: ADA, email: live.company.users[0].email });
    const record = (): Rec => live.control.fmfmRecord(ADA) ?? {};
    const ringsAt = (address: string) =>
      live.control.callLegs().filter((l) => l.channelName.startsWith(`SIP/${address}-`)).length;
    const endCall = async (phone: string) => {
      await live.control.hangUp(phone);
      await expect.poll(() => live.control.callLegs(), { timeout: 15_000 }).toEqual([]);
    };

    // Settings, from the profile menu; then the Call Routing tab shows the stored steps.
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: 'Settings' }).click();
    const dialog = app.getByRole('dialog', { name: 'Settings' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('tab', { name: 'Call Routing' }).click();
    await expect(dialog.getByRole('radio', { name: 'Use Find Me Steps' })).toBeChecked();
    await expect(dialog.getByTestId('fmfm-step-1')).toBeVisible();
    await shot(app, '01-call-routing');

    // Forward to her mobile, applied: a colleague's call rings the mobile and not the softphone.
    await dialog.getByRole('radio', { name: 'Forward to External Number' }).check();
    await dialog.getByRole('textbox', { name: 'Forward number' }).fill(ADA_MOBILE);
    await dialog.getByRole('button', { name: 'APPLY CALL ROUTING' }).click();
    await expect.poll(() => record().advancedSettings?.forward?.number, { timeout: 10_000 }).toBe(ADA_MOBILE);
    expect(record().advancedSettings.advancedType).toBe('forward');
    await expect(dialog.getByTestId('call-routing-actions')).toHaveAttribute('aria-disabled', 'true');
    await shot(app, '02-forward-applied');
    const forwarded = await live.control.colleagueCalls(INES, ADA);
    expect(forwarded.leg.channelName).toContain(outsidePhoneAddress(ADA_MOBILE));
    expect(ringsAt(softphoneAddress(ADA))).toBe(0);
    await live.control.answer(ADA_MOBILE);
    await expect
      .poll(() => live.control.mediaLevel({ phone: ADA_MOBILE }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await expect
      .poll(() => live.control.mediaLevel({ phone: CALLER }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await endCall(CALLER);

    // Find-me steps: the softphone for 10 s, then the mobile.
    await dialog.getByRole('radio', { name: 'Use Find Me Steps' }).check();
    await dialog.getByRole('combobox', { name: 'Step 1 ring seconds' }).click();
    await app.getByRole('option', { name: '10 SECONDS' }).click();
    await dialog.getByRole('combobox', { name: 'Step 2 action' }).click();
    await app.getByRole('option', { name: 'Call external number' }).click();
    await dialog.getByRole('textbox', { name: 'Step 2 number' }).fill(ADA_MOBILE);
    await shot(app, '03-steps');
    await dialog.getByRole('button', { name: 'APPLY CALL ROUTING' }).click();
    await expect.poll(() => record().advancedSettings?.advancedType, { timeout: 10_000 }).toBe('enabled');
    expect(record().advancedSettings.steps).toMatchObject([
      { action: 'call_at_sametime', options: { devices: [{ deviceType: 'vexa_web', ringTimer: 10 }] } },
      { action: 'call_my_mobile', options: { number: ADA_MOBILE, ringTimer: 20 } },
    ]);
    const found = await live.control.colleagueCalls(INES, ADA);
    expect(found.leg.channelName).toContain(softphoneAddress(ADA));
    expect(ringsAt(outsidePhoneAddress(ADA_MOBILE))).toBe(0);
    // Nobody answers the softphone: after its 10 s the mobile rings instead.
    await expect.poll(() => ringsAt(outsidePhoneAddress(ADA_MOBILE)), { timeout: 20_000 }).toBe(1);
    expect(ringsAt(softphoneAddress(ADA))).toBe(0);
    await live.control.answer(ADA_MOBILE);
    await expect
      .poll(() => live.control.mediaLevel({ phone: CALLER }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await expect
      .poll(() => live.control.mediaLevel({ phone: ADA_MOBILE }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await endCall(CALLER);

    // Only on days other than today: the steps do not apply and the call reaches voicemail.
    const today = WEEKDAYS[new Date().getUTCDay()];
    await dialog.getByRole('switch', { name: 'Find me only during scheduled times' }).check();
    const todayBox = dialog.getByRole('checkbox', { name: today });
    if (await todayBox.isChecked()) await todayBox.uncheck();
    await dialog.getByRole('button', { name: 'APPLY CALL ROUTING' }).click();
    await expect.poll(() => record().advancedSettings?.advancedMode, { timeout: 10_000 }).toBe('schedule');
    expect(record().advancedSettings.schedule[today].checked).toBe(false);
    await shot(app, '04-schedule');
    const outOfHours = await live.control.colleagueCalls(INES, ADA);
    await expect
      .poll(
        () =>
          live.control
            .callLegs()
            .find((l) => l.linkedId === outOfHours.leg.linkedId && l.channelName.startsWith(`SIP/${CALLER}-`))
            ?.callState,
        { timeout: 10_000 },
      )
      .toBe('Up');
    expect(ringsAt(softphoneAddress(ADA)) + ringsAt(outsidePhoneAddress(ADA_MOBILE))).toBe(0);
    // The caller hears the box's prompt.
    await expect
      .poll(() => live.control.mediaLevel({ phone: CALLER }, 'hears', 500), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await endCall(CALLER);

    // An unapplied edit: leaving the page asks first; REVIEW keeps the page and the edit.
    const stored = record();
    await dialog.getByRole('radio', { name: 'Forward to Extension' }).check();
    // The page stops in the question until it is answered, so the click settles only after it.
    const leaving = dialog.getByRole('tab', { name: 'General' }).click();
    const box = await findBox(client, 'You have unapplied Call Routing settings.');
    await shot(box, '05-asks');
    await box.getByRole('button', { name: 'REVIEW' }).click();
    await leaving;
    await expect(dialog.getByRole('radio', { name: 'Forward to Extension' })).toBeChecked();
    await expect(dialog.getByRole('tab', { name: 'Call Routing' })).toHaveAttribute('aria-selected', 'true');
    // CANCEL restores the stored record; the server's record is unchanged.
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog.getByRole('radio', { name: 'Use Find Me Steps' })).toBeChecked();
    await expect(dialog.getByRole('switch', { name: 'Find me only during scheduled times' })).toBeChecked();
    await expect(dialog.getByRole('checkbox', { name: today })).not.toBeChecked();
    expect(record()).toEqual(stored);
    // Without edits the dialog closes without asking.
    await dialog.getByRole('button', { name: 'close settings' }).click();
    await expect(dialog).toBeHidden();
    await shot(app, '06-closed');
  });
});

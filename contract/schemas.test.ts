/*
 * Runs sample argument lists through checkArgs and the channel schemas, with no channel or window
 * involved. The four maps from ./schemas are merged into one lookup by channel name, so a case
 * needs only a name and an argument list. Two tables cover plain acceptance and refusal; the
 * single tests after them look at what checkArgs hands back: the parsed arguments on success, the
 * message on failure.
 */
import { blockingArgs, checkArgs, invokeArgs, noticeArgs, signInArgs } from './schemas';

/**
 * A channel picked into two maps, such as an invoke channel with alsoNotice, has the same schema
 * in both, so the spread order does not matter. The cast to string keys lets a misspelt name
 * compile; its schema is then undefined and checkArgs throws.
 */
const schemas = { ...invokeArgs, ...blockingArgs, ...noticeArgs, ...signInArgs } as Record<
  string,
  Parameters<typeof checkArgs>[0]
>;

describe('channel argument schemas', () => {
  it.each([
    ['closeSoftphone', [false]],
    ['closeSoftphone', [true, true]],
    ['set-config-from-dcurls', []],
    ['set-config-from-dcurls', [null]],
    ['set-config-from-dcurls', [false]],
    ['set-config-from-dcurls', [{ cmg: 'wss://dc', content: 'https://c' }]],
    // Payloads the main process never reads pass whatever they are.
    ['expandWindow', ['collapse']],
    ['expandWindow', []],
    ['flashTaskbar', [{}]],
    ['current_call_exists', [[{ channelName: 'a' }]]],
    ['show-error-no-audiodevices', [42]],
    ['openAPQueueReport', [{ queue: { id: 7 } }]],
    ['display-app-error-modal', [{}]],
    [
      'expandWindowAndLoadCommStream',
      [{ otherPartyId: 12, chatId: '12_14', comstreamRouteType: 'internal' }],
    ],
    ['openChatWindow', [{ payload: { chatType: 'group', chatId: 5 } }]],
    ['set-customer-security-settings', [{ rememberUsername: true, rememberPassword: false, customerId: 3 }]],
    ['phone', [{ type: 'onDeviceInfo', value: { any: 'thing' } }]],
    ['open-dunmarrow-meet', [{ action: 'join', meetingId: '1', passcode: '' }]],
    ['show-cold-transfer-pop-up-on-drag-end', [{ displayName: 'A', phoneNumber: '1', isExternalCall: true }]],
    ['handle-remember-username', [true]],
    ['fetch_directory_calendars', [[{ userId: 4, email: 'a@b.c', contactType: 'internal' }]]],
  ])('accepts %s %j', (name, args) => {
    expect(checkArgs(schemas[name], args).ok).toBe(true);
  });

  // Both the number and the types of arguments count: closeSoftphone takes one or two booleans, so
  // none and three both fail. The NaN case shows as null in its title, because %j prints JSON.
  it.each([
    ['closeSoftphone', []],
    ['closeSoftphone', ['yes']],
    ['closeSoftphone', [true, true, true]],
    ['setBadgeCount', [{ count: '3' }]],
    ['setBadgeCount', [{ count: Number.NaN }]],
    ['setBadgeCount', []],
    ['openSoftphone', [{}]],
    ['set-config-from-dcurls', [{ cmg: 5 }]],
    ['set-auto-away-settings', [{ enabled: true }]],
    ['open-dunmarrow-meet', [{ action: 'delete', meetingId: '1', passcode: '' }]],
    ['show-phone-prov-confirm', [null]],
    ['handle-remember-password', [{ username: 'u', pw: 'p' }]],
    ['GET_AUTHTOKEN', ['extra']],
  ])('refuses %s %j', (name, args) => {
    expect(checkArgs(schemas[name], args).ok).toBe(false);
  });

  // Zod objects strip undeclared keys by default, so vendorKey survives only while the schema lets
  // unknown keys through.
  it('keeps unknown fields of relayed records', () => {
    const devices = { input: [{ name: 'Mic', input_count: 1, vendorKey: 'x' }], output: [] };
    const checked = checkArgs(schemas.updateAudioDevices, [devices]);
    expect(checked).toEqual({ ok: true, args: [devices] });
  });

  it('drops a password that comes with the delete notice', () => {
    const checked = checkArgs(schemas['handle-remember-password-delete'], [
      { rememberPWToggled: false, username: 'u@x', pw: 'hunter2' },
    ]);
    expect(checked).toEqual({ ok: true, args: [{ rememberPWToggled: false, username: 'u@x' }] });
  });

  it('names the field but never the value in its message', () => {
    const checked = checkArgs(schemas['handle-remember-password'], [
      { rememberPWToggled: 'hunter2', username: 'u', pw: 'hunter2' },
    ]);
    expect(checked.ok).toBe(false);
    // Narrows the union so that message can be read; the expectation above keeps a passing check
    // from skipping these assertions.
    if (!checked.ok) {
      expect(checked.message).toContain('0.rememberPWToggled');
      expect(checked.message).not.toContain('hunter2');
    }
  });
});

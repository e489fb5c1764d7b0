// The call-routing record's rules that need no store: the default record, step defaults, the
// country list and the two-mobile check.
import type { FmfmSettings, FmfmStep } from '../../core/base/types/settings';
import { DEFAULT_RING_TIMER } from './constants';
import type { CountryOption, FmfmStepDevice, MyDevice } from './types';

type UserRecord = Readonly<{
  userId?: number;
  customerId?: number;
  curExtensionId?: number;
  firstName?: string;
  deviceInfos?: readonly MyDevice[];
}>;

/** Ringing the mobile app and a mobile in one step makes the phone system ring the phone twice. */
export function hasTwoMobileDevices(
  devices: readonly Readonly<{ deviceType?: string }>[] | undefined,
): boolean {
  if (!Array.isArray(devices)) return false;
  return devices.filter((d) => d?.deviceType === 'mobile' || d?.deviceType === 'vexa_mobile').length >= 2;
}

/** A step's ring time: its first device's, or the default. */
export function getStepRingTimer(devices: readonly FmfmStepDevice[] | undefined): number {
  const first = devices?.[0]?.ringTimer;
  return typeof first === 'number' ? first : DEFAULT_RING_TIMER;
}

/** The ring time a new device of a step takes: the first device's, or 20 in an empty step. */
export const nextDeviceRingTimer = (devices: readonly FmfmStepDevice[]) => devices[0]?.ringTimer ?? 20;

export function toCountryOptions(
  list: readonly Readonly<{ name?: string; alphaCode2?: string }>[],
): CountryOption[] {
  return list.map((c) => ({
    label: String(c.name ?? ''),
    value: String(c.alphaCode2 ?? ''),
    id: String(c.alphaCode2 ?? ''),
  }));
}

/**
 * The record stored for a user who has none: softphone and mobile app together for 20 s, then
 * voicemail. Null when the user lacks one of the two devices.
 */
export function buildDefaultFmfmSettings(user: UserRecord): FmfmSettings | null {
  const devices = user.deviceInfos ?? [];
  const softphone = devices.find((d) => d.type === 'vexa_web');
  const mobileApp = devices.find((d) => d.type === 'vexa_mobile');
  if (!softphone || !mobileApp) return null;
  return {
    userId: user.userId ?? 0,
    customerId: user.customerId ?? 0,
    extensionId: user.curExtensionId ?? 0,
    mode: 'advanced',
    advancedSettings: {
      advancedType: 'enabled',
      findmeOnTalking: true,
      advancedMode: 'always',
      steps: [
        {
          action: 'call_at_sametime',
          options: {
            devices: [
              { deviceAddress: softphone.address ?? '', deviceType: 'vexa_web', ringTimer: 20 },
              { deviceAddress: mobileApp.address ?? '', deviceType: 'vexa_mobile', ringTimer: 20 },
            ],
          },
        },
        { action: 'forward_my_voicemail', options: {} },
      ],
    },
  };
}

/** The options a step gets when its action is chosen; undefined for an action the menu lacks. */
export function stepDefaults(
  action: string,
  user: UserRecord,
  myDevices: readonly MyDevice[],
): FmfmStep['options'] | undefined {
  switch (action) {
    case 'notify_located':
    case 'forward_my_voicemail':
      return {};
    case 'call_other_ext':
    case 'forward_other_voicemail':
      return {
        ringTimer: 20,
        screen: false,
        extensionId: user.curExtensionId,
        extensionObject: { label: user.firstName },
      };
    case 'call_my_mobile':
      return { number: '', ringTimer: 20, screen: false, pta: true };
    case 'call_my_ext':
      return { ringTimer: 20, screen: false };
    case 'call_at_sametime':
      return {
        devices: myDevices.map((d) => ({ deviceAddress: d.address, deviceType: d.type, ringTimer: 20 })),
        pta: true,
      };
    case 'call_all_targets':
      return { devices: [], pta: true };
    default:
      return undefined;
  }
}

/** A new allowed-caller row's key: the time and a random number, as the server's other clients make it. */
export const whiteListKey = (now = Date.now(), random = Math.random()) =>
  `${now}-${1000 + Math.floor(random * 9999)}`;

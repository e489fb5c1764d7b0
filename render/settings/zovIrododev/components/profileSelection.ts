// The Website Launcher page's rules for the profile in force, apart from the view: what the page
// shows after a change of the profiles or the stored id, and which writes that change asks for.
import * as A from '../actions';
import { CUSTOM_PROFILE_ID } from '../constants';
import { launchFieldsOf, sameLaunchFields } from '../helpers';
import type { LaunchFields, WebLaunchProfile, WebLaunchSettings } from '../types';

/** The page's own state while it is shown. */
export interface LauncherPageState {
  currentProfile: WebLaunchProfile | null;
  isProfileTemplate: boolean;
  hasUpdate: boolean;
  /** The thirteen launch fields the controls show; a profile applied whole brings its other fields. */
  currentSettings: LaunchFields & Readonly<Record<string, unknown>>;
}

export const initialPageState: LauncherPageState = {
  currentProfile: null,
  isProfileTemplate: false,
  hasUpdate: false,
  currentSettings: launchFieldsOf(null),
};

/** What the store holds: the stored profile id (P), the profiles (L) and the settings in force (S). */
export interface LauncherStore {
  profileId: string;
  profiles: readonly WebLaunchProfile[];
  settings: WebLaunchSettings | null;
}

type Write = { type: string };

/** The page's state after a change and the writes it asks for, in order. */
export interface Outcome {
  state: LauncherPageState;
  writes: Write[];
}

const isCustom = (id: unknown) => String(id ?? '').toLowerCase() === CUSTOM_PROFILE_ID;
const profileOf = (profiles: readonly WebLaunchProfile[], id: unknown) =>
  profiles.find((p) => String(p.id) === String(id));
const customOf = (profiles: readonly WebLaunchProfile[]) => profileOf(profiles, CUSTOM_PROFILE_ID);

/** Whether two records hold the same fields with the same values. */
function sameRecord(a: object, b: object): boolean {
  return JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
}

/** Shows the profile in force after the profiles or the stored id changed (`setSelectedProfile`). */
export function setSelectedProfile(page: LauncherPageState, store: LauncherStore): Outcome {
  const { profileId: P, profiles: L, settings: S } = store;
  if (!P || L.length === 0) return { state: page, writes: [] };
  const writes: Write[] = [];
  const named = profileOf(L, P);
  const template = S?.profileId && !isCustom(S.profileId) ? String(S.profileId) : '';
  if (P !== CUSTOM_PROFILE_ID && !named) {
    // The template the user had is gone: what the page shows becomes the Custom profile.
    writes.push(A.updateCustomWLSettings(page.currentSettings), A.updateProfileId(CUSTOM_PROFILE_ID));
  } else if (P === CUSTOM_PROFILE_ID && template) {
    if (profileOf(L, template)) writes.push(A.updateProfileId(template));
  } else if (P === CUSTOM_PROFILE_ID) {
    writes.push(A.updateProfileId(CUSTOM_PROFILE_ID));
  } else if (S) {
    writes.push(A.updateProfileId(String(S.profileId ?? '')));
  }
  const shown = named ?? customOf(L);
  if (!shown) return { state: page, writes };
  const follow = page.currentProfile?.autoUpdate === true || shown.autoUpdate === true;
  const changedOnServer =
    !!page.currentProfile && String(page.currentProfile.id) === P && !sameRecord(page.currentProfile, shown);
  const hasUpdate =
    P !== CUSTOM_PROFILE_ID && !follow && (!sameLaunchFields(page.currentSettings, shown) || changedOnServer);
  return {
    state: { ...page, hasUpdate, currentProfile: { ...shown }, isProfileTemplate: !isCustom(shown.id) },
    writes,
  };
}

/** Writes a chosen profile as the settings in force (`handleUpdateWLSettingsFromSelect`). */
export function writesFromSelect(profiles: readonly WebLaunchProfile[], id: string): Write[] {
  const chosen = profileOf(profiles, id);
  if (chosen && !isCustom(chosen.id)) return [A.updateWLSettings(chosen)];
  const custom = chosen ?? customOf(profiles);
  if (!custom) return [];
  return [A.updateWLSettings({ ...custom, id: '' }), A.updateCustomWLSettings(custom)];
}

/** The user chose a profile in the select (`handleProfileSelect`). */
export function chooseProfile(
  page: LauncherPageState,
  store: LauncherStore,
  chosen: WebLaunchProfile,
): Outcome {
  if (String(chosen.id) === store.profileId) return { state: page, writes: [] };
  return {
    state: { ...page, currentProfile: chosen, isProfileTemplate: !isCustom(chosen.id) },
    writes: [...writesFromSelect(store.profiles, String(chosen.id)), A.updateProfileId(String(chosen.id))],
  };
}

/** "Apply": the template's changes become the settings in force (`handleApplyUpdatedChanges`). */
export function applyUpdatedChanges(page: LauncherPageState, store: LauncherStore): Outcome {
  const { profileId: P, profiles: L } = store;
  if (!P || L.length === 0) return { state: page, writes: [] };
  const chosen = profileOf(L, P) ?? customOf(L);
  if (!chosen || (P !== CUSTOM_PROFILE_ID && !profileOf(L, P)))
    return {
      state: page,
      writes: [A.updateCustomWLSettings(page.currentSettings), A.updateProfileId(CUSTOM_PROFILE_ID)],
    };
  const currentSettings = { ...launchFieldsOf(chosen), ...chosen };
  const writes: Write[] = [A.updateWLSettings(currentSettings)];
  if (isCustom(chosen.id)) writes.push(A.updateCustomWLSettings(currentSettings));
  return {
    state: {
      currentProfile: chosen,
      hasUpdate: false,
      currentSettings,
      isProfileTemplate: !isCustom(chosen.id),
    },
    writes,
  };
}

/** A Custom field took a new value: the settings in force, and the Custom profile, are written. */
export function editField(
  page: LauncherPageState,
  field: keyof LaunchFields,
  value: string | boolean,
): Outcome {
  if (page.currentSettings[field] === value) return { state: page, writes: [] };
  const currentSettings = { ...page.currentSettings, [field]: value };
  const writes: Write[] = [A.updateWLSettings(currentSettings)];
  if (isCustom(page.currentProfile?.id)) writes.push(A.updateCustomWLSettings(currentSettings));
  return { state: { ...page, currentSettings }, writes };
}

/** The settings in force changed: the controls show their launch fields (`setZovIrododevFields`). */
export function setZovIrododevFields(
  page: LauncherPageState,
  settings: WebLaunchSettings | null,
): LauncherPageState {
  if (!settings) return page;
  return { ...page, currentSettings: { ...page.currentSettings, ...launchFieldsOf(settings) } };
}

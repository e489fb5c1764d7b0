// The Website Launcher page of the Settings dialog: the profile in force, the Custom profile's
// websites and switches, and the URL variables the phone system fills in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { FieldLabel, SectionHeading, SettingToggleRow } from '../../settings';
import * as A from '../actions';
import type { ZovIrododevState } from '../reducer';
import * as S from '../selectors';
import type { LaunchFields, SwitchField, WebLaunchProfile, WebsiteField } from '../types';
import {
  applyUpdatedChanges,
  chooseProfile,
  editField,
  initialPageState,
  setSelectedProfile,
  setZovIrododevFields,
  type LauncherPageState,
  type LauncherStore,
  type Outcome,
} from './profileSelection';

/**
 * Taken from the selector's own parameter, so the page follows whatever state that selector needs.
 */
type LauncherRoot = Parameters<typeof S.zovIrododevStateTree>[0];

/** The variables the phone system fills into the addresses, shown as they are. */
export const URL_VARIABLES: readonly { key: string; variable: string; description: string }[] = [
  { key: 'my_extension', variable: '%%my_extension%%', description: 'Your extension' },
  { key: 'duration', variable: '%%duration%%', description: 'Duration of call in seconds' },
  { key: 'type', variable: '%%type%%', description: 'Either "internal", "external", or "queue"' },
  {
    key: 'direction',
    variable: '%%direction%%',
    description: 'Call direction - Either "inbound", "outbound"',
  },
  { key: 'caller_name', variable: '%%caller_name%%', description: 'Name of party on the call' },
  { key: 'caller_number', variable: '%%caller_number%%', description: 'Number of party on the call' },
  {
    key: 'caller_number_format_1',
    variable: '%%caller_number(XXX-XXX-XXXX)%%',
    description: '%%caller_number%% with dashes and country-code removed',
  },
  {
    key: 'caller_number_format_2',
    variable: '%%caller_number(X-XXX-XXX-XXXX)%%',
    description: '%%caller_number%% with dashes and country-code',
  },
  {
    key: 'caller_number_raw',
    variable: '%%caller_number_raw%%',
    description: 'Number of party on the call stripped of non-numerical characters',
  },
  {
    key: 'caller_number_raw_format_1',
    variable: '%%caller_number_raw(XXX-XXX-XXXX)%%',
    description: '%%caller_number_raw%% with country-code removed',
  },
];

interface Column {
  title: string;
  /**
   * The heading is shown and becomes part of the accessible names. The other three are field keys,
   * with websites and switches typed apart so that the rendering code can use them as indexes into
   * the current settings.
   */
  sites: readonly { heading: string; site: WebsiteField; autoLaunch: SwitchField; silent: SwitchField }[];
}

/**
 * Drives the whole lower part of the form: two columns with two websites each, and two switches
 * per website. Both columns use the same headings, so only title and heading together identify a
 * website.
 */
const COLUMNS: readonly Column[] = [
  {
    title: 'Outbound Calls',
    sites: [
      {
        heading: 'New Call Website',
        site: 'outboundOnNewCall',
        autoLaunch: 'outboundOnNewCallAutoLaunch',
        silent: 'outboundOnNewCallSilent',
      },
      {
        heading: 'Post Call Website',
        site: 'outboundCallOnHangup',
        autoLaunch: 'outboundCallOnHangupAutoLaunch',
        silent: 'outboundCallOnHangupSilent',
      },
    ],
  },
  {
    title: 'Inbound Calls',
    sites: [
      {
        heading: 'New Call Website',
        site: 'inboundOnNewCall',
        autoLaunch: 'inboundOnNewCallAutoLaunch',
        silent: 'inboundOnNewCallSilent',
      },
      {
        heading: 'Post Call Website',
        site: 'inboundCallOnHangup',
        autoLaunch: 'inboundCallOnHangupAutoLaunch',
        silent: 'inboundCallOnHangupSilent',
      },
    ],
  },
];

/** A Custom website: read as a text field until clicked, then edited and confirmed with Enter or by leaving it. */
function InlineWebsite({
  label,
  value,
  onConfirm,
}: {
  label: string;
  value: string;
  /**
   * Receives the trimmed text, also when it equals the old value.
   */
  onConfirm(v: string): void;
}) {
  const [editing, setEditing] = useState(false);
  // useState takes the value at the first render only, so the draft does not follow later changes
  // of the prop. The read view therefore shows `value` itself, and the draft counts only while
  // editing.
  const [draft, setDraft] = useState(value);
  if (!editing)
    return (
      <TextField
        size="small"
        fullWidth
        value={value}
        placeholder="Click to enter value"
        slotProps={{ htmlInput: { 'aria-label': label, readOnly: true } }}
        onClick={() => {
          // Starts from the present value, which also throws away text left over from an edit
          // ended with Escape.
          setDraft(value);
          setEditing(true);
        }}
      />
    );
  // Ends the edit before reporting it. A draft of blanks alone becomes an empty string, which
  // clears the website. Whether anything really changed is not judged here but behind onConfirm,
  // where an unchanged value leads to no write.
  const confirm = () => {
    setEditing(false);
    onConfirm(draft.trim());
  };
  return (
    <TextField
      size="small"
      fullWidth
      autoFocus
      value={draft}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={confirm}
      onKeyDown={(event) => {
        if (event.key === 'Enter') confirm();
        // Leaves without calling onConfirm; the read view draws from `value`, so the typed text is
        // gone.
        if (event.key === 'Escape') setEditing(false);
      }}
    />
  );
}

/**
 * The label element wraps the switch, so a click on the text toggles it too.
 */
function LabelledSwitch({
  label,
  name,
  checked,
  disabled,
  onToggle,
}: {
  label: string;
  /**
   * The accessible name, which takes precedence over the visible label. "Silent" stands on the
   * page four times, and only the full name, such as "Inbound Calls New Call Website Silent",
   * tells them apart.
   */
  name: string;
  checked: boolean;
  disabled: boolean;
  onToggle(): void;
}) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', marginRight: '12px' }}>
      <Switch
        size="small"
        checked={checked}
        disabled={disabled}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': name } }}
      />
      <span>{label}</span>
    </Box>
  );
}

/** The page kept in React state, its store writes dispatched as each rule gives them. */
function usePage() {
  const dispatch = useDispatch();
  const slice: ZovIrododevState = useSelector((state: LauncherRoot) => S.zovIrododevStateTree(state));
  const [page, setPage] = useState<LauncherPageState>(initialPageState);
  // Holds the newest page state, which can be ahead of the rendered `page` between a call of run
  // and the next render. The rules are given this one, so that two changes in quick succession
  // build on each other.
  const pageRef = useRef(page);
  pageRef.current = page;
  // Cuts the slice down to the three values the selection rules take, under the names they use.
  const store: LauncherStore = {
    profileId: slice.profileId,
    profiles: slice.wLProfiles,
    settings: slice.wLSettings,
  };
  // Gives handlers and effects the store's values as of the latest render, without listing them as
  // effect dependencies.
  const storeRef = useRef(store);
  storeRef.current = store;

  // Every outcome of a rule passes through here. The ref is set before anything else, so a rule
  // run right afterwards, before React renders again, sees this result. The writes go out last and
  // in the order the rule gave, an order the tests check, for example settings in force before the
  // chosen id.
  const run = (outcome: Outcome) => {
    pageRef.current = outcome.state;
    setPage(outcome.state);
    for (const write of outcome.writes) dispatch(write);
  };

  // Asks for everything afresh whenever the page opens, even if the store already holds values
  // from an earlier visit.
  useEffect(() => {
    dispatch(A.fetchWLSettings());
    dispatch(A.fetchWLProfiles());
    dispatch(A.fetchProfileId());
  }, [dispatch]);

  // Only changes count: what the store held before the page opened is read afresh first.
  const seen = useRef({ settings: slice.wLSettings, profiles: slice.wLProfiles, profileId: slice.profileId });
  useEffect(() => {
    const before = seen.current;
    // Moved on before the rules run, since their writes may change the store again; the next pass
    // then compares with the values handled here and does not repeat them.
    seen.current = { settings: slice.wLSettings, profiles: slice.wLProfiles, profileId: slice.profileId };
    // Objects are compared by reference, so a newly stored record counts as a change even with
    // equal contents. Taking over settings gives no writes, so a loaded record is not sent
    // straight back.
    if (before.settings !== slice.wLSettings)
      run({ state: setZovIrododevFields(pageRef.current, slice.wLSettings), writes: [] });
    // Comes after the settings on purpose: if both changed in one pass, the selection works on the
    // page state that already has the new fields. One call covers a change of the list, of the id
    // or of both.
    if (before.profiles !== slice.wLProfiles || before.profileId !== slice.profileId)
      run(setSelectedProfile(pageRef.current, storeRef.current));
    // Runs on the store's changes only.
  }, [slice.wLSettings, slice.wLProfiles, slice.profileId]);

  return {
    page,
    loading: slice.isWLLoading,
    profiles: slice.wLProfiles,
    // The functions below read the refs when called, so even one kept from an earlier render works
    // on the newest state.
    choose: (profile: WebLaunchProfile) => run(chooseProfile(pageRef.current, storeRef.current, profile)),
    apply: () => run(applyUpdatedChanges(pageRef.current, storeRef.current)),
    // The types do not tie a field to its kind of value. The callers keep the pairing: text for
    // websites, booleans for switches.
    edit: (field: keyof LaunchFields, value: string | boolean) =>
      run(editField(pageRef.current, field, value)),
  };
}

export function WebsiteLauncherSettings() {
  const { page, loading, profiles, choose, apply, edit } = usePage();
  // isProfileTemplate locks the form: the switches are disabled and the websites become plain
  // disabled fields, so only the Custom profile is open to edits. hasUpdate alone decides whether
  // the notice and its Apply button appear.
  const { currentProfile, currentSettings, isProfileTemplate, hasUpdate } = page;

  // The profile is checked besides the loading flag because the Select below needs its id, and the
  // page state may not have a profile yet although nothing is loading.
  if (loading || !currentProfile)
    return (
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
          minHeight: 300,
        }}
      >
        <CircularProgress size={64} aria-label="Loading the website launcher" />
      </Box>
    );

  return (
    <Box data-testid="website-launcher-page" sx={{ paddingBottom: '24px' }}>
      <SectionHeading>Website Launcher</SectionHeading>
      <Box sx={{ marginBottom: '12px' }}>
        Launch external websites as you make and receive calls (excludes internal calls).
      </Box>
      <FieldLabel>Profile</FieldLabel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '16px' }}>
        <Select
          size="small"
          sx={{ minWidth: 240 }}
          displayEmpty
          value={String(currentProfile.id)}
          inputProps={{ 'aria-label': 'Profile' }}
          renderValue={(id) =>
            profiles.find((p) => String(p.id) === id)?.label ?? currentProfile.label ?? 'Select a profile...'
          }
          onChange={(event) => {
            // Ids are compared as text because the menu items carry String(profile.id): an id of 7
            // comes back as "7". The rules want the whole profile, so it is looked up again, and
            // an id that is no longer in the list is ignored.
            const chosen = profiles.find((p) => String(p.id) === event.target.value);
            if (chosen) choose(chosen);
          }}
        >
          {profiles.map((profile) => (
            <MenuItem key={String(profile.id)} value={String(profile.id)}>
              {profile.label}
            </MenuItem>
          ))}
        </Select>
        {hasUpdate && (
          <>
            <Box component="span" sx={{ color: '#d32f2f' }}>
              updates available
            </Box>
            <Button size="small" variant="outlined" onClick={apply}>
              Apply
            </Button>
          </>
        )}
      </Box>

      <SectionHeading>General Settings</SectionHeading>
      <SettingToggleRow
        label="Launch web page only when the call is answered"
        isChecked={currentSettings.launchOnCallAnsOnly}
        isDisabled={isProfileTemplate}
        onChange={() => edit('launchOnCallAnsOnly', !currentSettings.launchOnCallAnsOnly)}
      />

      <Box sx={{ display: 'flex', gap: '24px', marginTop: '16px' }}>
        {COLUMNS.map((column) => (
          <Box key={column.title} sx={{ flex: 1, minWidth: 0 }} role="group" aria-label={column.title}>
            <SectionHeading>{column.title}</SectionHeading>
            {column.sites.map((site) => {
              // Gives, for example, "Outbound Calls Post Call Website"; the two switches add "
              // Auto Launch" and " Silent". The tests find the controls by these names, so a
              // changed title or heading changes what they must look for.
              const name = `${column.title} ${site.heading}`;
              // An empty address shows as "n/a" under a template and as a placeholder under
              // Custom. The "n/a" is display only: it stands in a disabled field without a change
              // handler and does not get into the settings.
              const address = currentSettings[site.site];
              return (
                <Box key={site.site} sx={{ marginBottom: '16px' }}>
                  <FieldLabel>{site.heading}</FieldLabel>
                  {isProfileTemplate ? (
                    <TextField
                      size="small"
                      fullWidth
                      disabled
                      value={address || 'n/a'}
                      slotProps={{ htmlInput: { 'aria-label': name, readOnly: true } }}
                    />
                  ) : (
                    <InlineWebsite
                      label={name}
                      value={address}
                      onConfirm={(value) => edit(site.site, value)}
                    />
                  )}
                  <Box sx={{ display: 'flex', marginTop: '4px' }}>
                    <LabelledSwitch
                      label="Auto Launch"
                      name={`${name} Auto Launch`}
                      checked={currentSettings[site.autoLaunch]}
                      disabled={isProfileTemplate}
                      onToggle={() => edit(site.autoLaunch, !currentSettings[site.autoLaunch])}
                    />
                    <LabelledSwitch
                      label="Silent"
                      name={`${name} Silent`}
                      checked={currentSettings[site.silent]}
                      disabled={isProfileTemplate}
                      onToggle={() => edit(site.silent, !currentSettings[site.silent])}
                    />
                  </Box>
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>

      <SectionHeading>URL Variables</SectionHeading>
      <Table size="small" aria-label="URL Variables">
        <TableHead>
          <TableRow>
            <TableCell sx={{ width: '40%', fontWeight: 700 }}>VARIABLE</TableCell>
            <TableCell sx={{ width: '60%', fontWeight: 700 }}>DESCRIPTION</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {URL_VARIABLES.map((row) => (
            <TableRow key={row.key}>
              <TableCell>{row.variable}</TableCell>
              <TableCell sx={{ color: '#888' }}>{row.description}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

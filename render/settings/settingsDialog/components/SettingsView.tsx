import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { BlockingChannels } from '../../../../contract/channels';
import * as pageChannel from '../../../core/base/channel';
import * as myUser from '../../../directory/myUser';
import { getShouldShowDevicesTab } from '../../../calls/softphoneState';
import * as fmfm from '../../fmfm';
import {
  AUDIO_TAB_TOOLTIP,
  changeSettingsPage,
  getSettingsPage,
  SETTINGS_TABS,
  type SettingsPage,
} from '../../settings';
import { CallRoutingSettings } from './callRouting/CallRoutingSettings';
import { AlertsAndSoundsPage } from '../pages/AlertsAndSoundsPage';
import { AudioSettingsPage } from '../pages/AudioSettingsPage';
import { GeneralSettingsPage } from '../pages/GeneralSettingsPage';
import { VoicemailSettingsPage } from '../pages/VoicemailSettingsPage';
import { WebsiteLauncherSettings } from '../../zovIrododev';
import { CalendarIntegrationPage } from '../pages/CalendarIntegrationPage';
import { ConferenceSettings } from '../pages/ConferenceSettings';
import { ProfileSettingsPage } from '../pages/ProfileSettingsPage';

/** The one blocking request the dialog asks: whether to apply call-routing edits before leaving. */
export interface SettingsChannel {
  sendBlocking(
    name: 'show-fmfm-prompt-warning',
  ): BlockingChannels['show-fmfm-prompt-warning']['answer'] | undefined;
}

/** REVIEW in the warning box: stay on the Call Routing page with the edits. */
const REVIEW = 1;

type ViewState = Parameters<typeof getSettingsPage>[0] &
  Parameters<typeof fmfm.selectors.getIsFmfmEdited>[0] &
  Parameters<typeof getShouldShowDevicesTab>[0];

/**
 * Asks before leaving the Call Routing page with unapplied edits; true when the user may go on
 * (the edits then applied), false for REVIEW.
 */
export function mayLeaveCallRouting(
  page: string,
  edited: boolean,
  channel: SettingsChannel,
  apply: () => void,
): boolean {
  if (page !== 'fmfm' || !edited) return true;
  const answer = channel.sendBlocking('show-fmfm-prompt-warning');
  if (answer?.response === REVIEW) return false;
  apply();
  return true;
}

function PageOf({ page }: { page: string }) {
  switch (page as SettingsPage) {
    case 'profile':
      return <ProfileSettingsPage />;
    case 'audio':
      return <AudioSettingsPage />;
    case 'fmfm':
      return <CallRoutingSettings />;
    case 'voicemailSettings':
      return <VoicemailSettingsPage />;
    case 'notifications':
      return <AlertsAndSoundsPage />;
    case 'conference':
      return <ConferenceSettings />;
    case 'zovIrododev':
      return <WebsiteLauncherSettings />;
    case 'calendar':
      return <CalendarIntegrationPage />;
    default:
      return <GeneralSettingsPage />;
  }
}

/** The Settings dialog's body: the tab list on the left, the chosen page on the right. */
export function SettingsView({ channel = pageChannel }: { channel?: SettingsChannel }) {
  const dispatch = useDispatch();
  const page = useSelector((state: ViewState) => getSettingsPage(state));
  const edited = useSelector((state: ViewState) => fmfm.selectors.getIsFmfmEdited(state));
  const audioEnabled = useSelector((state: ViewState) => getShouldShowDevicesTab(state));

  // The voicemail page shows the extension record as the server has it now.
  useEffect(() => {
    if (page === 'voicemailSettings') dispatch(myUser.actions.myUserExtension());
  });

  const choose = (key: SettingsPage) => {
    if (key === page) return;
    if (!mayLeaveCallRouting(page, edited, channel, () => dispatch(fmfm.actions.handleSubmitClick()))) return;
    dispatch(changeSettingsPage(key));
  };

  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <Box
        role="tablist"
        aria-orientation="vertical"
        sx={{ width: '20%', display: 'flex', flexDirection: 'column' }}
      >
        {SETTINGS_TABS.map((tab) => {
          const selected = tab.key === page;
          const disabled = tab.key === 'audio' && !audioEnabled;
          const button = (
            <ButtonBase
              key={tab.key}
              role="tab"
              aria-selected={selected}
              aria-disabled={disabled ? 'true' : undefined}
              onClick={() => !disabled && choose(tab.key)}
              sx={{
                justifyContent: 'flex-start',
                // A name that wraps in a narrow window stays at the left like the others.
                textAlign: 'left',
                padding: '10px 12px',
                backgroundColor: selected ? '#1d2b36' : '#fff',
                color: disabled ? '#aaa' : selected ? '#fff' : '#000',
                cursor: disabled ? 'default' : 'pointer',
              }}
            >
              {tab.text}
            </ButtonBase>
          );
          return disabled ? (
            <Tooltip key={tab.key} title={AUDIO_TAB_TOOLTIP} placement="right">
              {button}
            </Tooltip>
          ) : (
            button
          );
        })}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <PageOf page={page} />
      </Box>
    </Box>
  );
}

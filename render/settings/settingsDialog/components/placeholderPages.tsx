// The pages whose own work comes later; the dialog lists their tabs already.
import Box from '@mui/material/Box';
import { SectionHeading } from '../../settings';

function Placeholder({ title }: { title: string }) {
  return (
    <Box data-testid="settings-page-placeholder">
      <SectionHeading>{title}</SectionHeading>
    </Box>
  );
}

/** Least form: the General page's heading only; its switches and choices come with the General settings page. */
export const GeneralSettingsPage = () => <Placeholder title="General" />;

export { ProfileSettingsPage as ProfilePage } from '../pages/ProfileSettingsPage';

/** Least form: the Audio page's heading only; device choices and volumes come with the Audio settings page. */
export const AudioSettingsPage = () => <Placeholder title="Audio" />;

/** Least form: the Voicemail Settings page's heading only; the box's switches and greetings come with it. */
export const VoicemailSettingsPage = () => <Placeholder title="Voicemail Settings" />;

/** Least form: the Alerts / Sounds page's heading only; the banner and sound gates come with it. */
export const AlertsAndSoundsPage = () => <Placeholder title="Alerts / Sounds" />;

export { ConferenceSettings as ConferenceSettingsPage } from '../pages/ConferenceSettings';

/** Least form: the Website Launcher page's heading only; the launch rules and profiles come with it. */
export const WebsiteLauncherPage = () => <Placeholder title="Website Launcher" />;

export { CalendarIntegrationPage as CalendarPage } from '../pages/CalendarIntegrationPage';

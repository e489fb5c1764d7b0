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

/** Least form: the Profile page's heading only; the user's details, avatar and password reset come with it. */
export const ProfilePage = () => <Placeholder title="Profile" />;

/** Least form: the Conference page's heading only; the room's settings come with the Conference settings page. */
export const ConferenceSettingsPage = () => <Placeholder title="Conference" />;

export { WebsiteLauncherSettings as WebsiteLauncherPage } from '../../zovIrododev';

/** Least form: the Office 365 calendar page's heading only; the sign-in and calendar come with it. */
export const CalendarPage = () => <Placeholder title="Office 365" />;

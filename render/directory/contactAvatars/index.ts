// The parties' avatars: the drawing from core/modules/avatars with the name from the directory's
// records, the presence from the statuses, Busy and the ring from the call legs.
export { ContactAvatar, type ContactAvatarProps } from './components/avatarByContactType';

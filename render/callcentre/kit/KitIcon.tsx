/*
 * Turns an icon name into a Material UI icon and draws it at the wanted size. The name is looked
 * up in one frozen table, and a name without an entry is drawn as a filled dot. Several names may
 * share a drawing, so the table says what an icon is used for and not only how it looks.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AttachFile from '@mui/icons-material/AttachFile';
import CallEnd from '@mui/icons-material/CallEnd';
import CallReceived from '@mui/icons-material/CallReceived';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import DragIndicator from '@mui/icons-material/DragIndicator';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import FilterList from '@mui/icons-material/FilterList';
import FilterListOff from '@mui/icons-material/FilterListOff';
import FolderShared from '@mui/icons-material/FolderShared';
import Home from '@mui/icons-material/Home';
import Lock from '@mui/icons-material/Lock';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import SwapVert from '@mui/icons-material/SwapVert';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import CallMade from '@mui/icons-material/CallMade';
import Devices from '@mui/icons-material/Devices';
import Dialpad from '@mui/icons-material/Dialpad';
import GroupAdd from '@mui/icons-material/GroupAdd';
import MicOff from '@mui/icons-material/MicOff';
import Pause from '@mui/icons-material/Pause';
import PhoneForwarded from '@mui/icons-material/PhoneForwarded';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { CSSProperties } from 'react';

/**
 * Lookup is by exact, case-sensitive key: 'available' gives the check mark, while 'Available'
 * finds nothing and gives the dot. A name added here also appears in KIT_ICON_NAMES, which is
 * built from the keys.
 */
const SET: Readonly<Record<string, SvgIconComponent>> = Object.freeze({
  arrowUp: ArrowUpward,
  arrowUpDown: SwapVert,
  ascendingSort: ArrowUpward,
  attachment: AttachFile,
  callRecording: FiberManualRecord,
  chat: ChatBubbleOutline,
  closeIcon: Close,
  defaultAvatar: Person,
  defaultSort: UnfoldMore,
  descendingSort: ArrowUpward,
  drag: DragIndicator,
  emoji: EmojiEmotionsOutlined,
  endCall: CallEnd,
  fileShare: FolderShared,
  home: Home,
  inbound: CallReceived,
  loggedIn: Login,
  loggedOut: Logout,
  more: MoreVert,
  permanentLogin: Lock,
  phone: Phone,
  play: PlayArrow,
  search: Search,
  silence: NotificationsOff,
  tuneOff: FilterListOff,
  tuneOn: FilterList,
  // call controls of the call cards
  device: Devices,
  dialPad: Dialpad,
  group: GroupAdd,
  hold: Pause,
  mute: MicOff,
  outbound: CallMade,
  record: FiberManualRecord,
  transfer: PhoneForwarded,
  volume: VolumeUp,
  // status icons, by status in lower case
  available: CheckCircle,
  away: Schedule,
  busy: DoNotDisturbOn,
  offline: RadioButtonUnchecked,
});

/** Names the kit can draw; unknown names fall back to the default icon. */
export const KIT_ICON_NAMES: readonly string[] = Object.freeze(Object.keys(SET));

export interface KitIconProps {
  /**
   * Left out, it becomes 'callRecording', which is the same filled dot that unknown names get.
   */
  icon?: string;
  /**
   * A CSS length with its unit. It is set as an inline style and so wins over the size Material UI
   * derives from the font size.
   */
  width?: string;
  height?: string;
  /**
   * Material UI's icons are drawn on a 24 by 24 grid, so a smaller box crops or enlarges them and
   * a larger one shrinks them.
   */
  viewBox?: string;
  /**
   * Spread last, so it can override width and height. A transform given here replaces the half
   * turn of 'descendingSort' instead of adding to it.
   */
  styles?: CSSProperties;
  className?: string;
}

export function KitIcon({
  icon = 'callRecording',
  width = '17px',
  height = '17px',
  viewBox = '0 0 24 24',
  styles,
  className,
}: KitIconProps) {
  const Drawn = SET[icon] ?? FiberManualRecord;
  // Descending sort is the ascending arrow turned over.
  const turned: CSSProperties | undefined =
    icon === 'descendingSort' ? { transform: 'rotate(180deg)' } : undefined;
  // data-icon holds the name that was asked for, even when the dot is drawn instead, and the tests
  // find icons by it. The drawing is hidden from screen readers, so a control that shows only an
  // icon needs an accessible name of its own.
  return (
    <Drawn
      data-icon={icon}
      className={className}
      viewBox={viewBox}
      style={{ width, height, ...turned, ...styles }}
      aria-hidden
    />
  );
}

// The conversation's header, in the main window's conversation screen and in every chat pop-out.
export { TopBar, type TopBarProps } from './components/TopBar';
export {
  TopBarControlsContext,
  type TopBarCallButtonProps,
  type TopBarContactMenuProps,
  type TopBarControls,
} from './components/controls';
export { getTopBarNumber, multiUserTitle, shownIcons, WIDE_MAIN_WINDOW } from './helpers';

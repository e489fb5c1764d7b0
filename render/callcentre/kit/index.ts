// The call-centre control kit: icon, button, overlay dialog, drop-down, queue order control,
// empty state and loading image, used across the page.
export {
  KitButton,
  KitButtonFace,
  type KitButtonColor,
  type KitButtonProps,
  type KitButtonSize,
} from './KitButton';
export {
  KitDropdown,
  type KitDropdownOption,
  type KitDropdownProps,
  type KitFilterColumn,
} from './KitDropdown';
export { KIT_ICON_NAMES, KitIcon, type KitIconProps } from './KitIcon';
export { KitModal, type KitModalProps } from './KitModal';
export { InfoPanel, type InfoPanelProps } from './InfoPanel';
export { LoadingImage } from './LoadingImage';
export { QueueOrderDropdown, type QueueOrderDropdownProps } from './QueueOrderDropdown';

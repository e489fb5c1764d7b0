// The call-centre control kit: icon, button, overlay dialog and drop-down, used across the page.
export {
  KitButton,
  KitButtonFace,
  type KitButtonColor,
  type KitButtonProps,
  type KitButtonSize,
} from './KitButton';
export { KitDropdown, type KitDropdownOption, type KitDropdownProps } from './KitDropdown';
export { KIT_ICON_NAMES, KitIcon, type KitIconProps } from './KitIcon';
export { KitModal, type KitModalProps } from './KitModal';

// The user's own status menu behind the navigation's profile item.
export { CustomStatusMessageEditor } from './components/CustomStatusMessageEditor';
export { UserStatusDropdown, type UserStatusDropdownProps } from './components/UserStatusDropdown';
export { UserStatusDropdownContainer } from './components/UserStatusDropdownContainer';
export { STATUS_LIST } from './constants';

// The actions menu every contact offers, by contact type.
export { ContactActionsDropdown } from './components/ContactActionsDropdown';
export { ContactActionsDropdownContainer } from './components/ContactActionsDropdownContainer';
export { contactDropdownByType } from './registry';
export { DELAYED_SEARCH_MS } from './search';
export type * from './types';

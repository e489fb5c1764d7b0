import { MODULE_NAME } from './constants';
import type { IntegrationsState } from './reducer';

// Read loosely: the drawer stays closed in a store built without this module.
export const getIsIntegrationsDrawerOpen = (state: object): boolean =>
  (state as { readonly [MODULE_NAME]?: IntegrationsState })[MODULE_NAME]?.isOpen ?? false;

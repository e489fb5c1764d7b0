import type { ComponentType } from 'react';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { AdhocChatDropdown } from './components/AdhocChatDropdown';
import { ConferenceContactDropdown } from './components/ConferenceContactDropdown';
import { ExternalContactDropdown } from './components/ExternalContactDropdown';
import { GroupContactDropdown } from './components/GroupContactDropdown';
import { InternalContactDropdown } from './components/InternalContactDropdown';
import type { ContactDropdownProps } from './types';

/** The drop-down of each contact type; a type not listed gets an empty menu. */
export const contactDropdownByType: Readonly<Record<string, ComponentType<ContactDropdownProps>>> =
  Object.freeze({
    [CONTACT_TYPE.INTERNAL]: InternalContactDropdown,
    [CONTACT_TYPE.EXTERNAL]: ExternalContactDropdown,
    [CONTACT_TYPE.VIRTUAL_EXTENSION]: ExternalContactDropdown,
    [CONTACT_TYPE.GROUP]: GroupContactDropdown,
    [CONTACT_TYPE.RING_GROUP]: GroupContactDropdown,
    [CONTACT_TYPE.CONFERENCE]: ConferenceContactDropdown,
    [CONTACT_TYPE.ADHOC]: AdhocChatDropdown,
  });

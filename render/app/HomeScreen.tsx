import { MoreDotsGlyph } from '../core/base/components/glyphs';
import { Icon } from '../core/base/components/kit/Icon';
import { RecentCommsTabsContainer, type TextRowActions } from '../activity/historyTabs';
import { ContactActionsDropdownContainer } from './contactMenus';

/** A text conversation's row menu: the directory's menu of an outside contact. */
function TextRowMenu({
  id,
  contact,
  displayName,
  isSavedExternalContact,
  openCreateContact,
}: TextRowActions) {
  return (
    <ContactActionsDropdownContainer
      id={id}
      contact={contact as never}
      contactType="external"
      icon={<Icon glyph={MoreDotsGlyph} label="row actions" size="small" />}
      displayName={displayName}
      isSavedExternalContact={isSavedExternalContact}
      openCreateContactModal={(number) => openCreateContact(String(number))}
    />
  );
}

/** The home screen of "/" and "/vexa": the history tabs. */
export function HomeScreen() {
  return <RecentCommsTabsContainer textRowActions={TextRowMenu} />;
}

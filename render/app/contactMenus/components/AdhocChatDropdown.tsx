/*
 * Builds the menu for ad hoc chats from up to three entries. Each gets closeMenu, and the
 * favourite and pop-out entries use the same id and ad hoc type as the chat link. The Chat entry
 * is left out while the chat is already open.
 */
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import { buildConversationLink } from '../../../core/base/helpers';
import { ChatGlyph } from '../../../core/base/components/menuGlyphs';
import { report } from '../search';
import type { ContactDropdownProps } from '../types';
import { FavoriteEntry } from './FavoriteEntry';
import { MenuEntry, NewWindowEntry } from './MenuEntry';

/** Ad hoc group chats. */
export function AdhocChatDropdown(props: ContactDropdownProps) {
  const { id, isChatOpen, isPopupWindow, actions, closeMenu } = props;
  const adhoc = CONTACT_TYPE.ADHOC;
  return (
    <>
      {!isChatOpen && (
        <MenuEntry
          glyph={ChatGlyph}
          label="Chat"
          link={buildConversationLink(id, adhoc)}
          onClick={() => {
            // The choice is reported before the window is widened, with the whole props as
            // context.
            report(props, 'chat');
            actions.expandWindow(true, true);
          }}
          closeMenu={closeMenu}
        />
      )}
      <FavoriteEntry id={id} type={adhoc} closeMenu={closeMenu} />
      <NewWindowEntry
        isPopupWindow={isPopupWindow}
        onClick={() => actions.openChatWindow(String(id), adhoc)}
        closeMenu={closeMenu}
      />
    </>
  );
}

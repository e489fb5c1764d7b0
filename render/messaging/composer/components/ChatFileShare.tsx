// The composer's attachment button: a file from the computer, or a link to a file of a cloud
// provider picked in the hosted picker page (its choice comes back as a push) or in Box's picker.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  KitButton,
  KitButtonFace,
  KitDropdown,
  KitModal,
  type KitDropdownOption,
} from '../../../callcentre/kit';
import { resetIntegrationAttachment } from '../../../core/base/socket/actions';
import { getIntegrationAttachment } from '../../../core/base/socket/selectors';
import type { SocketState } from '../../../core/base/socket/types';
import { getPageConfig } from '../../../core/base/socket/socketService';
import { LinkedFileLogo } from '../../../core/base/components';
import { getPermissionByType } from '../../../core/modules/permissions';
import type { PermissionsState } from '../../../core/modules/permissions';
import { removeNewMessageBar, sendChatInitial } from '../../communicationstream';
import type { CommunicationStreamState } from '../../communicationstream';
import { getActivePopupWindowId, getCurrentConversation } from '../../communicationstream';
import {
  EMPTY_DIALOG_STATE,
  FILESHARE_WINDOWS,
  pickerDialogState,
  type CloudProvider,
  type LinkedAttachment,
  type LinkedFileDialogState,
} from '../cloudLinks';
import { PLACEHOLDER_CHAT } from '../constants';
import { boxPickerFactory, type BoxPicker } from './boxPicker';
import type { NewMUCInfo } from './types';

/**
 * The store slices that the selectors in `ChatFileShare` read; a selector needing another slice
 * needs it added here.
 */
type FileShareState = {
  readonly socket: SocketState;
  readonly permissions: PermissionsState;
  readonly communicationstream: CommunicationStreamState;
};

/** Opens the hosted picker page under a provider's window name; the main process hands it to the browser. */
export function openFileshareWindow(name: string): void {
  const address = getPageConfig().fileshareUrl;
  if (!address) {
    console.error('Error with openFileshareWindow: no file-share address');
    return;
  }
  // The address is the same for every provider, so the window name is the only thing passed here
  // that tells one provider from another.
  window.open(address, name);
}

export interface AttachmentMenuProps {
  isSMSMessage: boolean;
  addAttachments: (files: readonly File[]) => void;
  setActiveAttachmentWindow: () => void;
  /**
   * Null until the mount effect in `ChatFileShare` has stored a picker, and for good if no factory
   * or picker is available; the Box entry is disabled meanwhile.
   */
  boxPicker: BoxPicker | null;
  windowObject?: Window | Document;
}

/**
 * Builds the option list on each render. A computer file goes straight to `addAttachments`, while
 * the cloud options only start a pick, whose result reaches `ChatFileShare` by another path.
 */
export function AttachmentMenu({
  isSMSMessage,
  addAttachments,
  setActiveAttachmentWindow,
  boxPicker,
  windowObject,
}: AttachmentMenuProps) {
  const chooser = useRef<HTMLInputElement>(null);
  // Called with a window name during render, this returns the click handler. The handler claims
  // the coming result before opening the page, because a pushed pick is taken only by an entry
  // that is already waiting.
  const link = (name: string) => () => {
    setActiveAttachmentWindow();
    openFileshareWindow(name);
  };
  const options: KitDropdownOption[] = [
    { value: 'computer', label: 'Upload from Computer', action: () => chooser.current?.click() },
  ];
  // An SMS conversation is offered the computer upload alone, since the linked-file options are
  // added only here.
  if (!isSMSMessage) {
    options.push(
      {
        value: 'box',
        label: 'Link from Box',
        disabled: !boxPicker,
        action: () => {
          setActiveAttachmentWindow();
          boxPicker?.launchPopup();
        },
      },
      { value: 'dropbox', label: 'Link from Dropbox', action: link(FILESHARE_WINDOWS.dropbox) },
      { value: 'googleDrive', label: 'Link from Google Drive', action: link(FILESHARE_WINDOWS.googleDrive) },
      { value: 'oneDrive', label: 'Link from OneDrive', action: link(FILESHARE_WINDOWS.oneDrive) },
    );
  }
  return (
    <>
      <KitDropdown
        position="top"
        ariaLabel="Attach"
        windowObject={windowObject}
        value={{ label: <KitButtonFace icon="attachment" size="medium" /> }}
        options={options}
      />
      <input
        ref={chooser}
        type="file"
        data-file-chooser=""
        style={{ display: 'none' }}
        onChange={(event) => {
          // Only the first chosen file is taken, and a cancelled chooser with no file adds
          // nothing.
          const file = event.currentTarget.files?.[0];
          if (file) addAttachments([file]);
          // Browsers fire no change event when the same file is chosen twice in a row, so the
          // value is emptied to let a file be attached again. The File was read beforehand and
          // stays usable.
          event.currentTarget.value = '';
        }}
      />
    </>
  );
}

/**
 * Typed over `CloudProvider`, so adding a provider there fails to compile until it has a label
 * here.
 */
const GLYPH_LABEL: Readonly<Record<CloudProvider, string>> = {
  googleDrive: 'Google Drive',
  dropbox: 'Dropbox',
  box: 'Box',
  oneDrive: 'OneDrive',
};

/**
 * Shows the picked file and collects a message for it. It changes nothing in the store itself:
 * Submit hands the attachments and message to the parent, which sends them and closes the dialog.
 */
export function IntegrationAttachmentModal({
  isIntegrationAttachmentModal,
  closeIntegrationAttachmentModal,
  files,
  handleSubmit,
  modalRef,
}: {
  isIntegrationAttachmentModal: boolean;
  closeIntegrationAttachmentModal: () => void;
  files: LinkedFileDialogState;
  handleSubmit: (attachments: LinkedAttachment[], message: string) => void;
  modalRef?: RefObject<HTMLElement | null>;
}) {
  // This hook has to stay above the early return so that hooks run in the same order whether the
  // dialog is open or not. The parent switches the `key` between open and closed, which remounts
  // the component and starts each dialog with an empty message.
  const [message, setMessage] = useState('');
  if (!isIntegrationAttachmentModal) return null;
  const image = files.previewImage;
  return (
    <KitModal
      onClose={closeIntegrationAttachmentModal}
      documentObject={modalRef?.current?.ownerDocument}
      footer={
        <div style={{ display: 'flex', gap: 8 }}>
          <KitButton label="Submit" size="small" onClick={() => handleSubmit(files.attachments, message)} />
          <KitButton
            label="Cancel"
            size="small"
            color="secondary"
            onClick={closeIntegrationAttachmentModal}
          />
        </div>
      }
    >
      <div
        data-linked-file=""
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        {image?.kind === 'image' ? <LinkedFileLogo src={image.url} alt={files.previewName} /> : null}
        {image?.kind === 'glyph' ? (
          <div data-glyph={GLYPH_LABEL[image.provider]}>{GLYPH_LABEL[image.provider]}</div>
        ) : null}
        <div data-linked-name="">{files.previewName}</div>
        <input
          aria-label="Linked file message"
          placeholder={PLACEHOLDER_CHAT}
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          style={{ width: '100%', padding: 6 }}
        />
      </div>
    </KitModal>
  );
}

export interface ChatFileShareProps {
  targetId: string;
  addAttachments: (files: readonly File[]) => void;
  isMultiUserChat?: boolean;
  isNewMultiUserChat?: boolean;
  newMUCInfo?: NewMUCInfo;
  setNewMUCInfo?: (info: NewMUCInfo) => void;
  isSMSMessage?: boolean;
  windowObject?: Window | Document;
}

/**
 * Holds the life of one cloud pick: a menu choice sets `waiting`, the result arrives through the
 * store or from Box's callback, `pickerDialogState` turns it into `files`, and the dialog then
 * sends or discards it. Several entries can be mounted at once, one per conversation window, so
 * `waiting` decides which of them takes a pushed result.
 */
export function ChatFileShare({
  targetId,
  addAttachments,
  isMultiUserChat = false,
  isNewMultiUserChat = false,
  newMUCInfo,
  setNewMUCInfo,
  isSMSMessage = false,
  windowObject,
}: ChatFileShareProps) {
  const dispatch = useDispatch();
  const allowed = useSelector(
    (s: FileShareState) => !!getPermissionByType(s, { type: '/user/chatFileshare' }),
  );
  const current = useSelector((s: FileShareState) => getCurrentConversation(s));
  const activePopup = useSelector((s: FileShareState) => getActivePopupWindowId(s));
  const pushed = useSelector((s: FileShareState) => getIntegrationAttachment(s));
  const [files, setFiles] = useState<LinkedFileDialogState>(EMPTY_DIALOG_STATE);
  const [waiting, setWaiting] = useState(false);
  const [open, setOpen] = useState(false);
  const view = useRef<HTMLDivElement>(null);

  const handleIntegrationPickerResult = (result: unknown) => {
    const state = pickerDialogState(result);
    // A report in no known form leaves the dialog as it was, so a stray push cannot open an empty
    // one.
    if (!state) return;
    setFiles(state);
    setOpen(true);
  };
  // The Box callback is registered once at mount. Going through a ref refreshed on each render
  // lets it reach the latest handler instead of the one from the first render.
  const takeResult = useRef(handleIntegrationPickerResult);
  takeResult.current = handleIntegrationPickerResult;

  // One Box picker per entry; its success opens this entry's dialog directly.
  const [boxPicker, setBoxPicker] = useState<BoxPicker | null>(null);
  useEffect(() => {
    // Without a factory the optional call yields undefined and the picker becomes null. The effect
    // has no dependencies, so the picker lives exactly as long as this entry and is destroyed on
    // unmount.
    const picker = boxPickerFactory()?.({ onSuccess: (result) => takeResult.current(result) }) ?? null;
    setBoxPicker(picker);
    return () => picker?.destroy();
  }, []);

  // The focused pop-out claims the next pushed pick, else the main window's conversation.
  const setActiveAttachmentWindow = () => {
    // With a pop-out active, the main window's conversation is not considered: if `activePopup` is
    // A and `current` is B, the entry for A waits and the one for B does not.
    setWaiting(activePopup ? activePopup === targetId : current === targetId);
  };

  // Starts at the value already in the store, so a pick that was pushed before this entry mounted
  // is not mistaken for a new one.
  const seen = useRef(pushed);
  useEffect(() => {
    // The effect also runs when `waiting` changes; this check stops that from handling the same
    // push a second time.
    if (pushed === seen.current) return;
    // Recorded even when this entry is not waiting. Otherwise a pick meant for another
    // conversation would open here as soon as this one began to wait.
    seen.current = pushed;
    if (waiting && pushed) {
      setWaiting(false);
      takeResult.current(pushed);
    }
  }, [pushed, waiting]);

  const close = () => {
    setFiles(EMPTY_DIALOG_STATE);
    setWaiting(false);
    setOpen(false);
    // Clears the store only if a pushed pick is there; a Box pick never went through it. The
    // emptied value runs the effect again, where the `pushed` check ignores it.
    if (seen.current) dispatch(resetIntegrationAttachment());
  };

  const handleSubmit = (attachments: LinkedAttachment[], message: string) => {
    // The linked file goes out at once with its own message, apart from the text and files waiting
    // in the composer.
    dispatch(sendChatInitial(targetId, message, attachments, isNewMultiUserChat));
    dispatch(removeNewMessageBar(targetId));
    // The first message of a new multi-user chat marks it as started; the spread keeps the other
    // details already entered.
    if (isMultiUserChat && isNewMultiUserChat && newMUCInfo && setNewMUCInfo) {
      setNewMUCInfo({ ...newMUCInfo, firstChatSent: true });
    }
    close();
  };

  // Placed after all hooks, as React requires, because the permission can change between renders.
  // The empty box holds the button's place in the row.
  if (!allowed) return <div data-file-share="none" style={{ width: 38, height: 38 }} />;
  return (
    <div ref={view} data-file-share="">
      <AttachmentMenu
        isSMSMessage={isSMSMessage}
        addAttachments={addAttachments}
        setActiveAttachmentWindow={setActiveAttachmentWindow}
        boxPicker={boxPicker}
        windowObject={windowObject}
      />
      <IntegrationAttachmentModal
        key={open ? 'open' : 'closed'}
        modalRef={view}
        isIntegrationAttachmentModal={open}
        closeIntegrationAttachmentModal={close}
        files={files}
        handleSubmit={handleSubmit}
      />
    </div>
  );
}

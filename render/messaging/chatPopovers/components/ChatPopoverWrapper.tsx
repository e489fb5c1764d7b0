/*
 * Wraps a trigger element and anchors a start-chat popover to it. Whether it shows is held in
 * local state: for 'commStream' and 'contactList' effects copy it from the store flags, and user
 * actions write both the flag and the local state, while 'ccm' has the local state alone. The
 * first opening also starts the import of the content, and the Popper stays closed until that
 * arrives. Presses outside are caught by ClickAwayListener for the first two parents and by a
 * mousedown listener on the given window for 'ccm'.
 */
import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Paper from '@mui/material/Paper';
import Popper, { type PopperPlacementType } from '@mui/material/Popper';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { EntityId } from '../../../core/base/types/directory';
import {
  actions as A,
  getIsCommStreamChatPopoverOpen,
  getIsContactListChatPopoverOpen,
  type PopoverParent,
} from '../../multiUserChat';

// The popover's search (the heaviest part of the frame's first screen) loads the first time it opens;
// the popover opens once it is in, so it is placed at its full size.
type PopoverModule = typeof import('./ChatPopover');
/**
 * Shared by every wrapper through the module, so one mounted after a finished load starts with the
 * content and opens without waiting.
 */
let popoverModule: PopoverModule | null = null;
const loadPopover = () => import('./ChatPopover').then((loaded) => (popoverModule = loaded));

export interface ChatPopoverWrapperProps {
  parentComponent: PopoverParent;
  /** The trigger. */
  children: ReactNode;
  placement?: PopperPlacementType;
  createFromCurrentCommStream?: boolean;
  entityType?: string;
  newMUCUserIds?: readonly EntityId[];
  entityInfo?: unknown;
  closeProfileDrawer?: () => void;
  /** The call-centre window, whose presses outside close its popover. */
  windowObject?: Window;
}

/** A start-chat popover under its trigger: the main window's two, or the call-centre window's. */
export function ChatPopoverWrapper({
  parentComponent,
  children,
  placement = 'bottom-start',
  createFromCurrentCommStream = false,
  entityType,
  newMUCUserIds,
  entityInfo,
  closeProfileDrawer,
  windowObject,
}: ChatPopoverWrapperProps) {
  const dispatch = useDispatch();
  const anchor = useRef<HTMLSpanElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const commStreamOpen = useSelector((s: never) => getIsCommStreamChatPopoverOpen(s));
  const contactListOpen = useSelector((s: never) => getIsContactListChatPopoverOpen(s));
  const [isOpen, setIsOpen] = useState(false);
  const [displayMaxUsersWarning, setDisplayMaxUsersWarning] = useState(false);
  const [loadedPopover, setLoadedPopover] = useState(popoverModule);
  // Loads only while open and still without content. A failure leaves the state null, so closing
  // and opening again makes another attempt.
  useEffect(() => {
    if (!isOpen || loadedPopover) return undefined;
    let live = true;
    loadPopover().then(
      (loaded) => live && setLoadedPopover(loaded),
      (error: unknown) => console.error('Error with loading the start-chat popover', error),
    );
    // Closing or unmounting during the load keeps the late result out of this instance's state;
    // the module-level copy is still filled.
    return () => {
      live = false;
    };
  }, [isOpen, loadedPopover]);
  const ChatPopover = loadedPopover?.ChatPopover;

  // The main window's two follow their store flags.
  useEffect(() => {
    if (parentComponent === 'commStream') setIsOpen(commStreamOpen);
  }, [parentComponent, commStreamOpen]);
  useEffect(() => {
    if (parentComponent === 'contactList') setIsOpen(contactListOpen);
  }, [parentComponent, contactListOpen]);
  useEffect(() => () => void dispatch(A.closeCommStreamChatPopover()), [dispatch]);

  // Every opening or closing goes through here, which also clears the warning so that it doesn't
  // carry over to the next opening. For 'ccm' no action is dispatched.
  const setIsPopoverOpen = (open: boolean) => {
    setDisplayMaxUsersWarning(false);
    if (parentComponent === 'commStream')
      dispatch(open ? A.openCommStreamChatPopover() : A.closeCommStreamChatPopover());
    else if (parentComponent === 'contactList')
      dispatch(open ? A.openContactListChatPopover() : A.closeContactListChatPopover());
    setIsOpen(open);
  };

  const onTrigger = () => {
    closeProfileDrawer?.();
    setIsPopoverOpen(!isOpen);
  };

  // The call-centre window closes its popover on any press outside it.
  useEffect(() => {
    if (parentComponent !== 'ccm' || !isOpen || !windowObject) return undefined;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // Presses on the trigger are left to its click handler. If mousedown closed the popover
      // first, the click that follows would see isOpen as false and open it again.
      if (popover.current?.contains(target) || anchor.current?.contains(target)) return;
      setIsPopoverOpen(false);
    };
    windowObject.document.addEventListener('mousedown', onDown);
    return () => windowObject.document.removeEventListener('mousedown', onDown);
  }, [parentComponent, isOpen, windowObject]);

  // The Paper carries the ref that the mousedown listener tests, so presses inside the content
  // count as inside.
  const content = (
    <Paper ref={popover} elevation={6}>
      {ChatPopover ? (
        <ChatPopover
          displayNote={createFromCurrentCommStream}
          displayMaxUsersWarning={displayMaxUsersWarning}
          setDisplayMaxUsersWarning={setDisplayMaxUsersWarning}
          setIsPopoverOpen={setIsPopoverOpen}
          entityType={entityType}
          newMUCUserIds={newMUCUserIds}
          entityInfo={entityInfo}
          parentComponent={parentComponent}
          windowObject={windowObject}
        />
      ) : null}
    </Paper>
  );

  // The anchor ref is null during the first render. Since isOpen starts false and is set by an
  // effect, a popover whose store flag is already true opens in a later render, when the ref is
  // filled.
  return (
    <Box component="span" sx={{ display: 'inline-flex' }}>
      <Box component="span" ref={anchor} onClick={onTrigger} sx={{ display: 'inline-flex' }}>
        {children}
      </Box>
      <Popper
        open={isOpen && anchor.current !== null && ChatPopover !== undefined}
        anchorEl={anchor.current}
        placement={placement}
        disablePortal={parentComponent === 'ccm'}
        sx={{ zIndex: 1300 }}
      >
        {parentComponent === 'ccm' ? (
          content
        ) : (
          <ClickAwayListener onClickAway={() => setIsPopoverOpen(false)}>{content}</ClickAwayListener>
        )}
      </Popper>
    </Box>
  );
}

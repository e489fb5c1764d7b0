/*
 * Draws the contact cell of a table and turns raw call or chat data into it. The exported cell
 * functions return an element that reads the store, runs the lookup chain from a fixed starting
 * step and hands the result to the visible cell. That cell links avatar and name to one
 * conversation and, where a drag manager exists, mounts a child without output that makes the cell
 * a drop target. The child reports hovering and drops back up, and the cell then finds the phone
 * number and dispatches the transfer.
 */
import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DndContext, useDrop } from 'react-dnd';
import { useDispatch, useSelector, useStore } from 'react-redux';
import {
  CALL_CARD_DRAG_ORIGIN,
  CALL_CARD_DRAG_TYPE,
  type CallCardDragItem,
} from '../../../callcentre/callCard';
import { getIsDragStart, onCallDragEnd, selectors as callSelectors } from '../../../calls/calls';
import { Link } from '../../../core/base/router';
import { buildConversationLink, decodeStoredText, type EntityId } from '../../../core/base/helpers';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { getGroup } from '../../../directory/groups';
import { getUser } from '../../../directory/users';
import { getVcardByPhoneNumber } from '../../../directory/vcard';
import { DROP_HIGHLIGHT, DROP_REST } from '../constants';
import { resolveEntityCell, type EntityCellInput, type EntityStart } from '../resolveEntity';

export interface EntityTableCellProps {
  title: string;
  avatarId: EntityId | null | undefined;
  avatarName?: string;
  isBold?: boolean;
  contactType?: string;
  mucUsersNames?: string;
}

/**
 * A value of type never is assignable to any parameter type, so the state passes to each selector
 * whatever state type it declares.
 */
type AnyState = never;

const NAME_WIDTH = { narrow: 100, middle: 170, wide: 200 } as const;

// One listener for every cell: a table mounts many of them at once.
const subscribeToWidth = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
/**
 * The bounds are inclusive: 1200 gives 100, 1300 gives 170 and 1301 gives 200. The result is a
 * plain number, so a resize that stays within one band compares equal and draws nothing again.
 */
const nameWidthNow = () => {
  const width = window.innerWidth;
  if (width <= 1200) return NAME_WIDTH.narrow;
  return width <= 1300 ? NAME_WIDTH.middle : NAME_WIDTH.wide;
};

function useNameWidth(): number {
  return useSyncExternalStore(subscribeToWidth, nameWidthNow, () => NAME_WIDTH.wide);
}

/** The call drop of a contact cell; only inside a window's drag manager. */
function CallDrop({
  node,
  onOver,
  onDrop,
}: {
  node: HTMLElement | null;
  onOver: (over: boolean) => void;
  onDrop: (item: CallCardDragItem) => void;
}) {
  // The cell builds a new onDrop on each render, and the dependency renews the target with it, so
  // a drop uses the title and id now shown.
  const [{ isOver }, drop] = useDrop<CallCardDragItem, unknown, { isOver: boolean }>(
    () => ({
      accept: CALL_CARD_DRAG_TYPE,
      drop: (item) => onDrop(item),
      collect: (m) => ({ isOver: m.isOver() }),
    }),
    [onDrop],
  );
  // The target element belongs to the parent cell, so it is connected by hand once it exists; the
  // cleanup disconnects it when the node changes or the cell goes away.
  useEffect(() => {
    drop(node);
    return () => {
      drop(null);
    };
  }, [drop, node]);
  // The highlight is drawn on the parent's element, so the hover state has to be passed up.
  useEffect(() => onOver(isOver), [isOver, onOver]);
  return null;
}

/** A contact's avatar and name, linked to its conversation; a call from the call bar dropped on it is transferred there. */
export function EntityTableCell({
  title,
  avatarId,
  avatarName,
  isBold = false,
  contactType,
  mucUsersNames = '',
}: EntityTableCellProps) {
  const dispatch = useDispatch();
  // An empty string counts as missing too, hence || and not ??.
  const type = contactType || 'internal';
  const link = buildConversationLink(avatarId, type, title);
  const store = useStore();
  const isDragStart = useSelector((state: AnyState) => getIsDragStart(state)) === true;
  // useDrop throws without a drag manager and a hook cannot be called conditionally, so the check
  // is made here and the hook lives in a child that is mounted only when this is true.
  const hasManager = useContext(DndContext).dragDropManager !== undefined;
  // State and not a ref: storing the element causes another render, which hands it to the drop
  // child.
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [isOver, setIsOver] = useState(false);
  const nameWidth = useNameWidth();
  const isAdhoc = type === 'adhoc';
  const name = isAdhoc && mucUsersNames ? mucUsersNames : decodeStoredText(title);
  // For an ad hoc chat titled "Team" with members "Ann, Bob", the cell shows the members and the
  // tooltip shows "Team".
  const tooltip = isAdhoc ? title || mucUsersNames : name;

  const onDrop = (item: CallCardDragItem) => {
    setIsOver(false);
    if (item?.dragOrigin !== CALL_CARD_DRAG_ORIGIN) return;
    // Looked up on the drop only: a table mounts many cells and few take a call.
    const number =
      avatarId === null || avatarId === undefined || avatarId === ''
        ? ''
        : callSelectors.makeGetPhoneNumberByIdAndContactType()(store.getState() as AnyState, {
            id: avatarId,
            type,
            externalNumber: type === 'external' ? String(avatarId) : undefined,
          });
    // The type goes out as it was given, '' when absent, while the number lookup uses the
    // 'internal' default. An id of 0 is still looked up; only null, undefined and '' give an empty
    // number at once.
    dispatch(onCallDragEnd(title, number, contactType ?? ''));
  };

  // Hovering alone does not light the cell; the store must also say that a call drag is under way.
  const lit = isOver && isDragStart;
  return (
    <div
      ref={setNode}
      title={tooltip}
      className="entity-table-cell"
      data-contact-type={type}
      data-drop-lit={lit ? 'true' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 2,
        borderRadius: 4,
        ...(lit ? DROP_HIGHLIGHT : DROP_REST),
      }}
    >
      {hasManager && !isAdhoc ? <CallDrop node={node} onOver={setIsOver} onDrop={onDrop} /> : null}
      <Link to={link} aria-label={`${name} avatar`} style={{ display: 'inline-flex' }}>
        <ContactAvatar
          userId={avatarId ?? undefined}
          contactType={type}
          displayName={avatarName}
          size="medium"
        />
      </Link>
      <Link
        to={link}
        className="entity-table-cell-name"
        style={{
          maxWidth: nameWidth,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontWeight: isBold ? 700 : 400,
          color: 'inherit',
          textDecoration: 'none',
        }}
      >
        {name}
      </Link>
    </div>
  );
}

function ResolvedEntityCell({ start, ...input }: EntityCellInput & { start: EntityStart }) {
  // The resolver builds a new object on each run, so the default identity check would draw the
  // cell after every store change. The comparison covers each field of the result; a field added
  // to it must be added here, or its changes go unseen.
  const resolved = useSelector(
    (state: AnyState) =>
      resolveEntityCell(start, input, {
        group: (id) => getGroup(state, id),
        user: (id) => getUser(state, id),
        vcardByNumber: (number) => getVcardByPhoneNumber(state, number),
      }),
    (a, b) =>
      a.title === b.title &&
      a.avatarId === b.avatarId &&
      a.avatarName === b.avatarName &&
      a.contactType === b.contactType &&
      a.isBold === b.isBold &&
      a.mucUsersNames === b.mucUsersNames,
  );
  return <EntityTableCell {...resolved} />;
}

/**
 * Fixes the starting step and returns a plain function. It may be called in any cell renderer,
 * since the hooks run inside the element it returns.
 */
const entityCell =
  (start: EntityStart) =>
  (
    title: string | undefined,
    id: EntityId | null | undefined,
    avatarName?: string,
    isBold?: boolean,
    contactType?: string,
    mucUsersNames = '',
  ): ReactNode => (
    <ResolvedEntityCell
      start={start}
      title={title}
      id={id}
      avatarName={avatarName}
      isBold={isBold}
      contactType={contactType}
      mucUsersNames={mucUsersNames}
    />
  );

/** A contact cell resolved from a group first. */
export const groupEntityCell = entityCell('group');
/** A contact cell resolved from a user first. */
export const userEntityCell = entityCell('user');
/** A contact cell resolved from a saved contact first. */
export const vcardEntityCell = entityCell('vcard');

/** A bold contact cell with no avatar name, resolved from a group first. */
export function boldEntityCell(
  title: string | undefined,
  id: EntityId | null | undefined,
  contactType = 'internal',
): ReactNode {
  // With the default 'internal' the group step does not apply and the user lookup comes first;
  // 'group', 'ringgroup' or '' lets the group lookup run.
  return groupEntityCell(title, id, undefined, true, contactType);
}

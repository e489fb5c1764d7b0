// The display pieces the call-centre panels share: headers, the live elapsed time, the avatar with
// its presence dot, the call-type badge, the resize grip, and a closable chip and banner.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';
import { InfoPanel, KitIcon } from '../kit';
import { elapsedLabel, isPastAlert } from './format';

const ERROR_COLOR = THEME_COLORS.danger[500];

/**
 * `memo` compares props shallowly: a header with plain text skips the redraw when its parent
 * redraws, while a node built inline is a new object each time and draws again.
 */
export const PanelHeader = memo(function PanelHeader({
  title = '',
  subtitle = '',
}: {
  title?: ReactNode;
  subtitle?: ReactNode;
}) {
  return (
    <div
      className="ccm-panel-header"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
        padding: '6px 0',
      }}
    >
      <span style={THEME_TEXT_STYLES['table-header']}>{title}</span>
      <span data-testid="panel-header-subtitle" style={THEME_TEXT_STYLES['table-body-bold']}>
        {subtitle}
      </span>
    </div>
  );
});

/**
 * Without a title the placeholder "Panel Header" shows, unlike `PanelHeader`, which stays blank.
 * `actions` sits at the right edge and may be left out.
 */
export const PanelTitleBar = memo(function PanelTitleBar({
  title = 'Panel Header',
  actions,
}: {
  title?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div
      className="ccm-panel-title-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 44,
        padding: '0 10px',
      }}
    >
      <span style={THEME_TEXT_STYLES['panel-header']}>{title}</span>
      <span style={{ display: 'flex', alignItems: 'center' }}>{actions}</span>
    </div>
  );
});

/** The time now on the server's clock, redrawn every 500 ms; each tick sets the next one. */
export function useServerNow(periodMs = 500): number {
  // The server's clock less this one's, as the connection learnt it.
  const timeShift = useSelector((state: { socket?: { timeShift?: number } }) => state.socket?.timeShift ?? 0);
  const [now, setNow] = useState(() => Date.now());
  // `now` has to be a dependency: each tick changes it, which runs the effect again and sets the
  // next timeout. Without it the clock would tick once and stop. The cleanup drops the pending
  // timeout on unmount or when the period changes.
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), periodMs);
    return () => clearTimeout(timer);
  }, [now, periodMs]);
  // The shift is added on the way out and not stored, so a newly learnt one counts from the next
  // render. A local time of 10,000 with a shift of 2,000 gives 12,000; a shift that is not a
  // number counts as 0.
  return now + (Number(timeShift) || 0);
}

/**
 * The units differ: `startTime` is in milliseconds on the server's clock, `alertTime` in seconds.
 * Without an `alertTime` the alert style is never used.
 */
export interface ElapsedTimerProps {
  startTime?: number;
  alertTime?: number;
  isAvailable?: boolean;
  noStyle?: boolean;
  className?: string;
}

export function ElapsedTimer({
  startTime = 0,
  alertTime,
  isAvailable = true,
  noStyle,
  className,
}: ElapsedTimerProps) {
  const now = useServerNow();
  // A missing start counts as 0, so the elapsed time is then the whole time since 1970 and the
  // label reads "> 1 Day".
  const elapsed = now - (Number(startTime) || 0);
  const label = elapsedLabel(elapsed);
  // Bare text for callers that bring their own styling; the alert colour, the class name and the
  // dimming are all left out. It comes after the hook, so the text still ticks.
  if (noStyle) return <>{label}</>;
  // Label and alert both round to whole seconds, so the colour turns just as the label gets there:
  // with an alert time of 30, 29,500 ms reads "00:30" and is already in alert.
  const alert = isPastAlert(elapsed, alertTime);
  return (
    <span
      className={className}
      data-testid="ccm-elapsed"
      data-alert={alert ? 'true' : 'false'}
      style={{
        ...THEME_TEXT_STYLES['table-body'],
        color: alert ? ERROR_COLOR : undefined,
        opacity: isAvailable ? 1 : 0.5,
        pointerEvents: isAvailable ? undefined : 'none',
      }}
    >
      {label}
    </span>
  );
}

/**
 * Keys are in lower case because `statusColor` lowers the status before looking it up; a key with
 * a capital would never match.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  available: THEME_COLORS.success[500],
  away: THEME_COLORS.warning[500],
  busy: THEME_COLORS.danger[500],
  dnd: THEME_COLORS.danger[800],
  offline: THEME_COLORS.primary[25],
};

/**
 * Null and undefined count as offline. A status outside the table, the empty text included, gives
 * undefined, and the dot then keeps only its white border.
 */
export function statusColor(status: string | null | undefined): string | undefined {
  const text = String(status ?? 'offline').toLowerCase();
  // Any text containing the phrase counts as dnd, so "Do Not Disturb" with words around it still
  // gets that colour.
  return STATUS_COLORS[text.includes('do not disturb') ? 'dnd' : text];
}

export function StatusDot({ status = 'offline' }: { status?: string }) {
  return (
    <span
      data-testid="status-dot"
      style={{
        display: 'inline-block',
        width: 10,
        height: 10,
        borderRadius: '50%',
        border: '1px solid #FFFFFF',
        background: statusColor(status),
      }}
    />
  );
}

/**
 * The keyframes and the `animation` value both use this name and have to agree, or the ringing
 * avatar stands still.
 */
const PULSE = 'ccmAvatarPulse';
const pulseStyle = `@keyframes ${PULSE} { 0% { transform: scale(1); } 50% { transform: scale(1.12); } 100% { transform: scale(1); } }`;

/**
 * Draws the picture with the presence dot, or the default icon when there is no picture or it
 * failed to load. The icon form has no dot, so `userStatus` shows only with a picture. Ringing
 * pulses both forms.
 */
export function Avatar({
  avatarData,
  userStatus,
  isRinging = false,
}: {
  avatarData?: string | null;
  userStatus?: string;
  isRinging?: boolean;
}) {
  // Set by the image's `onError`, so an address that does not load gives the default icon, not the
  // browser's broken-image sign.
  const [broken, setBroken] = useState(false);
  const animation = isRinging ? `${PULSE} 1s infinite` : undefined;
  if (!avatarData || broken)
    return (
      <span
        data-testid="ccm-avatar"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 30,
          height: 30,
          borderRadius: '50%',
          background: THEME_COLORS.black[800],
          color: '#FFFFFF',
          animation,
        }}
      >
        <style>{pulseStyle}</style>
        <KitIcon icon="defaultAvatar" width="18px" height="18px" />
      </span>
    );
  return (
    <span
      data-testid="ccm-avatar"
      style={{ display: 'inline-block', position: 'relative', width: 31, height: 31, animation }}
    >
      <style>{pulseStyle}</style>
      <img
        src={avatarData}
        alt=""
        onError={() => setBroken(true)}
        style={{ width: 31, height: 31, borderRadius: '50%' }}
      />
      <span style={{ position: 'absolute', left: 20, top: 19 }}>
        <StatusDot status={userStatus} />
      </span>
    </span>
  );
}

type Role = { background: string; border: string; text: string };
const T = THEME_COLORS;
/**
 * Keyed by the call type as the leg carries it. Border and text share one colour in each entry,
 * with a second shade of the same family behind them.
 */
const BADGE_COLORS: Readonly<Record<string, Role>> = {
  internal: { background: T.tertiary[1300], border: T.tertiary[1200], text: T.tertiary[1200] },
  external: { background: T.secondary[1000], border: T.secondary[500], text: T.secondary[500] },
  ringGroup: { background: T.tertiary[1100], border: T.tertiary[1000], text: T.tertiary[1000] },
  conference: { background: T.primary[1100], border: T.primary[1000], text: T.primary[1000] },
  queue: { background: T.danger[1100], border: T.danger[1000], text: T.danger[1000] },
};

/** The call type as a badge reads it: first letter in capitals, "ringGroup" as "Ring Group". */
export function callTypeText(callType: string): string {
  // Capitalising the first letter alone would give "RingGroup", hence the case of its own. An
  // empty type stays empty.
  if (callType === 'ringGroup') return 'Ring Group';
  return callType.charAt(0).toUpperCase() + callType.slice(1);
}

/**
 * `direction` takes any text, but only "outbound" changes the arrow; the rest draw as inbound.
 * `bargeCallType` is used directly as an icon name, so it has to be one the kit knows.
 */
export interface CallTypeBadgeProps {
  callType?: string;
  direction?: 'inbound' | 'outbound' | string;
  bargeCallType?: string | null;
  isRecording?: boolean;
  isAvailable?: boolean;
  label?: string;
}

export function CallTypeBadge({
  callType = 'internal',
  direction = 'inbound',
  bargeCallType,
  isRecording = false,
  isAvailable = true,
  label = '',
}: CallTypeBadgeProps) {
  // A type without colours of its own is drawn as internal, while its text still names the real
  // type.
  const colors = BADGE_COLORS[callType] ?? BADGE_COLORS.internal;
  return (
    <span
      data-testid="ccm-call-type-badge"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        width: '100%',
        boxSizing: 'border-box',
        padding: '1px 6px',
        borderRadius: 10,
        background: colors.background,
        border: `1px solid ${colors.border}`,
        color: colors.text,
        fontSize: 11,
        opacity: isAvailable ? 1 : 0.6,
        pointerEvents: isAvailable ? undefined : 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {isRecording ? <KitIcon icon="callRecording" width="10px" height="10px" /> : null}
      {bargeCallType ? <KitIcon icon={bargeCallType} width="12px" height="12px" /> : null}
      <KitIcon icon={direction === 'outbound' ? 'outbound' : 'inbound'} width="12px" height="12px" />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label || callTypeText(callType)}</span>
    </span>
  );
}

/**
 * `dx` and `dy` are the steps since the previous move, not the distance from the press, so the
 * owner has to add them up. `mouseUpEvent` runs once the grip is let go.
 */
export interface ResizeHandleProps {
  onResize: (direction: 'bottom', dx: number, dy: number) => void;
  mouseUpEvent?: () => void;
}

/** A grip across its container's bottom edge; while held, pointer moves in its own window resize. */
export function ResizeHandle({ onResize, mouseUpEvent }: ResizeHandleProps) {
  const bar = useRef<HTMLDivElement>(null);
  // The window listeners are made once per press and outlive the redraws that resizing causes.
  // They read the callbacks through this ref, refreshed on each render, and so call the owner's
  // latest ones, not those from the time of the press.
  const handlers = useRef({ onResize, mouseUpEvent });
  handlers.current = { onResize, mouseUpEvent };
  // Holds the function that ends the current drag, and null when the grip is not held.
  const stop = useRef<(() => void) | null>(null);
  // Ends a drag still going on when the grip unmounts; otherwise its listeners would stay on the
  // window and keep calling the owner.
  useEffect(() => () => stop.current?.(), []);
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    const node = bar.current;
    if (!node) return;
    event.preventDefault();
    // The panel may be drawn in a window other than the one whose globals this code sees, and the
    // moves arrive in the grip's own.
    const view = node.ownerDocument.defaultView ?? window;
    try {
      node.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the window still hears its moves.
    }
    const onMove = (move: PointerEvent) => {
      // Movement is divided by the pixel ratio: a step of 12 at a ratio of 2 reports 6. A ratio of
      // 0 or none counts as 1.
      const ratio = view.devicePixelRatio || 1;
      handlers.current.onResize('bottom', move.movementX / ratio, move.movementY / ratio);
    };
    const onUp = (up: PointerEvent) => {
      // The listeners go first, so a move can no longer reach `onResize` by the time the owner
      // hears of the release.
      stop.current?.();
      try {
        node.releasePointerCapture(up.pointerId);
      } catch {
        // Already released.
      }
      handlers.current.mouseUpEvent?.();
    };
    // Removal needs the same two function objects that were added, which is why this closure is
    // made anew on each press. It clears itself, so the unmount cleanup finds nothing more to do.
    stop.current = () => {
      view.removeEventListener('pointermove', onMove);
      view.removeEventListener('pointerup', onUp);
      stop.current = null;
    };
    view.addEventListener('pointermove', onMove);
    view.addEventListener('pointerup', onUp);
  };
  // The grip is placed absolutely, so its container has to be positioned. `touchAction: 'none'`
  // keeps the browser from taking a touch drag as scrolling.
  return (
    <div
      ref={bar}
      data-testid="ccm-resize-handle"
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 3,
        cursor: 'ns-resize',
        touchAction: 'none',
      }}
    />
  );
}

/**
 * Keeps its own hidden state, so the owner need not remove it after a close. The capitals come
 * from the style alone; the text in the document keeps its case.
 */
export function NoticeChip({ text, icon, onClose }: { text: string; icon?: string; onClose?: () => void }) {
  const [hidden, setHidden] = useState(false);
  if (hidden) return null;
  return (
    <span
      data-testid="notice-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 12,
        background: THEME_COLORS.black[100],
        textTransform: 'uppercase',
        fontSize: 11,
      }}
    >
      {icon ? <KitIcon icon={icon} width="11px" height="11px" /> : null}
      {text}
      <span
        role="button"
        aria-label="Close"
        onClick={() => {
          // The owner is told before the chip hides, so if `onClose` throws, the chip stays on
          // screen.
          onClose?.();
          setHidden(true);
        }}
        style={{ cursor: 'pointer', display: 'inline-flex' }}
      >
        <KitIcon icon="closeIcon" width="11px" height="11px" />
      </span>
    </span>
  );
}

/**
 * The close button exists only with `canClose`, so `onClose` alone does not make the banner
 * closable. Like the chip, it hides itself by its own state.
 */
export function NoticeBanner({
  text,
  color = 'default',
  canClose = false,
  onClose = () => {},
}: {
  text: ReactNode;
  color?: 'default' | 'error';
  canClose?: boolean;
  onClose?: () => void;
}) {
  const [hidden, setHidden] = useState(false);
  if (hidden) return null;
  return (
    <div
      role="status"
      data-testid="notice-banner"
      data-color={color}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        boxSizing: 'border-box',
        padding: '6px 10px',
        borderRadius: 3,
        background: color === 'error' ? THEME_COLORS.danger[50] : THEME_COLORS.black[100],
        color: color === 'error' ? THEME_COLORS.danger[500] : THEME_COLORS.black[900],
        ...THEME_TEXT_STYLES['table-body-bold'],
      }}
    >
      <span>{text}</span>
      {canClose ? (
        <span
          role="button"
          aria-label="Close banner"
          onClick={(event) => {
            // Stops the click here, so a clickable container around the banner does not take the
            // close for a click on itself.
            event.stopPropagation();
            setHidden(true);
            onClose();
          }}
          style={{ cursor: 'pointer', display: 'inline-flex' }}
        >
          <KitIcon icon="closeIcon" width="13px" height="13px" />
        </span>
      ) : null}
    </div>
  );
}

/**
 * A panel's "No Calls". The info panel fills its parent's height, so it stands in a box of its own
 * height: under a parent of no set height it would spill out.
 */
export function NoCalls({ height = 100 }: { height?: number }) {
  return (
    <div style={{ height }}>
      <InfoPanel
        hasTitle={false}
        hasIcon
        icon="silence"
        iconSize={{ width: '51px', height: '51px' }}
        styles={{ color: '#B2B7BC' }}
        subTitle="No Calls"
      />
    </div>
  );
}

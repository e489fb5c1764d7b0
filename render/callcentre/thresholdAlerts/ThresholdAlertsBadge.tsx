// The title strip's count of queue thresholds exceeded now, with a pop-over table of them; choosing
// one scrolls the window's queue list to that queue's panel.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { selectors as queues } from '../queues';

/**
 * Both types are read off the selector, so a change to its state or its alert records reaches this
 * component at compile time.
 */
type AlertState = Parameters<typeof queues.getCallCenterThresholdAlerts>[0];
type ThresholdAlert = ReturnType<typeof queues.getCallCenterThresholdAlerts>[number];

/**
 * One shared list for a selector result of null or undefined, so no new array is made on each
 * render.
 */
const NONE: readonly ThresholdAlert[] = [];

export interface ThresholdAlertsBadgeProps {
  /** The call-centre window, where a press outside closes the pop-over. */
  windowObject?: Window;
  /** Scrolls the queue list to the queue of this id. */
  onSelectQueue(queueId: string): void;
}

/** The badge text: the count and " Alerts", with no singular form; nothing without alerts. */
export const badgeText = (count: number) => (count > 0 ? `${count} Alerts` : '');

/**
 * The alerts come from the store and only the open state is kept here. The badge toggles that
 * state, a press elsewhere clears it, and choosing a row leaves it as it is.
 */
export function ThresholdAlertsBadge({ windowObject, onSelectQueue }: ThresholdAlertsBadgeProps) {
  const alerts = useSelector((s: AlertState) => queues.getCallCenterThresholdAlerts(s)) ?? NONE;
  const [open, setOpen] = useState(false);
  // Wraps badge and pop-over together, so a press on either counts as inside.
  const area = useRef<HTMLDivElement>(null);
  // The document is listened to only while the pop-over is open; closing, unmounting or a change
  // of window removes the listener.
  useEffect(() => {
    if (!open) return undefined;
    // The badge may be drawn in a window other than the one whose globals this code sees. The
    // given window comes first, then the document the element sits in, and the global one last.
    const doc = windowObject?.document ?? area.current?.ownerDocument ?? document;
    const onDown = (event: MouseEvent) => {
      // Without this check a press on a row would close the table before the row's click could
      // choose its queue.
      if (area.current?.contains(event.target as Node | null)) return;
      setOpen(false);
    };
    doc.addEventListener('mousedown', onDown);
    return () => doc.removeEventListener('mousedown', onDown);
  }, [open, windowObject]);
  // Hidden without alerts; the open state stays for when they come back.
  if (alerts.length === 0) return null;
  // The relative position anchors the pop-over under the badge, and `no-drag` lets presses through
  // where the strip around it drags the window. Row keys join queue id and alert identifier, since
  // one queue can have several alerts at once.
  return (
    <Box ref={area} sx={{ position: 'relative', WebkitAppRegion: 'no-drag' }}>
      <Box
        role="button"
        aria-expanded={open}
        data-testid="threshold-alerts-badge"
        onMouseDown={() => setOpen((was) => !was)}
        sx={{
          background: '#C70816',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 12,
          borderRadius: '12px',
          padding: '2px 10px',
          cursor: 'pointer',
          userSelect: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {badgeText(alerts.length)}
      </Box>
      {open ? (
        <Box
          data-testid="threshold-alerts-popover"
          sx={{
            position: 'absolute',
            top: '100%',
            right: 30,
            marginTop: '4px',
            minWidth: 420,
            zIndex: 2000,
            background: '#FFFFFF',
            border: '1px solid #DDE0E3',
            borderRadius: '3px',
            boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
          }}
        >
          <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
            <thead>
              <tr>
                <Box component="th" sx={{ textAlign: 'left', padding: '6px 10px' }}>
                  Queue
                </Box>
                <Box component="th" sx={{ textAlign: 'left', padding: '6px 10px' }}>
                  Threshold Alert
                </Box>
              </tr>
            </thead>
            <tbody>
              {alerts.map((alert) => (
                <Box
                  component="tr"
                  key={`${alert.id}-${alert.identifier}`}
                  data-testid="threshold-alert-row"
                  onClick={() => onSelectQueue(alert.id)}
                  sx={{
                    cursor: 'pointer',
                    borderTop: '1px solid #EEF0F2',
                    '&:hover': { background: '#F4F6F8' },
                  }}
                >
                  <Box component="td" sx={{ padding: '6px 10px' }}>
                    {alert.queue}
                  </Box>
                  <Box component="td" sx={{ padding: '6px 10px' }}>
                    {alert.type}
                  </Box>
                </Box>
              ))}
            </tbody>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

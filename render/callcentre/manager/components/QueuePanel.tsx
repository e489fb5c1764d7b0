// One queue's panel in the list: its title bar with the supervisor's menu, the body handed to the
// agents table, and the grip at its bottom edge that resizes it.
import { memo, useEffect, useRef, useState } from 'react';
import { THEME_COLORS } from '../../../core/base/constants/themeConstants';
import { KitDropdown, KitIcon } from '../../kit';
import type { CcmQueueEntry } from '../../queues';
import { PanelTitleBar, ResizeHandle } from '../../widgets';
import type { CcmOperations, CcmPageData } from '../state';
import { CallCenterAgentTable } from './slots';

export const PANEL_GAP = 10;
const SIZE_REPORT_MS = 500;
const MIN_BODY_HEIGHT = 200;

export interface QueuePanelRowProps {
  queues: readonly CcmQueueEntry[];
  data: CcmPageData;
  myId: number | undefined;
  operations: CcmOperations;
  setSlotSize: (index: number, size: number) => void;
  windowObject: Window;
  openBroadcast: (queue: CcmQueueEntry) => void;
  openReport: (queue: CcmQueueEntry) => void;
  /** The list's width since the window's last resize; a new one has the panel report its size again. */
  listWidth?: number;
}

/** The slot of a panel rebuilt from a saved height, or from its measured height. */
export const slotFromSaved = (saved: number) => saved - 3;
export const slotFromMeasured = (outer: number) => outer + PANEL_GAP;
/** What releasing the grip saves for a panel of this outer height. */
export const savedFromPanel = (outer: number) => outer + 13;

/**
 * One step of a grip drag: with c the body container's height, p the panel's and d the movement,
 * the new body height, the table body's minimum height and the slot, or null below 200 pixels.
 */
export function resizeStep(c: number, p: number, d: number) {
  if (c + d < MIN_BODY_HEIGHT) return null;
  return { body: c + d, tableMin: c - d - (p - c + 60), slot: c + d + (p - c + 10) };
}

export const QueuePanel = memo(function QueuePanel({
  index,
  queues,
  data,
  myId,
  operations,
  setSlotSize,
  windowObject,
  openBroadcast,
  openReport,
  listWidth,
}: QueuePanelRowProps & { index: number }) {
  const queue = queues[index];
  const panelRef = useRef<HTMLDivElement>(null);
  const bodyContainerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const saved = queue ? data.queueHeightSettings[queue.id] : undefined;
  const [sized, setSized] = useState(false);

  // Half a second after it is built the panel reports the slot it needs, and again after the window
  // has changed width, which rewraps its statistics and so changes its height.
  const queueText = JSON.stringify(queue);
  useEffect(() => {
    const timer = setTimeout(() => {
      const outer = panelRef.current?.offsetHeight;
      if (saved !== undefined && Number.isFinite(saved) && saved > 0)
        setSlotSize(index, slotFromSaved(saved));
      else if (outer !== undefined) setSlotSize(index, slotFromMeasured(outer));
      setSized(true);
    }, SIZE_REPORT_MS);
    return () => clearTimeout(timer);
  }, [index, saved, queueText, setSlotSize, listWidth]);

  if (!queue) return null;
  const supervises = (queue.supervisors ?? []).some((id) => String(id) === String(myId));

  const onResize = (_direction: 'bottom', _dx: number, dy: number) => {
    const container = bodyContainerRef.current;
    const panel = panelRef.current;
    if (!container || !panel) return;
    const step = resizeStep(container.offsetHeight, panel.offsetHeight, dy);
    if (!step) return;
    container.style.height = `${step.body}px`;
    if (bodyRef.current) bodyRef.current.style.minHeight = `${step.tableMin}px`;
    setSlotSize(index, step.slot);
  };
  const onRelease = () => {
    const panel = panelRef.current;
    if (panel) operations.updateQueueHeight({ height: savedFromPanel(panel.offsetHeight), id: queue.id });
  };

  const menu = supervises ? (
    <KitDropdown
      ariaLabel={`${queue.name} menu`}
      value={{ label: <KitIcon icon="more" /> }}
      windowObject={windowObject}
      dropdownStyle={{ left: 'auto', right: 0 }}
      options={[
        { value: 'broadcast', label: 'Send Broadcast', action: () => openBroadcast(queue) },
        { value: 'reports', label: 'View Reports', action: () => openReport(queue) },
      ]}
    />
  ) : null;

  return (
    <div style={{ paddingTop: PANEL_GAP }}>
      <section
        ref={panelRef}
        aria-label={`Queue ${queue.name}`}
        data-testid="ccm-queue-panel"
        data-queue-id={queue.id}
        data-sized={sized ? 'true' : 'false'}
        style={{ position: 'relative', background: THEME_COLORS.white, borderRadius: 3, paddingBottom: 6 }}
      >
        <PanelTitleBar title={queue.name} actions={menu} />
        <div
          ref={bodyContainerRef}
          data-testid="ccm-panel-body"
          style={{ padding: '0 10px', overflow: 'hidden' }}
        >
          <CallCenterAgentTable
            operations={operations}
            queue={queue}
            queueHeightSettings={data.queueHeightSettings}
            numberOfQueues={queues.length}
            index={index}
            setSlotSize={setSlotSize}
            panelRef={panelRef}
            bodyRef={bodyRef}
            lastBroadcastMessage={data.lastBroadcastMessage[queue.id]}
            displayBroadcastBanner={data.displayBroadcastBanner[queue.id]}
            windowObject={windowObject}
          />
        </div>
        <ResizeHandle onResize={onResize} mouseUpEvent={onRelease} />
      </section>
    </div>
  );
});

// A queue's statistics strip: the tiles its supervisors chose, in their order, in danger colours
// while a threshold alert on their figure is active.
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import { selectors as queueSelectors } from '../../queues';
import type { KpiTile, ThresholdAlert } from '../../queues';
import { ElapsedTimer, formatSeconds } from '../../widgets';
import { EMPTY, type CcmState } from '../state';

/**
 * Tiles whose value is a number of seconds, to be formatted as a duration. currentLongestHold is
 * absent because its value is a start time, which tileValue handles before it looks here.
 */
const SECONDS_TILES = new Set(['averageTalkTime', 'averageHoldTime', 'esa']);

/**
 * One tile. Exceeding a threshold changes the text, border and background together, and
 * data-exceeded exposes the same state as an attribute.
 */
export function StatCard({
  label,
  value,
  secondaryValue,
  isExceeded,
}: {
  label: string;
  value: ReactNode;
  /**
   * Drawn in front of the label, not beside the value; an empty string draws nothing.
   */
  secondaryValue?: string;
  isExceeded: boolean;
}) {
  const color = isExceeded ? THEME_COLORS.danger[500] : THEME_COLORS.black[900];
  return (
    <div
      data-testid="stat-card"
      data-label={label}
      data-exceeded={isExceeded ? 'true' : 'false'}
      style={{
        flex: '1 1 0',
        minWidth: 110,
        padding: '6px 10px',
        border: `1px solid ${isExceeded ? THEME_COLORS.danger[500] : THEME_COLORS.black[200]}`,
        borderRadius: 4,
        background: isExceeded ? THEME_COLORS.danger[1200] : THEME_COLORS.black[50],
        color,
      }}
    >
      <div style={THEME_TEXT_STYLES['kpi-label']}>
        {secondaryValue ? <span style={{ marginRight: 4 }}>{secondaryValue}</span> : null}
        <span>{label}</span>
      </div>
      <div
        data-testid="stat-value"
        style={{ ...THEME_TEXT_STYLES.kpi, fontSize: '22px', lineHeight: '30px', textTransform: 'uppercase' }}
      >
        {value}
      </div>
    </div>
  );
}

/** The shown value of a tile. */
export function tileValue(tile: KpiTile): ReactNode {
  // The value is the moment the hold began, so a running timer is drawn from it. Zero, a negative
  // or a value that is no number fails the comparison and shows a fixed zero duration instead.
  if (tile.id === 'currentLongestHold')
    return Number(tile.value) > 0 ? (
      <ElapsedTimer startTime={Number(tile.value)} noStyle />
    ) : (
      formatSeconds(0)
    );
  if (SECONDS_TILES.has(tile.id)) return formatSeconds(tile.value);
  return tile.value;
}

/** The agents table body's minimum height under a saved panel height. */
export const tableMinHeight = (saved: number, stripHeight: number, isBannerPresent: boolean) =>
  saved - stripHeight - (isBannerPresent ? 200 : 156);

/**
 * The parent passes the saved heights and the table body's ref because the strip, which alone
 * knows its own height, sets that body's minimum height.
 */
export interface QueueStatsProps {
  queueId: number;
  queueName: string;
  queueHeightSettings: Readonly<Record<string, number>>;
  bodyRef: RefObject<HTMLDivElement | null>;
  /**
   * An alert belongs to a tile when its identifier equals the tile's id; one match is enough to
   * mark the tile as exceeded.
   */
  thresholdAlerts: readonly ThresholdAlert[];
  isBannerPresent: boolean;
}

// Only this queue's entries: a push about another queue passes the strip by.
const inputsOf = (s: CcmState, queueId: number) => ({
  queueCallbacks: s.calls?.queueCallbacks ?? EMPTY,
  callInfo: s.calls?.callInfo ?? EMPTY,
  queueCalls: s.calls?.queueCalls ?? EMPTY,
  members: s.queues.queueAgents[queueId],
  queue: s.queues.queueInfo[queueId],
  stats: s.queues.queueStatInfo[queueId],
  kpis: s.queues.queueKpis[queueId],
});

/**
 * getQueueStats takes records keyed by queue id, so the single entry picked by inputsOf is wrapped
 * again under its id. A missing entry becomes the shared empty record, not a key that holds
 * undefined.
 */
const only = <T,>(id: number, value: T | undefined): Readonly<Record<string, T>> =>
  value === undefined ? EMPTY : { [id]: value };

export const QueueStats = memo(function QueueStats({
  queueId,
  queueName,
  queueHeightSettings,
  bodyRef,
  thresholdAlerts,
  isBannerPresent,
}: QueueStatsProps) {
  // inputsOf builds a new object on every call, so shallowEqual is needed to compare its fields.
  // While none of them changes, the earlier object is kept, which also keeps the effect that
  // depends on it from running again.
  const inputs = useSelector((s: CcmState) => inputsOf(s, queueId), shallowEqual);
  const strip = useRef<HTMLDivElement>(null);
  const [tiles, setTiles] = useState<KpiTile[]>([]);
  const [stripHeight, setStripHeight] = useState(0);
  // Undefined as long as no height is saved for this queue; the table body's minimum height is
  // then left alone.
  const saved = queueHeightSettings[queueId];

  // Before paint, so the strip never shows tiles older than the store.
  useLayoutEffect(() => {
    // The waiting callers come first because the statistics are computed from them as well as from
    // the queue's own entries.
    const callers = queueSelectors.getCallersWaiting(
      inputs.queueCallbacks as never,
      queueId,
      queueName,
      inputs.callInfo,
      inputs.queueCalls,
    );
    setTiles(
      queueSelectors.getQueueStats(
        queueId,
        only(queueId, inputs.queue),
        only(queueId, inputs.stats),
        only(queueId, inputs.kpis),
        inputs.callInfo,
        queueName,
        callers,
        inputs.members,
      ),
    );
  }, [inputs, queueId, queueName]);

  // Without a dependency list this runs after every render, since new tiles or a new width can
  // wrap the strip onto another row. The state is set only when the height differs; setting a new
  // value each time would render without end.
  useLayoutEffect(() => {
    const height = strip.current?.offsetHeight ?? 0;
    if (height !== stripHeight) setStripHeight(height);
    // With a saved height of 600 and a strip of 80, the body gets at least 600 - 80 - 156 = 364
    // pixels, or 320 with a banner. A height of 0 means the strip has no layout yet, as before its
    // first tiles, and is skipped.
    if (saved !== undefined && height > 0 && bodyRef.current)
      bodyRef.current.style.minHeight = `${tableMinHeight(saved, height, isBannerPresent)}px`;
  });

  return (
    <div
      ref={strip}
      data-testid="queue-stats"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 10,
        justifyContent: 'space-evenly',
        background: THEME_COLORS.white,
      }}
    >
      {tiles.map((tile) => (
        <StatCard
          key={tile.id}
          label={tile.text}
          value={tileValue(tile)}
          secondaryValue={tile.secondaryValue}
          isExceeded={thresholdAlerts.some((alert) => alert.identifier === tile.id)}
        />
      ))}
    </div>
  );
});

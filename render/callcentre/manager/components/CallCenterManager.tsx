// The call-centre manager page, drawn into the "ccmWindow" child window: the title strip with the
// queue order, login and alerts controls, the user's calls and parking lots at the left, and one
// resizable panel per queue in a virtualised list at the right.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { List, useListRef, type RowComponentProps } from 'react-window';
import { useFrameBase } from '../../../core/base/frame';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import { InfoPanel, LoadingImage, QueueOrderDropdown } from '../../kit';
import { CallCenterLoginControl, selectors as queueSelectors } from '../../queues';
import type { CcmQueueEntry } from '../../queues';
import {
  ccmOperations,
  getMyId,
  getPageData,
  samePageData,
  type CcmOperations,
  type CcmPageData,
  type CcmState,
} from '../state';
import { CcmDndProvider } from '../dnd';
import { CcmWindowContext, useOwnWindow } from '../ownWindow';
import { QueuePanel, type QueuePanelRowProps } from './QueuePanel';
import { QueueBroadcastModal } from './QueueBroadcastModal';
import { MyCallsPanel, ParkingLotPanel, ThresholdAlertsBadge } from './slots';

/**
 * Used both as the header's fixed height and as the amount taken off the window's height for the
 * list: a window 768 px high leaves 732 px for the panels.
 */
export const TITLE_STRIP_HEIGHT = 36;
const RESIZE_DEBOUNCE_MS = 500;
// A panel that has not reported its size yet is laid out at this height, so that only the panels
// in or near view are built at first.
const UNREPORTED_SLOT = 420;

/**
 * Ids may arrive as numbers or as strings, so 901 and '901' have to match.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The style comes from the virtualised list and carries the row's position and height, so it has
 * to stay on this outer element. The remaining props are the shared rowProps, handed on to the
 * panel.
 */
function Row({ index, style, ariaAttributes, ...props }: RowComponentProps<QueuePanelRowProps>) {
  return (
    <div style={style} {...ariaAttributes}>
      <QueuePanel index={index} {...props} />
    </div>
  );
}

/**
 * Mounts the page only once useOwnWindow has supplied a window, so the code below can use win
 * without a null check. The wrapper has to be rendered first because it carries the ref, and
 * display: contents keeps it from adding a box to the layout.
 */
export function CallCenterManager() {
  const [own, ownRef] = useOwnWindow();
  return (
    <div ref={ownRef} style={{ display: 'contents' }}>
      {own ? (
        <CcmWindowContext.Provider value={own}>
          <CallCenterPage win={own} />
        </CcmWindowContext.Provider>
      ) : null}
    </div>
  );
}

function CallCenterPage({ win }: { win: Window }) {
  const doc = win.document;
  const dispatch = useDispatch();
  const { channel } = useFrameBase();
  // Has to keep its identity between renders: the load and resize effects depend on it, and a new
  // object each time would repeat the load requests and cancel a pending resize timer.
  const operations = useMemo<CcmOperations>(() => ccmOperations(dispatch), [dispatch]);
  const loaded = useSelector((s: CcmState) => queueSelectors.getInitialCCMLoadComplete(s));
  const data = useSelector((s: CcmState): CcmPageData => getPageData(s), samePageData);
  const myId = useSelector(getMyId);
  // Stays null until the user's id is known, and otherwise changes only with the id.
  const user = useMemo(() => (myId === undefined ? null : { userId: myId }), [myId]);

  // Starts true, so the loading view stays until the load effect has sent its queue request, even
  // when the store already reports the load as complete at mount.
  const [refreshing, setRefreshing] = useState(true);
  // Mirrors the state so the load effect can read it without depending on it. As a dependency, the
  // effect's own setRefreshing(false) would run it again and request the banner setting twice.
  const refreshingRef = useRef(true);
  refreshingRef.current = refreshing;
  const [listHeight, setListHeight] = useState(() => win.innerHeight - TITLE_STRIP_HEIGHT);
  // The panels' content wraps with the window's width: a new width has them measured again.
  const [listWidth, setListWidth] = useState(() => win.innerWidth);
  const [broadcastQueue, setBroadcastQueue] = useState<CcmQueueEntry | null>(null);
  const [scrollTarget, setScrollTarget] = useState<number | string>(0);
  // Panel heights by row index. They sit in a ref because writing one must not render by itself;
  // sizeVersion is the state that announces a change.
  const sizes = useRef(new Map<number, number>());
  const [sizeVersion, setSizeVersion] = useState(0);
  const listRef = useListRef(null);

  // Each completed first load reads the help banner's setting; the first one also ends the loading state.
  useEffect(() => {
    if (!loaded) return;
    operations.dispatchFetchDisplayCallWaitHelpBanner();
    if (refreshingRef.current) {
      operations.fetchQueueData();
      setRefreshing(false);
    }
  }, [loaded, operations]);

  // The window's resize: the queue list reloads once the resizing has stopped.
  useEffect(() => {
    // Shared by all resize events of this effect run, so each event can cancel the wait begun by
    // the one before it.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // The reload and the new dimensions are applied together after the pause. Ending the
        // refresh here cannot reveal an unfinished page, since the loading view also depends on
        // loaded.
        operations.fetchQueueData();
        setListHeight(win.innerHeight - TITLE_STRIP_HEIGHT);
        setListWidth(win.innerWidth);
        setRefreshing(false);
      }, RESIZE_DEBOUNCE_MS);
    };
    // Listens on the window the page is drawn in, which need not be the one the script runs in.
    win.addEventListener('resize', onResize);
    return () => {
      win.removeEventListener('resize', onResize);
      // Without this, a timer still pending at unmount would fetch and set state for a page that
      // is gone.
      if (timer) clearTimeout(timer);
    };
  }, [win, operations]);

  // Hiding the window closes the broadcast dialog.
  useEffect(() => {
    // One function serves both on and off, so the cleanup names exactly the handler that was
    // registered.
    const onHidden = () => setBroadcastQueue(null);
    channel.on('closing-ccm-window', onHidden);
    return () => channel.off('closing-ccm-window', onHidden);
  }, [channel]);

  // Panels report their height here. An unchanged size has to stop early: otherwise a report would
  // cause a new layout, and a panel that reports again after it could keep the cycle going. The
  // empty dependency list keeps the callback stable for the rows.
  const setSlotSize = useCallback((index: number, size: number) => {
    if (sizes.current.get(index) === size) return;
    sizes.current.set(index, size);
    setSizeVersion((v) => v + 1);
  }, []);

  // The list recomputes positions from the changed size on; a new function tells it to.
  const rowHeight = useMemo(
    () => (index: number) => sizes.current.get(index) ?? UNREPORTED_SLOT,

    [sizeVersion],
  );

  const { allQueues } = data;
  // While the page is loading there is no list, so the run at mount leaves early. The target is a
  // queue id, not a row: with the order 902, 901, target '901' scrolls to row 1. An id that is not
  // found goes to the top.
  useEffect(() => {
    const list = listRef.current;
    if (!list || allQueues.length === 0) return;
    const found = allQueues.findIndex((q) => sameId(q.id, scrollTarget));
    list.scrollToRow({ index: found < 0 ? 0 : found, align: 'start' });
    // Only a new target scrolls.
  }, [scrollTarget]);

  // Memoised because every row receives this object. The list itself has no use for listWidth; it
  // is passed so that a new width reaches the panels and has them measure again.
  const rowProps = useMemo<QueuePanelRowProps>(
    () => ({
      queues: allQueues,
      data,
      myId,
      operations,
      setSlotSize,
      windowObject: win,
      openBroadcast: setBroadcastQueue,
      openReport: (queue: CcmQueueEntry) => channel.send('openAPQueueReport', queue),
      listWidth,
    }),
    [allQueues, data, myId, operations, setSlotSize, win, channel, listWidth],
  );

  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render, loading or not.
  if (!loaded || refreshing)
    return (
      <div
        id="vexaccm-loading-container"
        data-testid="ccm-loading"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100vw',
          height: '100vh',
        }}
      >
        <LoadingImage />
      </div>
    );

  // The title strip is a drag region for the window, so its controls are marked no-drag; inside a
  // drag region they would not receive mouse clicks. The list takes listHeight in its style as
  // well as its default height, so the visible area follows a resize.
  return (
    <CcmDndProvider windowObject={win}>
      <div
        id="vexaccm-container"
        data-testid="ccm-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100vw',
          height: '100vh',
          overflow: 'hidden',
          background: THEME_COLORS.black[50],
          color: THEME_COLORS.black[900],
        }}
      >
        <header
          style={
            {
              height: TITLE_STRIP_HEIGHT,
              minHeight: TITLE_STRIP_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingLeft: 60,
              paddingRight: 10,
              WebkitAppRegion: 'drag',
            } as React.CSSProperties
          }
        >
          <h1 style={{ margin: 0, ...THEME_TEXT_STYLES['panel-header'] }}>Call Center Manager</h1>
          <div
            style={
              {
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                WebkitAppRegion: 'no-drag',
              } as React.CSSProperties
            }
          >
            <QueueOrderDropdown
              user={user}
              queues={allQueues}
              updateQueueOrder={operations.updateQueueOrder}
              windowObject={win}
            />
            <CallCenterLoginControl windowObject={win} />
            <ThresholdAlertsBadge setScrollTarget={setScrollTarget} windowObject={win} />
          </div>
        </header>
        <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0, gap: 10, padding: '0 10px' }}>
          <div
            data-testid="ccm-left-column"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
              // As wide as My Calls, which takes a third of the window within its bounds.
              flex: '0 0 auto',
              minWidth: 300,
              overflowY: 'auto',
            }}
          >
            <MyCallsPanel windowObject={win} />
            <ParkingLotPanel windowObject={win} />
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0 }} aria-label="Queues" role="region">
            {allQueues.length === 0 ? (
              <InfoPanel
                title="No Queues Found"
                subTitle="You are not a part of any queues. Contact your administrator to be added as a supervisor or agent."
              />
            ) : (
              <List
                listRef={listRef}
                rowComponent={Row}
                rowCount={allQueues.length}
                rowHeight={rowHeight}
                rowProps={rowProps}
                defaultHeight={listHeight}
                overscanCount={1}
                style={{ height: listHeight }}
              />
            )}
          </div>
        </div>
        {broadcastQueue ? (
          <QueueBroadcastModal
            currQueue={broadcastQueue}
            displayBroadcastBanner={!!data.displayBroadcastBanner[broadcastQueue.id]}
            lastBroadcastMessage={data.lastBroadcastMessage[broadcastQueue.id]}
            sendQueueBroadcast={operations.sendQueueBroadcast}
            setShow={(show) => {
              // Only closing is handled here. The dialog opens when a panel calls openBroadcast
              // with its queue, which also decides whose messages it shows.
              if (!show) setBroadcastQueue(null);
            }}
            documentObject={doc}
          />
        ) : null}
      </div>
    </CcmDndProvider>
  );
}

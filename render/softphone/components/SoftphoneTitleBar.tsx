/*
 * Draws a bar across the top of its positioned parent and turns clicks on its two buttons into
 * messages on the frame's channel. It holds no state and doesn't hide the window itself: both
 * buttons send `closeSoftphone`, and an extra true marks the close button. The caller decides
 * whether the buttons are drawn and whether a call is up.
 */
import Box from '@mui/material/Box';
import { useFrameBase } from '../../core/base/frame';

/**
 * Also used by the softphone window, which makes its ringing strip at least 4 px taller than this.
 */
export const TITLE_BAR_HEIGHT = 20;

/**
 * The buttons opt out of the drag region, since a region that drags the window would swallow their
 * clicks. At 24 px they reach 4 px below the 20 px bar.
 */
const STYLE_SHEET = `
.min-btn, .close-btn { width: 40px; height: 24px; border: none; background: none; cursor: pointer;
  display: flex; align-items: center; justify-content: center; color: #464440; padding: 0;
  -webkit-app-region: no-drag; app-region: no-drag; }
.min-btn.active-call, .close-btn.active-call { color: #FFFFFF; }
.close-btn:hover { background: #E81123; color: #FFFFFF; }
.min-btn:hover { background: #D6D6D6; }
`;

/**
 * The window's own title bar: a 20 px drag strip, with minimise and close at its right off macOS.
 * Both only hide the window; close first lets the main process ask about a call that is up.
 */
export function SoftphoneTitleBar({
  activeCall,
  showButtons,
}: {
  /**
   * Changes only the colour of the icons, which draw with `currentColor`: white on the dark call
   * background, dark otherwise.
   */
  activeCall: boolean;
  showButtons: boolean;
}) {
  const { channel } = useFrameBase();
  // The leading space separates the two class names, so `min-btn` becomes `min-btn active-call`.
  const extra = activeCall ? ' active-call' : '';
  return (
    <Box
      id="title-bar"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TITLE_BAR_HEIGHT,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        WebkitAppRegion: 'drag',
        appRegion: 'drag',
        userSelect: 'none',
        zIndex: 10,
      }}
    >
      <style>{STYLE_SHEET}</style>
      {showButtons ? (
        <>
          <button
            type="button"
            aria-label="Minimize"
            className={`min-btn${extra}`}
            onClick={() => channel.send('closeSoftphone', false)}
          >
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
              <line x1={1} y1={6} x2={11} y2={6} stroke="currentColor" strokeWidth={1.5} />
            </svg>
          </button>
          <button
            type="button"
            aria-label="Close"
            className={`close-btn${extra}`}
            onClick={() => channel.send('closeSoftphone', false, true)}
          >
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
              <line x1={1} y1={1} x2={11} y2={11} stroke="currentColor" strokeWidth={1.5} />
              <line x1={11} y1={1} x2={1} y2={11} stroke="currentColor" strokeWidth={1.5} />
            </svg>
          </button>
        </>
      ) : null}
    </Box>
  );
}

/*
 * Draws a static panel from its props alone, with no state or handlers. The icon and the title
 * each hang on their own flag, while the subtitle's element is drawn even when its text is empty.
 */
import type { CSSProperties } from 'react';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';
import { KitIcon } from './KitIcon';

export interface InfoPanelProps {
  hasIcon?: boolean;
  icon?: string;
  iconSize?: { width: string; height: string };
  /**
   * Goes to the icon, not to the panel, and so has no effect while hasIcon is false.
   */
  styles?: CSSProperties;
  /**
   * On by default, so leaving out title still draws its element, only empty.
   */
  hasTitle?: boolean;
  title?: string;
  subTitle?: string;
}

/** An empty state: an icon, a title and a line under it, centred on a white panel. */
export function InfoPanel({
  hasIcon = false,
  icon,
  iconSize,
  styles,
  hasTitle = true,
  title = '',
  subTitle = '',
}: InfoPanelProps) {
  return (
    <div
      className="kit-info-panel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: THEME_COLORS.white,
        borderRadius: 3,
        height: '100%',
        width: '100%',
      }}
    >
      {hasIcon ? (
        <KitIcon icon={icon} width={iconSize?.width} height={iconSize?.height} styles={styles} />
      ) : null}
      {hasTitle ? <div style={THEME_TEXT_STYLES['panel-header']}>{title}</div> : null}
      <div style={{ ...THEME_TEXT_STYLES['table-body-bold'], color: THEME_COLORS.black[500] }}>
        {subTitle}
      </div>
    </div>
  );
}

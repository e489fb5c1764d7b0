/*
 * Draws a centred column with a large icon above a line of text, for a table that has no rows; the
 * label is the icon's accessible name and is not drawn.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import History from '@mui/icons-material/History';

export interface EmptyTableStateProps {
  /**
   * Without one the History icon is drawn.
   */
  icon?: SvgIconComponent;
  label: string;
  text: string;
}

/** What a history table shows in place of an empty list. */
export function EmptyTableState({ icon: Glyph = History, label, text }: EmptyTableStateProps) {
  return (
    <div
      className="empty-table-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        color: '#464440',
      }}
    >
      <Glyph aria-label={label} role="img" sx={{ fontSize: 64 }} />
      <span style={{ marginTop: 8, fontSize: 14 }}>{text}</span>
    </div>
  );
}

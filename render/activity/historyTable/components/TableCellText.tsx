import { memo, type CSSProperties, type ReactNode } from 'react';
import { THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';

export interface TableCellTextProps {
  text?: ReactNode;
  isBold?: boolean;
  isError?: boolean;
  isAvailable?: boolean;
}

// One style object per look, shared by every cell.
const LOOKS = new Map<string, CSSProperties>();
function lookOf(isBold: boolean, isError: boolean, isAvailable: boolean): CSSProperties {
  const key = `${isBold}${isError}${isAvailable}`;
  let look = LOOKS.get(key);
  if (!look) {
    look = {
      ...THEME_TEXT_STYLES[isBold || isError ? 'table-body-bold' : 'table-body'],
      color: isError ? '#C70816' : '#000000',
      ...(isAvailable ? {} : { opacity: 0.6, pointerEvents: 'none' }),
    };
    LOOKS.set(key, look);
  }
  return look;
}

/** The text span of every cell and header; drawn again only when one of its inputs changes. */
export const TableCellText = memo(function TableCellText({
  text = '',
  isBold = false,
  isError = false,
  isAvailable = true,
}: TableCellTextProps) {
  return (
    <span className="table-cell-text" style={lookOf(isBold, isError, isAvailable)}>
      {text}
    </span>
  );
});

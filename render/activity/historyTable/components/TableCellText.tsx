import { memo, type ReactNode } from 'react';
import { THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';

export interface TableCellTextProps {
  text?: ReactNode;
  isBold?: boolean;
  isError?: boolean;
  isAvailable?: boolean;
}

/** The text span of every cell and header; drawn again only when one of its inputs changes. */
export const TableCellText = memo(function TableCellText({
  text = '',
  isBold = false,
  isError = false,
  isAvailable = true,
}: TableCellTextProps) {
  return (
    <span
      className="table-cell-text"
      style={{
        ...THEME_TEXT_STYLES[isBold || isError ? 'table-body-bold' : 'table-body'],
        color: isError ? '#C70816' : '#000000',
        ...(isAvailable ? {} : { opacity: 0.6, pointerEvents: 'none' }),
      }}
    >
      {text}
    </span>
  );
});

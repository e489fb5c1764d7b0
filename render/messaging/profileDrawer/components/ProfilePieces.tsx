import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { GRAY_DARK, TERTIARY_500 } from '../../../core/base/constants/themeConstants';

/** One labelled value: an 11 px label over a 13 px value. */
export function ProfileField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box data-testid="profile-field" data-label={label} sx={{ marginBottom: '12px' }}>
      <Box sx={{ fontSize: 11, color: GRAY_DARK }}>{label}</Box>
      <Box sx={{ fontSize: 13, wordBreak: 'break-word' }}>{children}</Box>
    </Box>
  );
}

/** A value that acts; dimmed to a quarter and inert while disabled. */
export function ProfileLink({
  children,
  onClick,
  href,
  disabled = false,
  label,
}: {
  children: ReactNode;
  onClick?: () => void;
  href?: string;
  disabled?: boolean;
  label?: string;
}) {
  return (
    <Box
      component="a"
      href={href}
      // The shell hands this window to the system (the mail program for a "mailto:" address).
      target={href ? 'externalBrowser' : undefined}
      rel={href ? 'noreferrer' : undefined}
      role={href ? undefined : 'button'}
      aria-label={label}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onClick={(event) => {
        if (disabled) {
          event.preventDefault();
          return;
        }
        if (!href) event.preventDefault();
        onClick?.();
      }}
      sx={{
        color: TERTIARY_500,
        textDecoration: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.25 : 1,
        pointerEvents: disabled ? 'none' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

export const ProfileTitle = ({ children }: { children: ReactNode }) => (
  <Box component="h2" sx={{ fontSize: 19, fontWeight: 700, margin: '10px 0 16px', wordBreak: 'break-word' }}>
    {children}
  </Box>
);

/** A list that shows its first few entries until expanded. */
export function ExpandableList<T>({
  title,
  items,
  limit,
  expanded,
  onToggle,
  render,
  moreWhen = items.length > limit,
}: {
  title: string;
  items: readonly T[];
  limit: number;
  expanded: boolean;
  onToggle(): void;
  render(item: T, index: number): ReactNode;
  /** When the SHOW MORE control shows; by default when there are more items than the limit. */
  moreWhen?: boolean;
}) {
  const shown = expanded ? items : items.slice(0, limit);
  return (
    <Box component="section" aria-label={title} sx={{ marginBottom: '12px' }}>
      <Box sx={{ fontSize: 11, color: GRAY_DARK, marginBottom: '4px' }}>{title}</Box>
      {shown.map((item, index) => render(item, index))}
      {moreWhen ? (
        <Button size="small" onClick={onToggle} sx={{ padding: '2px 0', minWidth: 0 }}>
          {expanded ? 'SHOW LESS' : 'SHOW MORE'}
        </Button>
      ) : null}
    </Box>
  );
}

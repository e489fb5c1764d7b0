// The rows and headings several settings pages share.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';

export interface SettingToggleRowProps {
  isChecked: boolean;
  isDisabled?: boolean;
  label: string;
  onChange(checked: boolean): void;
  /** Short column headings on the right, over the switches of the group rows below. */
  showLabels?: readonly string[];
}

/** A switch and its label, with optional column headings on the right. */
export function SettingToggleRow({
  isChecked,
  isDisabled,
  label,
  onChange,
  showLabels,
}: SettingToggleRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center' }}>
        <Switch
          checked={isChecked}
          disabled={isDisabled}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': label } }}
        />
        <span>{label}</span>
      </Box>
      {showLabels && showLabels.length > 0 && (
        <Box sx={{ display: 'flex', gap: '16px' }}>
          {showLabels.map((heading) => (
            <Box key={heading} sx={{ width: 58, textAlign: 'center', fontSize: 12 }}>
              {heading}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export interface ToggleAction {
  isChecked: boolean;
  /** Names the switch after its column heading, for those who cannot see the headings. */
  label?: string;
  isDisabled?: boolean;
  onChange(checked: boolean): void;
}

/** A label and one switch per entry, standing under the headings of a toggle row above. */
export function SettingToggleGroupRow({
  label,
  toggleActions,
}: {
  label: string;
  toggleActions: readonly ToggleAction[];
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span>{label}</span>
      <Box sx={{ display: 'flex', gap: '16px' }}>
        {toggleActions.map((toggle, i) => (
          <Box key={i} sx={{ width: 58, display: 'flex', justifyContent: 'center' }}>
            <Switch
              checked={toggle.isChecked}
              disabled={toggle.isDisabled}
              onChange={(event) => toggle.onChange(event.target.checked)}
              slotProps={{ input: { 'aria-label': `${label} ${toggle.label ?? i + 1}` } }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A page's section heading: bold text over a thin rule. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h3"
      sx={{
        fontWeight: 700,
        fontSize: 16,
        margin: '8px 0',
        paddingBottom: '4px',
        borderBottom: '1px solid #ddd',
      }}
    >
      {children}
    </Box>
  );
}

/** A small grey label over a field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 12, color: '#777', marginBottom: '4px' }}>{children}</Box>;
}

const WIDTHS = { full: '100%', twoThirds: '66.66%', half: '50%', third: '33.33%', quarter: '25%' } as const;

/** One row of a page's grid, taking the given share of the width. */
export function PageGridRow({
  width = 'full',
  children,
}: {
  width?: keyof typeof WIDTHS;
  children: ReactNode;
}) {
  return <Box sx={{ width: WIDTHS[width], padding: '4px 0', boxSizing: 'border-box' }}>{children}</Box>;
}

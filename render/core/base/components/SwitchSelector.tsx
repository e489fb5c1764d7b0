/*
 * Draws a row of equally wide segments of which the one matching the selected value is
 * highlighted. SwitchSelector holds no state: a click reports the option's value to the caller,
 * and the highlight moves when the caller passes a new selected value. The container carries the
 * layout and can also be used by itself around other children.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  BLACK_DARK,
  FONT_FAMILY_REGULAR,
  GRAY_LIGHT,
  GRAY_MID,
  TERTIARY_500,
  WHITE,
} from '../constants/themeConstants';

export interface SwitchSelectorOption {
  title: string;
  value: string;
  /**
   * Hidden options are filtered out before rendering, so the remaining segments share the full
   * width.
   */
  hide?: boolean;
}

export interface SwitchSelectorProps {
  options: readonly SwitchSelectorOption[];
  selected?: string;
  handleSwitchSelection?: (value: string) => void;
  width?: string;
  switchStyles?: Record<string, unknown>;
}

export function SwitchSelectorContainer({
  width,
  selected,
  switchStyles,
  children,
}: Pick<SwitchSelectorProps, 'width' | 'selected' | 'switchStyles'> & { children?: React.ReactNode }) {
  // Later spreads win: switchStyles can override each default here, including the width prop and
  // the extra bottom padding that the 'audio' selection adds.
  const sx = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    width: width ?? '300px',
    cursor: 'pointer',
    ...(selected === 'audio' ? { paddingBottom: '10px' } : {}),
    ...switchStyles,
  } as SxProps<Theme>;
  return (
    <Box className="switch-selector" sx={sx}>
      {children}
    </Box>
  );
}

export function SwitchSelector({
  options,
  selected,
  handleSwitchSelection,
  width,
  switchStyles,
}: SwitchSelectorProps) {
  return (
    <SwitchSelectorContainer width={width} selected={selected} switchStyles={switchStyles}>
      {options
        .filter((option) => !option.hide)
        .map((option) => {
          // Values are compared strictly and also serve as React keys, so they must be unique
          // within the options. With selected undefined no segment is highlighted.
          const isSelected = option.value === selected;
          return (
            <Box
              key={option.value}
              role="button"
              aria-pressed={isSelected}
              onClick={() => handleSwitchSelection?.(option.value)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 1,
                height: '27px',
                padding: '0 20px',
                fontSize: '13px',
                fontFamily: FONT_FAMILY_REGULAR,
                background: isSelected ? TERTIARY_500 : GRAY_LIGHT,
                color: isSelected ? WHITE : BLACK_DARK,
                borderRadius: isSelected ? '3px' : '1px',
              }}
            >
              {option.title}
            </Box>
          );
        })}
    </SwitchSelectorContainer>
  );
}

/** The line between the sections of the conference drawer. */
export function SectionDivider() {
  return <Box sx={{ width: '100%', height: '1px', background: GRAY_MID, margin: '10px 0' }} />;
}

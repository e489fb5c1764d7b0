// A small select of fixed options, as the settings pages draw them.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

export interface Option<V extends string | number> {
  value: V;
  label: string;
}

export function OptionSelect<V extends string | number>({
  label,
  options,
  value,
  placeholder,
  disabled,
  onChange,
}: {
  /** What the select is called for those who cannot see the row. */
  label: string;
  options: readonly Option<V>[];
  value: V | '' | undefined;
  placeholder?: string;
  disabled?: boolean;
  onChange(value: V): void;
}) {
  const known = options.some((o) => o.value === value);
  const shown = known ? value : '';
  return (
    <Select
      size="small"
      displayEmpty
      fullWidth
      disabled={disabled}
      value={shown}
      inputProps={{ 'aria-label': label }}
      renderValue={(selected) =>
        options.find((o) => o.value === selected)?.label ?? (
          <span style={{ color: '#999' }}>{placeholder}</span>
        )
      }
    >
      {/* Every pick counts, the shown one too: picking a device again applies it again. */}
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} onClick={() => onChange(option.value)}>
          {option.label}
        </MenuItem>
      ))}
    </Select>
  );
}

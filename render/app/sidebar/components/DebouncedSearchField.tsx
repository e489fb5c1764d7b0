/*
 * Renders a field picker beside a search box whose text reaches the parent only when typing pauses
 * or Enter is pressed. The typed text lives in local state, so the input follows every key at once
 * while `onSearch` waits on a single timer held in a ref. A new key, Enter and unmounting each
 * cancel the pending timer, so at most one search is waiting at a time. The picked field belongs
 * to the parent, and picking another leaves the typed text as it is.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../../core/base/components/kit/Icon';
import { SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { SearchGlyph } from '../../../core/base/components/menuGlyphs';
import { SEARCH_DEBOUNCE_MS } from '../constants';
import type { SearchFieldOption } from '../../../directory/directoryView/selectors';

export interface DebouncedSearchFieldProps {
  options: readonly SearchFieldOption[];
  selectedOption: SearchFieldOption;
  onOptionChange(option: SearchFieldOption): void;
  searchText: string;
  /** The text once typing rests for a second, or at once on Enter. */
  onSearch(text: string): void;
}

export function DebouncedSearchField(props: DebouncedSearchFieldProps) {
  const { options, selectedOption, onOptionChange, searchText, onSearch } = props;
  // The prop only seeds this state: a later change of `searchText` does not reach the input while
  // the field stays mounted.
  const [text, setText] = useState(searchText);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // Focused in a task after its mount: a focus in the mount's own commit lays the page out there.
  useEffect(() => {
    const focusing = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(focusing);
  }, []);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // `cancel` touches nothing but the ref, so the first render's copy still stops the latest timer
  // at unmount.
  useEffect(() => cancel, []);

  const change = (value: string) => {
    setText(value);
    cancel();
    timer.current = setTimeout(() => {
      // Cleared before the call, so the ref is null whenever no search is waiting.
      timer.current = null;
      onSearch(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', padding: '6px 8px' }}>
      <Select
        size="small"
        variant="standard"
        value={options.some((o) => o.value === selectedOption.value) ? selectedOption.value : ''}
        onChange={(event) => {
          // The event carries the value alone, so the whole option is looked up by it; an unknown
          // value is ignored.
          const option = options.find((o) => o.value === event.target.value);
          if (option) onOptionChange(option);
        }}
        inputProps={{ 'aria-label': 'search field' }}
        sx={{ width: '80px', fontSize: SIZE_SMALL }}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value} sx={{ fontSize: SIZE_SMALL }}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
      <TextField
        inputRef={input}
        variant="standard"
        size="small"
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Without this the waiting timer would send the same text a second time.
          cancel();
          onSearch(text);
        }}
        sx={{ width: '140px' }}
        slotProps={{
          htmlInput: { 'aria-label': 'search contacts', style: { fontSize: SIZE_SMALL } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon glyph={SearchGlyph} label="" size="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

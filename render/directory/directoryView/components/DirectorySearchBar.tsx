/*
 * Lets the user choose the field to search and enter the query, and reports both through
 * callbacks. The field and the query shown come from the props, so the parent must feed each
 * change back. The exception is the site box: there the query is a site's value while the user
 * types its name, so the typed text is kept in local state.
 */
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { BranchOption } from '../../branch';
import type { SearchFieldOption } from '../constants';

/**
 * `searchQuery` holds plain text for most fields, but the `value` of a branch option when the
 * field is "site".
 */
export interface DirectorySearchBarProps {
  searchQuery: string | number;
  branchList: readonly BranchOption[];
  handleSearchQueryChange(query: string | number): void;
  searchField: string;
  searchFieldOptions: readonly SearchFieldOption[];
  handleSearchFieldChange(field: string): void;
  inputHeight?: number;
}

/** The field to search and its query: a text box, or the site names for the field "site". */
export function DirectorySearchBar({
  searchQuery,
  branchList,
  handleSearchQueryChange,
  searchField,
  searchFieldOptions,
  handleSearchFieldChange,
  inputHeight = 24,
}: DirectorySearchBarProps) {
  const inputSx = { '& .MuiInputBase-root': { height: inputHeight, fontSize: 13 } };
  // An exact site name selects that site; anything else shows every site.
  const siteOf = (name: string) => branchList.find((o) => o.label === name)?.value ?? 0;
  // Turns the current query back into a site name, once, on mount. Values are compared as strings,
  // so 5 and "5" both match; a falsy query matches no option. Later changes of `searchQuery` don't
  // reach this text, so the parent must remount the bar, as the drawer does through its `key`.
  const [siteText, setSiteText] = useState(
    () => branchList.find((o) => searchQuery && String(o.value) === String(searchQuery))?.label ?? '',
  );
  return (
    <Box sx={{ display: 'flex', gap: '6px', padding: '6px 10px' }}>
      <Select
        size="small"
        value={searchField}
        inputProps={{ 'aria-label': 'search field' }}
        onChange={(event) => handleSearchFieldChange(String(event.target.value))}
        sx={{ height: inputHeight, fontSize: 13, minWidth: 90 }}
      >
        {searchFieldOptions.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
      {searchField === 'site' ? (
        <Autocomplete
          freeSolo
          sx={{ flex: 1 }}
          options={branchList.map((o) => o.label)}
          inputValue={siteText}
          onInputChange={(_event, text) => {
            // The box keeps the raw text, while the parent gets the site's value. With a site
            // "Boston" of value 5, typing "Bost" sends 0, which stands for every site, and
            // completing the name sends 5. The comparison is exact, so "boston" still sends 0.
            setSiteText(text);
            handleSearchQueryChange(siteOf(text));
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              size="small"
              placeholder="🔍 Site"
              sx={inputSx}
              slotProps={{
                ...params.slotProps,
                htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'search directory' },
              }}
            />
          )}
        />
      ) : (
        <TextField
          size="small"
          placeholder="🔍 Search"
          value={String(searchQuery ?? '')}
          onChange={(event) => handleSearchQueryChange(event.target.value)}
          sx={{ flex: 1, ...inputSx }}
          slotProps={{ htmlInput: { 'aria-label': 'search directory' } }}
        />
      )}
    </Box>
  );
}

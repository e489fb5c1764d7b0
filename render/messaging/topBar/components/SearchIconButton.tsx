import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import { useDispatch } from 'react-redux';
import { openGlobalSearch } from '../../../directory/globalSearch/actions';

export interface SearchIconButtonProps {
  searchType: string;
  searchTagDisplay?: string;
  searchId: number;
  searchCategory: string;
  searchQuery: string;
}

/** Least form: opens the global search scoped to the conversation; the search's own button replaces it. */
export function SearchIconButton(props: SearchIconButtonProps) {
  const dispatch = useDispatch();
  return (
    <Tooltip title="Search" placement="bottom">
      <IconButton aria-label="Search" size="small" onClick={() => dispatch(openGlobalSearch(props))}>
        <SearchIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

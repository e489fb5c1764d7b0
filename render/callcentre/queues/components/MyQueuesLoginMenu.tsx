/*
 * Shows the user's queue login states in the navigation and lets them be changed for one queue or
 * for all at once. The useQueueLogin hook supplies the data and carries out the choices, so
 * nothing is stored here. While loading there is a spinner, without queues a notice, and otherwise
 * rows built on one shared select, which hands the chosen option object back to the hook.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import { PERMANENT_LOGIN_OPTION } from '../loginOptions';
import type { QueueLoginOption } from '../types';
import { asOption, useQueueLogin } from './useQueueLogin';

/**
 * Option values can be numbers or text. Turning them into text on both sides of each comparison
 * lets 7 and "7" match.
 */
const key = (value: string | number) => String(value);

/**
 * A controlled select: it shows the status it is given and reports a choice through onChoose, and
 * its display changes only when a new status comes in.
 */
function LoginSelect({
  label,
  status,
  options,
  onChoose,
  permanent = false,
}: {
  label: string;
  status: QueueLoginOption;
  options: readonly QueueLoginOption[];
  onChoose: (option: QueueLoginOption | undefined) => void;
  permanent?: boolean;
}) {
  // The state shows even when it is not among the choices (a mixed state, a last reason).
  const shown = options.some((o) => key(o.value) === key(status.value)) ? options : [status, ...options];
  // The choice is looked up in options and not in shown, so an added state can never be reported
  // as chosen. That state is also disabled: includes compares by identity, and the added object is
  // the one entry not taken from options.
  return (
    <Select
      size="small"
      variant={permanent ? 'filled' : 'outlined'}
      value={key(status.value)}
      inputProps={{ 'aria-label': label }}
      onChange={(event) => onChoose(options.find((o) => key(o.value) === String(event.target.value)))}
      sx={{ fontSize: 13, minWidth: 140 }}
    >
      {shown.map((option) => (
        <MenuItem key={key(option.value)} value={key(option.value)} disabled={!options.includes(option)}>
          {option.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The navigation's queue login menu: every queue of the user with its state, and all at once. */
export function MyQueuesLoginMenu() {
  const { loading, myQueues, allStatus, allOptions, chooseForQueue, chooseForAll } = useQueueLogin();
  // This test must precede the one for an empty list, or the menu would claim there are no queues
  // while they are still loading.
  if (loading)
    return (
      <Box sx={{ p: '10px' }} role="menu" aria-label="queue login">
        <CircularProgress size={50} aria-label="loading queues" />
      </Box>
    );
  if (myQueues.length === 0)
    return (
      <Box sx={{ p: '50px' }} role="menu" aria-label="queue login">
        No Queues To Log Into
      </Box>
    );
  // With a single queue the all-queues row would only repeat it, so it appears from two queues on.
  // Its state passes through asOption because it may be a bare reason without the value and label
  // the select reads.
  return (
    <Box
      role="menu"
      aria-label="queue login"
      // As tall as its rows, up to 300 pixels, then scrolling.
      sx={{ width: 250, maxHeight: 300, overflowY: 'auto', p: '10px', boxSizing: 'border-box' }}
    >
      {myQueues.length > 1 ? (
        <>
          <Box sx={{ height: 45, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span>All Queues</span>
            <LoginSelect
              label="All Queues"
              status={asOption(allStatus)}
              options={allOptions}
              onChoose={chooseForAll}
            />
          </Box>
          <Divider />
        </>
      ) : null}
      <Box sx={{ ...THEME_TEXT_STYLES['panel-header'], mt: 1 }}>My Queues</Box>
      {myQueues.map(({ queue, loginStatus, logoutReasons }) => (
        <Box
          key={queue.id}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 0.5 }}
        >
          <Box
            component="span"
            sx={{ width: 80, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {queue.name}
          </Box>
          <LoginSelect
            label={queue.name}
            status={loginStatus}
            options={logoutReasons}
            onChoose={(option) => chooseForQueue(option, queue.name)}
            permanent={loginStatus.value === PERMANENT_LOGIN_OPTION.value}
          />
        </Box>
      ))}
    </Box>
  );
}

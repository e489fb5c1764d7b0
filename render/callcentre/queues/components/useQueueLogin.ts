import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { QueueLogoutReason } from '../../../core/base/types/callcentre';
import { fetch, fetchLogoutReasons, loginToQueuesRequest, logoutOfQueuesRequest } from '../actions';
import { LOGIN_TO_QUEUES_REQUEST, LOGOUT_OF_QUEUES_REQUEST } from '../constants';
import { logoutOptionOf } from '../loginOptions';
import {
  getAllMyQueueNamesAsCommaSeparatedString,
  getAllQueueAgents,
  getInitialLoadComplete,
  getLogoutReasons,
  getLogoutReasonsForAllQueuesDropdown,
  getLogoutReasonsForSpecificQueue,
  getMyAgentsQueues,
  getMyLoginStatusForAllQueuesDropdown,
  getMyLoginStatusForSpecificQueue,
} from '../selectors';
import type { QueueLoginOption } from '../types';

type ViewState = Parameters<typeof getMyLoginStatusForSpecificQueue>[0];

/** A bare logout reason shows as the logout option of its name. */
export const asOption = (state: QueueLoginOption | QueueLogoutReason): QueueLoginOption =>
  'label' in state ? state : logoutOptionOf(state);

/** What both login menus show and do: the user's queues with their states, and the choices. */
export function useQueueLogin() {
  const dispatch = useDispatch();
  const initialLoadComplete = useSelector(getInitialLoadComplete);
  const queues = useSelector(getMyAgentsQueues);
  // Worked out again only when what the states are made of changes, not on every store update:
  // statistics pushes come hundreds a second.
  const members = useSelector(getAllQueueAgents);
  const reasons = useSelector(getLogoutReasons);
  const userId = useSelector((state: ViewState) => state.myUser?.myUser?.userId);
  const store = useStore<ViewState>();
  const myQueues = useMemo(() => {
    const state = store.getState();
    return queues.map((queue) => ({
      queue,
      loginStatus: getMyLoginStatusForSpecificQueue(state, queue.id),
      logoutReasons: getLogoutReasonsForSpecificQueue(state, queue.id),
    }));
  }, [store, queues, members, reasons, userId]);
  const allStatus = useSelector(getMyLoginStatusForAllQueuesDropdown);
  const allOptions = useSelector(getLogoutReasonsForAllQueuesDropdown);
  const myQueueNames = useSelector(getAllMyQueueNamesAsCommaSeparatedString);

  // A menu opened shows the lists fresh from the server.
  useEffect(() => {
    dispatch(fetch());
    dispatch(fetchLogoutReasons());
  }, [dispatch]);

  /** A choice: its option's type decides what is asked; any other type does nothing. */
  const choose = (option: QueueLoginOption | undefined, queues: string) => {
    if (!option) return;
    if (option.type === LOGIN_TO_QUEUES_REQUEST) dispatch(loginToQueuesRequest({ loginParams: { queues } }));
    else if (option.type === LOGOUT_OF_QUEUES_REQUEST)
      dispatch(logoutOfQueuesRequest({ loginParams: { queues, messageId: option.value } }));
  };

  return {
    loading: !initialLoadComplete,
    myQueues,
    allStatus,
    allOptions,
    chooseForQueue: (option: QueueLoginOption | undefined, name: string) => choose(option, name),
    chooseForAll: (option: QueueLoginOption | undefined) => choose(option, myQueueNames),
  };
}

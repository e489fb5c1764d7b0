/*
 * Joins the navigation bar to the store: one hook reads the state the bar depends on and returns
 * it in a flat object together with ready-to-call actions. A component that uses it is rendered
 * again when one of the selected values changes. The actions are built once per dispatch function,
 * so they keep their identity between renders, while the object around them is new each time.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { openConferenceView } from '../../calls/conference/actions';
import { openDirectoryView } from '../../directory/directoryView/actions';
import { openGlobalSearch } from '../../directory/globalSearch/actions';
import { handleSubmitClick } from '../../settings/fmfm/actions';
import { getIsFmfmEdited } from '../../settings/fmfm/selectors';
import { getSettingsPage } from '../../settings/settings/selectors';
import { expandWindow } from '../../core/modules/clientSettings/actions';
import { getExpanded } from '../../core/modules/clientSettings/selectors';
import { getIsInitialLoadComplete } from '../../core/modules/initialLoad/selectors';
import { closeNewContactModal, closeSettingsModal } from '../../core/base/modals/actions';
import {
  isNewContactModalOpen,
  isSettingsModalOpen,
  newContactModalNumber,
} from '../../core/base/modals/selectors';
import { openCCMWindow } from '../../callcentre/queues/actions';
import type { RootState } from '../store';
import { closeIntegrationsDrawer, openIntegrationsDrawer } from './actions';
import { getIsIntegrationsDrawerOpen } from './selectors';

/** Everything the navigation bar reads, and its actions bound to the store. */
export function useGlobalNavigation() {
  const dispatch = useDispatch();
  // The selectors run as hooks inside this literal, so they must stay unconditional and in a fixed
  // order.
  const values = {
    isInitialLoadComplete: useSelector((s: RootState) => getIsInitialLoadComplete(s)),
    isExpanded: useSelector((s: RootState) => getExpanded(s)),
    isSettingsModalOpen: useSelector((s: RootState) => isSettingsModalOpen(s)),
    isNewContactModalOpen: useSelector((s: RootState) => isNewContactModalOpen(s)),
    newContactModalNumber: useSelector((s: RootState) => newContactModalNumber(s)),
    settingsPage: useSelector((s: RootState) => getSettingsPage(s)),
    isFmfmEdited: useSelector((s: RootState) => getIsFmfmEdited(s)),
    isIntegrationsDrawerOpen: useSelector((s: RootState) => getIsIntegrationsDrawerOpen(s)),
  };
  // Depends on dispatch alone. The functions read no state, so they cannot hold a stale value.
  const actions = useMemo(
    () => ({
      openGlobalSearch: () => dispatch(openGlobalSearch()),
      openConferenceView: () => dispatch(openConferenceView()),
      openIntegrationsDrawer: () => dispatch(openIntegrationsDrawer()),
      closeIntegrationsDrawer: () => dispatch(closeIntegrationsDrawer()),
      openDirectoryView: () => dispatch(openDirectoryView()),
      openCCMWindow: () => dispatch(openCCMWindow()),
      // Resizes unless told otherwise: expandWindow(true) dispatches the same action as
      // expandWindow(true, true).
      expandWindow: (value: boolean, resize = true) => dispatch(expandWindow(value, resize)),
      handleSubmitClick: () => dispatch(handleSubmitClick()),
      closeSettingsModal: () => dispatch(closeSettingsModal()),
      closeNewContactModal: () => dispatch(closeNewContactModal()),
    }),
    [dispatch],
  );
  // Actions are spread last and would win over a value of the same name, so the two sets of names
  // must stay distinct.
  return { ...values, ...actions };
}

/**
 * Derived from the hook, so a value or action added there shows up here without a second
 * declaration.
 */
export type GlobalNavigationModel = ReturnType<typeof useGlobalNavigation>;

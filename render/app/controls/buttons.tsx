/*
 * Binds the shared KitButton to fixed themes, so callers pass everything except the theme. Three
 * of the buttons only choose a theme; the softphone one also dispatches to the store after running
 * the caller's own click handler.
 */
import { useDispatch, useStore } from 'react-redux';
import type { MouseEvent } from 'react';
import { getPlaceExistingCallsOnHoldSetting } from '../../core/modules/clientSettings/generalSettings';
import type { RootState } from '../store';
import { openSoftphone, placeExistingCallsOnHold, setActiveCall } from '../../calls/softphoneState/actions';
import { KitButton, type KitButtonProps } from '../../core/base/components/kit/Button';
import {
  appButtonTheme,
  blockButtonTheme,
  fixedSizeButtonTheme,
  softphoneToggleButtonTheme,
} from '../../core/base/components/buttonThemes';

export type ThemedButtonComponentProps = Omit<KitButtonProps, 'theme'>;

/** The common button of forms, tables and panels. */
export function AppButton({ children, ...rest }: ThemedButtonComponentProps) {
  return (
    <KitButton {...rest} theme={appButtonTheme}>
      {' '}
      {children}
    </KitButton>
  );
}

/** Softphone and settings buttons of a forced size. */
export function FixedSizeButton({ children, ...rest }: ThemedButtonComponentProps) {
  return (
    <KitButton {...rest} theme={fixedSizeButtonTheme}>
      {' '}
      {children}
    </KitButton>
  );
}

export function BlockButton(props: ThemedButtonComponentProps) {
  // The theme follows the spread, so it wins even over one that slips in through loosely typed
  // props.
  return <KitButton {...props} theme={blockButtonTheme} />;
}

/** Brings up the softphone: holds the other calls when the user wants that, and clears the active call. */
export function SoftphoneToggleButton({ onClick, ...rest }: ThemedButtonComponentProps) {
  const dispatch = useDispatch();
  // Taking the store instead of a selector lets the click read the current hold setting without
  // re-rendering the button when the state changes.
  const store = useStore<RootState>();
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The caller's handler runs first, so a setting it changes synchronously is already seen by
    // the check below.
    onClick?.(event);
    if (getPlaceExistingCallsOnHoldSetting(store.getState())) dispatch(placeExistingCallsOnHold());
    dispatch(setActiveCall(''));
    dispatch(openSoftphone());
  };
  return <KitButton {...rest} theme={softphoneToggleButtonTheme} onClick={handleClick} />;
}

import type { FmfmSettings } from '../../core/base/types/settings';
import * as C from './constants';
import type { CountryOption } from './reducer';

export const fetchFMFM = () => ({ type: C.FETCH });
export const fetchFMFMSuccess = (fmfmData: FmfmSettings) => ({
  type: C.FMFM_RECEIVED_SUCCESS,
  payload: { fmfmData },
});
export const fetchFMFMFail = () => ({ type: C.FMFM_RECEIVED_FAIL });
export const handleSubmitClick = () => ({ type: C.SUBMIT });
export const handleCancelClick = () => ({ type: C.CANCEL });
export const fetchCountrySuccess = (countryList: readonly CountryOption[]) => ({
  type: C.FETCH_COUNTRY_SUCCESS,
  payload: { countryList },
});

import * as C from './constants';

export const updateLatestCreatedMUC = (message: Record<string, any>) => ({
  type: C.UPDATE_LATEST_CREATED_MUC,
  payload: message,
});

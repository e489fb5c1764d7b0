import { describe, expect, it } from 'vitest';
import { createHarness } from '../../core/base/dispatcher/testing';
import { openCCMWindow } from './actions';

describe('the manager-opening worker', () => {
  it('asks the main process to show the call-centre manager window', async () => {
    const h = createHarness({ withModuleSagas: true });
    h.store.dispatch(openCCMWindow());
    await Promise.resolve();
    expect(h.channel.send.mock.calls).toContainEqual(['openCCMWindow']);
  });
});

/*
 * Pushes customer-settings documents through a test harness and checks which queue tables in the
 * store change. The table of cases covers a banner flag alone, alerts alone and tiles without a
 * flag; a last test covers a document with another owner.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../core/base/dispatcher/testing';

/**
 * Each zero-delay timer lets the pending promise callbacks run, so four rounds cover short chains
 * of puts.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("a queue's customer-settings push", () => {
  it.each([
    {
      name: 'only the banner flag changes nothing',
      categories: { broadcastBannerDisplay: true },
      kpis: undefined,
      banner: undefined,
      alerts: undefined,
    },
    {
      name: 'only the alerts changes the alerts',
      categories: { callCenterAlerts: { hasAsaAlert: true } },
      kpis: undefined,
      banner: undefined,
      alerts: { hasAsaAlert: true },
    },
    {
      name: 'tiles without a banner flag hide the banner',
      categories: { queueKPISettings: { esa: { order: 0 } } },
      kpis: { esa: { order: 0 } },
      banner: false,
      alerts: undefined,
    },
  ])('$name', async ({ categories, kpis, banner, alerts }) => {
    const h = createHarness({ state: { queues: { displayBroadcastBanner: {} } } });
    h.push('data/customerSettings/update', { owner: 'queue', id: 901, categories });
    await settle();
    const state = h.store.getState().queues;
    expect(state.queueKpis[901]).toEqual(kpis);
    expect(state.displayBroadcastBanner[901]).toEqual(banner);
    expect(state.callCenterAlerts[901]).toEqual(alerts);
  });

  it("ignores a document that is not a queue's", async () => {
    const h = createHarness();
    // An empty tiles object is still truthy and would be stored for 901 if the owner were "queue";
    // the owner check alone stops it.
    h.push('data/customerSettings/update', { owner: 'u', id: 901, categories: { queueKPISettings: {} } });
    await settle();
    expect(h.store.getState().queues.queueKpis).toEqual({});
  });
});

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import * as clientSettings from '../../../core/modules/clientSettings';
import { NotificationBadge } from './NotificationBadge';

const DEFAULTS = clientSettings.constants.GENERAL_SETTINGS_DEFAULTS;

function shown(count: number, badges = true) {
  const h = createHarness({
    state: {
      clientSettings: {
        generalSettings: {
          ...DEFAULTS,
          notifications: { ...DEFAULTS.notifications, shouldShowBadgesOnIcon: badges },
        },
      } as never,
      savedAlerts: {
        alert_chat: count ? { chat_2_102: { id: 'chat_2_102', type: 'chat', count } } : {},
      } as never,
    },
  });
  const { container } = render(
    <Provider store={h.store}>
      <NotificationBadge type="conversation" />
      <NotificationBadge type="communicationStream" id={102} contactType="internal" />
    </Provider>,
  );
  return [...container.querySelectorAll('[data-badge]')].map((n) => n.textContent);
}

afterEach(cleanup);

describe('the unread bubble', () => {
  it.each([
    [0, true, []],
    [99, true, ['1', '99']],
    [100, true, ['1', '99+']],
    [5, false, []],
  ])('%i unread with badges %s shows %j', (count, badges, texts) => {
    expect(shown(count, badges)).toEqual(texts);
  });
});

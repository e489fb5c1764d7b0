// Box's file picker. It runs on Box's own site in a window of its own, which the main process keeps
// as a child window of the page; the pick comes back as a message from that window. Only a message
// from the picker window this entry opened, on the Box site's origin, is taken, and its content is
// read as a result form and nothing more.
import { getPageConfig } from '../../../core/base/socket/socketService';

export interface BoxPicker {
  launchPopup(): void;
  destroy(): void;
}

export interface BoxPickerHandlers {
  onSuccess: (result: unknown) => void;
}

/** The options the picker is created with. */
export const BOX_PICKER_OPTIONS = {
  clientId: '483926047',
  linkType: 'shared',
  multiselect: 'false',
} as const;
export const BOX_WEB_APP_ADDRESS = 'https://app.box.com';
export const BOX_PICKER_PATH = '/picker';
const BOX_WINDOW_NAME = 'boxPicker';

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Makes an entry's picker; null when no Box site can be reached from the page. */
export function boxPickerFactory(
  base: string = getPageConfig().boxWebAppUrl ?? BOX_WEB_APP_ADDRESS,
): ((handlers: BoxPickerHandlers) => BoxPicker) | null {
  const origin = originOf(base);
  if (!origin) return null;
  const root = base.replace(/\/+$/, '');
  return ({ onSuccess }) => {
    let popup: Window | null = null;
    const onMessage = (event: MessageEvent) => {
      if (!popup || event.source !== popup || event.origin !== origin) return;
      // One pick per launch.
      popup = null;
      onSuccess(event.data);
    };
    window.addEventListener('message', onMessage);
    return {
      launchPopup() {
        const query = new URLSearchParams({ ...BOX_PICKER_OPTIONS, origin: window.location.origin });
        popup = window.open(
          `${root}${BOX_PICKER_PATH}?${query.toString()}`,
          BOX_WINDOW_NAME,
          'width=640,height=520',
        );
      },
      destroy() {
        window.removeEventListener('message', onMessage);
        popup = null;
      },
    };
  };
}

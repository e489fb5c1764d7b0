// Box's file picker. Least form: no Box picker is offered yet, so "Link from Box" stays disabled,
// as it does wherever the picker cannot be had; the other providers work through the hosted page.
export interface BoxPicker {
  launchPopup(): void;
  destroy(): void;
}

export interface BoxPickerHandlers {
  onSuccess: (result: unknown) => void;
  onCancel?: () => void;
}

/** The options the picker is created with. */
export const BOX_PICKER_OPTIONS = {
  clientId: '483926047',
  linkType: 'shared',
  multiselect: 'false',
} as const;

/** Makes the entry's picker; null while no picker is available. */
export function boxPickerFactory(): ((handlers: BoxPickerHandlers) => BoxPicker) | null {
  return null;
}

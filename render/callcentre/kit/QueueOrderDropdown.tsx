import { KitDropdown, type KitDropdownOption } from './KitDropdown';
import { KitIcon } from './KitIcon';

export interface QueueOrderDropdownProps {
  /** The signed-in user, for the id the order is saved under. */
  user: { readonly userId?: number | null } | null | undefined;
  queues: readonly { readonly id: number; readonly name: string }[];
  updateQueueOrder: (request: { order: Record<string, number>; id: number }) => void;
  /** The window the control is drawn in. */
  windowObject?: Window | Document;
}

/** The call-centre header's control that orders the queues by drag and drop. */
export function QueueOrderDropdown({
  user,
  queues,
  updateQueueOrder,
  windowObject,
}: QueueOrderDropdownProps) {
  const options: KitDropdownOption[] = queues.map((queue) => ({ value: queue.id, label: queue.name }));
  const setOrder = (ordered: KitDropdownOption[]) => {
    const order: Record<string, number> = {};
    ordered.forEach((option, position) => {
      order[String(option.value)] = position;
    });
    if (user?.userId !== undefined && user?.userId !== null) updateQueueOrder({ order, id: user.userId });
  };
  return (
    <KitDropdown
      value={{ label: <KitIcon icon="arrowUpDown" /> }}
      options={options}
      isDraggable
      setOrder={setOrder}
      windowObject={windowObject}
      ariaLabel="Queue order"
      dropdownStyle={{ left: 'auto', right: '50%' }}
    />
  );
}

// The title strip's threshold alerts badge; choosing an alert scrolls the list to its queue.
import { ThresholdAlertsBadge as Badge } from '../../thresholdAlerts';

export interface ThresholdAlertsBadgeProps {
  /** Choosing an alert scrolls the list to that alert's queue. */
  setScrollTarget: (queueId: number | string) => void;
  windowObject?: Window;
}

export function ThresholdAlertsBadge({ setScrollTarget, windowObject }: ThresholdAlertsBadgeProps) {
  return <Badge windowObject={windowObject} onSelectQueue={setScrollTarget} />;
}

export interface ThresholdAlertsBadgeProps {
  /** Choosing an alert scrolls the list to that alert's queue. */
  setScrollTarget: (queueId: number | string) => void;
  windowObject?: Window;
}

/** Least form: the threshold alerts badge holds its place at the right of the title strip. */
export function ThresholdAlertsBadge(_props: ThresholdAlertsBadgeProps) {
  return null;
}

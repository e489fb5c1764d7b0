// The call-centre window's threshold alerts badge.
export { ThresholdAlertsBadge, badgeText, type ThresholdAlertsBadgeProps } from './ThresholdAlertsBadge';

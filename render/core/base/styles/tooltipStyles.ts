import { EMOJI_FAMILY, GRAY_DARK } from '../constants/themeConstants';

/**
 * Text tooltips that need no kit control: `.tooltip` anchors a `.tooltip-text` bubble, placed by
 * one of the `.tooltip-text-<side>` classes. The bubble takes no room and shows on hover only.
 */
export const tooltipStyles = `
.tooltip {
  position: relative;
  display: inline-block;
}
.tooltip-text {
  position: absolute;
  padding: 5px;
  background-color: ${GRAY_DARK};
  border-radius: 4px;
  font-family: 'Open Sans', '${EMOJI_FAMILY}';
  font-weight: 400;
  font-size: 12px;
  line-height: 16px;
  letter-spacing: 0.02em;
  color: #FFFFFF;
  white-space: nowrap;
  opacity: 0;
  pointer-events: none;
}
.tooltip-text-top {
  bottom: 100%;
  left: 50%;
  transform: translateX(-50%);
}
.tooltip-text-right {
  top: 50%;
  left: 100%;
  transform: translateY(-50%);
}
.tooltip-text-bottom {
  top: 100%;
  left: 50%;
  transform: translateX(-50%);
}
.tooltip-text-left {
  top: 50%;
  right: 100%;
  transform: translateY(-50%);
}
.tooltip:hover .tooltip-text {
  opacity: 1;
}
/* Sidebar rows carry tooltips that reach past the sidebar's edge. */
nav[aria-label="corvil-sidebar"] {
  overflow: visible;
}
`;

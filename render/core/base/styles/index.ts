/// <reference types="vite/client" />
import utilityClassStyles from './utilityClassStyles.css?inline';
import { buildFontFaceStyles } from './fontFaces';
import { tooltipStyles } from './tooltipStyles';

export { tooltipStyles, utilityClassStyles };

const MARKER = 'data-corvil-sheet';

/**
 * Puts the font faces, the tooltip sheet and the utility-class sheet into a document once. The
 * main page calls it at load; each child window's document needs its own copy.
 */
export function installStyleSheets(doc: Document = document): void {
  const sheets: Array<[string, string]> = [
    ['fonts', buildFontFaceStyles()],
    ['tooltips', tooltipStyles],
    ['utilities', utilityClassStyles],
  ];
  for (const [name, css] of sheets) {
    if (doc.head.querySelector(`style[${MARKER}="${name}"]`)) continue;
    const element = doc.createElement('style');
    element.setAttribute(MARKER, name);
    element.textContent = css;
    doc.head.appendChild(element);
  }
}

// A 2D drawing surface for jsdom, which has none: it records what is drawn and gives it back as the
// "PNG" text, so a test can read the initials an avatar drew.
import { vi } from 'vitest';

export interface Drawing {
  width: number;
  height: number;
  fill: string;
  font: string;
  textColor: string;
  text: string;
  at: [number, number];
  align: string;
  baseline: string;
}

export function stubCanvas(): { drawings: Drawing[]; restore: () => void } {
  const drawings: Drawing[] = [];
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const drawing: Drawing = {
      width: this.width,
      height: this.height,
      fill: '',
      font: '',
      textColor: '',
      text: '',
      at: [0, 0],
      align: '',
      baseline: '',
    };
    drawings.push(drawing);
    (this as unknown as { drawing: Drawing }).drawing = drawing;
    return {
      fillStyle: '',
      set font(value: string) {
        drawing.font = value;
      },
      set textAlign(value: string) {
        drawing.align = value;
      },
      set textBaseline(value: string) {
        drawing.baseline = value;
      },
      fillRect(this: { fillStyle: string }) {
        drawing.fill = this.fillStyle;
      },
      fillText(this: { fillStyle: string }, text: string, x: number, y: number) {
        drawing.textColor = this.fillStyle;
        drawing.text = text;
        drawing.at = [x, y];
      },
    } as unknown as CanvasRenderingContext2D;
  } as never);
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const drawing = (this as unknown as { drawing: Drawing }).drawing;
    return `data:image/png;base64,${btoa(encodeURIComponent(`${drawing.fill}|${drawing.textColor}|${drawing.text}`))}`;
  });
  return {
    drawings,
    restore: () => {
      getContext.mockRestore();
      toDataURL.mockRestore();
    },
  };
}

/** What a stubbed drawing's address says was drawn: background, text colour and text. */
export function readDrawing(address: string): { fill: string; textColor: string; text: string } {
  const [fill, textColor, text] = decodeURIComponent(atob(address.split(',')[1])).split('|');
  return { fill, textColor, text };
}

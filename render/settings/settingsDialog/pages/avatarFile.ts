// The cropped avatar as a file, and the crop drawn from the picture without further scaling.

/** The largest avatar file the server takes. */
export const MAX_AVATAR_BYTES = 32_000_000;

/** A data address turned into a file named "avatar", typed as its header says. */
export function dataURLtoFile(dataUrl: string, name = 'avatar'): File {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? '' : dataUrl.slice(0, comma);
  const type = /^data:([^;,]+)/.exec(header)?.[1] ?? '';
  const binary = atob(comma < 0 ? '' : dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type });
}

/** The bytes a base64 data address holds, counted from its length without decoding it. */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return 0;
  const length = dataUrl.length - comma - 1;
  const padding = dataUrl.endsWith('==') ? 2 : dataUrl.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((length * 3) / 4) - padding);
}

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the picture inside the crop, at the picture's own resolution, as a PNG data address. */
export async function croppedDataUrl(source: string, area: CropArea): Promise<string> {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

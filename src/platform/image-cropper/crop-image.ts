/** The longest side of a cropped picture; larger crops are scaled down to keep uploads small. */
export const MAX_CROP_SIDE = 2048;

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Cuts the area out of the image (any browser-decodable format) into a square JPEG or PNG. */
export async function cropToBlob(image: Blob, area: CropArea, type: 'image/jpeg' | 'image/png'): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const side = Math.max(1, Math.round(Math.min(area.width, area.height, MAX_CROP_SIDE)));
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('image cropper: no 2D canvas');
    if (type === 'image/jpeg') {
      // JPEG has no transparency: paint the background white rather than black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
    }
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, side, side);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image cropper: encoding failed'))), type, 0.9);
    });
  } finally {
    bitmap.close();
  }
}

// Reading a QR code from a picture: the browser's scanner, and the phone's when its camera is refused.

/** The text of the QR code in a picture, or null when it has none. */
export async function readQrPicture(picture: Blob): Promise<string | null> {
  const { default: jsQR } = await import('jsqr')
  const bitmap = await createImageBitmap(picture)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const g = canvas.getContext('2d')
  if (!g) return null
  g.drawImage(bitmap, 0, 0)
  const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null
}

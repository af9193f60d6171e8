// Cropping and re-encoding a picked picture on a canvas, for the browser and the phone alike.

import type { PickImageOptions } from '../types'

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = reject
    image.src = url
  })
}

/** Draws the picture centred and cut to fill the crop box, as JPEG of the given quality. */
export async function reencode(file: Blob, options: PickImageOptions): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const image = await loadImage(url)
    const width = options.crop?.width ?? image.naturalWidth
    const height = options.crop?.height ?? image.naturalHeight
    const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return file
    const w = image.naturalWidth * scale
    const h = image.naturalHeight * scale
    g.drawImage(image, (width - w) / 2, (height - h) / 2, w, h)
    const quality = Math.min(100, Math.max(1, options.quality ?? 92)) / 100
    return await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b ?? file), 'image/jpeg', quality),
    )
  } finally {
    URL.revokeObjectURL(url)
  }
}

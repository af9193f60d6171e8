// Picture picking in the browser: a file input, then a canvas for cropping and quality.

import type { MediaFacility, PickedFile, PickImageOptions } from '../types'

function chooseFile(sourceType?: PickImageOptions['sourceType']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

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

export const webMedia: MediaFacility = {
  async pickImage(options: PickImageOptions = {}): Promise<PickedFile | null> {
    const file = await chooseFile(options.sourceType)
    if (!file) return null
    const blob = options.crop || options.quality ? await reencode(file, options).catch(() => file) : file
    const name = blob === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return {
      name,
      type: blob.type || file.type,
      size: blob.size,
      blob,
      previewUrl: URL.createObjectURL(blob),
    }
  },
  async saveImageToAlbum(url: string) {
    try {
      const response = await fetch(url)
      if (!response.ok) return false
      const blob = await response.blob()
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      // a picture drawn on the phone (a data address) has no file name of its own
      const named = url.startsWith('data:') ? '' : url.split('/').pop()?.split('?')[0]
      link.download = named || `picture.${blob.type === 'image/jpeg' ? 'jpg' : 'png'}`
      link.click()
      setTimeout(() => URL.revokeObjectURL(link.href), 10000)
      return true
    } catch {
      return false
    }
  },
}

// Picture picking in the browser: a file input, then a canvas for cropping and quality.

import { reencode } from '../shared/picture'
import type { MediaFacility, PickedFile, PickImageOptions } from '../types'

/**
 * Resolves with the first chosen file, or with null when the picker is dismissed or the selection
 * is empty.
 */
function chooseFile(sourceType?: PickImageOptions['sourceType']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // `capture` is set only when the camera is the sole source. With both sources, as webScanner
    // asks, the browser's ordinary picker is left to offer the choice.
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

export const webMedia: MediaFacility = {
  async pickImage(options: PickImageOptions = {}): Promise<PickedFile | null> {
    const file = await chooseFile(options.sourceType)
    if (!file) return null
    // Without a crop or a non-zero quality the file passes through untouched. A failed re-encoding
    // also falls back to it, so `blob === file` below tells whether the name must change:
    // "photo.final.png" becomes "photo.final.jpg".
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
  // True means the download was started, not that the picture reached the disk.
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
      // The click only starts the download, so the address must outlive it for a while.
      setTimeout(() => URL.revokeObjectURL(link.href), 10000)
      return true
    } catch {
      return false
    }
  },
}

// Picture picking on the phone: the camera or the album through the camera plugin, then the same
// crop and quality as in the browser; saving a picture to the album (on Android through the
// shell's own LanhengPicture, which also hands a picture to the share sheet).

import type { MediaFacility, PickedFile, PickImageOptions, UiFacility } from '../types'
import { reencode } from '../shared/picture'

interface PickedMedia {
  webPath?: string
}
interface CameraLike {
  takePhoto(options: {
    quality: number
    targetWidth?: number
    targetHeight?: number
    correctOrientation: boolean
    editable: 'in-app' | 'no'
  }): Promise<PickedMedia>
  chooseFromGallery(options: {
    mediaType: number
    allowMultipleSelection: boolean
    limit: number
    quality: number
    targetWidth?: number
    targetHeight?: number
    editable: 'in-app' | 'no'
  }): Promise<{ results: PickedMedia[] }>
}
interface AlbumLike {
  savePhoto(options: { path: string }): Promise<unknown>
}

type AlbumState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/**
 * The Android shell's own plugin: a picture (a data: or https: address) saved into the system's
 * media store, folder Pictures/岚衡律师端, or handed to the share sheet. Android 10 and later save
 * without a permission; older versions with the storage permission ("album"), which `save` never
 * asks for itself.
 */
export interface PicturePlugin {
  checkPermissions(): Promise<{ album: AlbumState }>
  requestPermissions(): Promise<{ album: AlbumState }>
  save(options: { url: string }): Promise<{ uri: string }>
  share(options: { url: string }): Promise<void>
}

/**
 * The order is fixed by source(), which reads index 0 as the camera and 1 as the album.
 */
const SOURCE_CHOICES = ['拍照', '从相册选择']

export function nativeMedia(
  camera: CameraLike,
  album: AlbumLike,
  ui: Pick<UiFacility, 'actionSheet'>,
  photoType: number,
  /** Android's: saves in its place, and shares, since Android's web view has no picture menu. */
  picture?: Pick<PicturePlugin, 'save' | 'share'>,
): MediaFacility {
  async function source(options: PickImageOptions): Promise<'camera' | 'album' | null> {
    const allowed: ('album' | 'camera')[] = options.sourceType?.length
      ? options.sourceType
      : ['album', 'camera']
    if (allowed.length === 1) return allowed[0]
    const chosen = await ui.actionSheet(SOURCE_CHOICES)
    return chosen === 0 ? 'camera' : chosen === 1 ? 'album' : null
  }

  return {
    async pickImage(options: PickImageOptions = {}): Promise<PickedFile | null> {
      const chosen = await source(options)
      const from = chosen && options.permit ? await options.permit(chosen) : chosen
      if (!from) return null
      const shape = {
        quality: Math.min(100, Math.max(1, options.quality ?? 92)),
        targetWidth: options.crop?.width,
        targetHeight: options.crop?.height,
        // the lawyer frames the picture; the exact size is cut below
        editable: options.crop ? ('in-app' as const) : ('no' as const),
      }
      let picked: PickedMedia | undefined
      try {
        picked =
          from === 'camera'
            ? await camera.takePhoto({ ...shape, correctOrientation: true })
            : (
                await camera.chooseFromGallery({
                  ...shape,
                  mediaType: photoType,
                  allowMultipleSelection: false,
                  limit: 1,
                })
              ).results[0]
      } catch {
        return null // cancelled, or the camera or album was refused
      }
      if (!picked?.webPath) return null
      try {
        const original = await (await fetch(picked.webPath)).blob()
        const blob =
          options.crop || options.quality ? await reencode(original, options).catch(() => original) : original
        return {
          name: `picture-${Date.now()}.jpg`,
          type: blob.type || 'image/jpeg',
          size: blob.size,
          blob,
          previewUrl: URL.createObjectURL(blob),
        }
      } catch {
        return null
      }
    },
    async saveImageToAlbum(url: string) {
      const address = new URL(url, location.href).href
      try {
        await (picture ? picture.save({ url: address }) : album.savePhoto({ path: address }))
        return true
      } catch {
        return false
      }
    },
    ...(picture && {
      async sharePicture(url: string) {
        try {
          await picture.share({ url: new URL(url, location.href).href })
          return true
        } catch {
          return false
        }
      },
    }),
  }
}

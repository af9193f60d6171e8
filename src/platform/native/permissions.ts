// The system permissions on the phone: the position through the geolocation plugin, the camera
// and the album through the camera plugin. Saving to the album is the shell's LanhengPicture on
// Android (none from Android 10 on, the storage permission before); on iOS the photo library's.

import type { PermissionKind, PermissionsFacility, PermissionState } from '../types'
import type { PicturePlugin } from './media'

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

interface GeolocationPermissions {
  checkPermissions(): Promise<{ location: PluginState; coarseLocation?: PluginState }>
  requestPermissions(options: {
    permissions: ('location' | 'coarseLocation')[]
  }): Promise<{ location: PluginState; coarseLocation?: PluginState }>
}
interface CameraPermissions {
  checkPermissions(): Promise<{ camera: PluginState; photos: PluginState }>
  requestPermissions(options: {
    permissions: ('camera' | 'photos')[]
  }): Promise<{ camera: PluginState; photos: PluginState }>
}

/** The plugins' states in ours: a limited album is an album that can be used. */
function stateOf(...states: (PluginState | undefined)[]): PermissionState {
  if (states.some((s) => s === 'granted' || s === 'limited')) return 'granted'
  if (states.some((s) => s === 'denied')) return 'denied'
  return 'prompt'
}

export function nativePermissions(
  geolocation: GeolocationPermissions,
  camera: CameraPermissions,
  /** Android's, which saves to the album there. */
  picture?: Pick<PicturePlugin, 'checkPermissions' | 'requestPermissions'>,
): PermissionsFacility {
  async function ask(kind: PermissionKind, prompt: boolean): Promise<PermissionState> {
    if (kind === 'location') {
      const status = prompt
        ? await geolocation.requestPermissions({ permissions: ['coarseLocation'] })
        : await geolocation.checkPermissions()
      // the city is all the app wants of the position, so the coarse position is enough
      return stateOf(status.location, status.coarseLocation)
    }
    if (kind === 'saveToAlbum' && picture) {
      const status = prompt ? await picture.requestPermissions() : await picture.checkPermissions()
      return stateOf(status.album)
    }
    const which = kind === 'camera' ? 'camera' : 'photos'
    const status = prompt
      ? await camera.requestPermissions({ permissions: [which] })
      : await camera.checkPermissions()
    return stateOf(status[which])
  }
  return {
    check: (kind) => ask(kind, false).catch(() => 'prompt' as const),
    // a plugin that fails to ask has not been allowed
    request: (kind) => ask(kind, true).catch(() => 'denied' as const),
  }
}

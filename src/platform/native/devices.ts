// The network, the position, the dialler, the clipboard, WeChat and the QR scanner on the phone.

import { readQrPicture } from '../shared/qr'
import type { LocationFacility, NetworkFacility, NetworkType, PhoneFacility, ScannerFacility } from '../types'

interface NetworkStatus {
  connected: boolean
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown'
}
/**
 * Just the two plugin calls used here, so any object with this shape can be passed in.
 */
interface NetworkLike {
  getStatus(): Promise<NetworkStatus>
  addListener(event: 'networkStatusChange', listener: (status: NetworkStatus) => void): Promise<unknown>
}

/** The phone tells Wi-Fi from a mobile network but not the mobile generation. */
function networkType(status: NetworkStatus): NetworkType {
  // Being disconnected outweighs the reported type: a status of connected false with 'wifi' still
  // gives 'none'.
  if (!status.connected || status.connectionType === 'none') return 'none'
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
}

export function nativeNetwork(network: NetworkLike): NetworkFacility {
  return {
    async getType() {
      try {
        return networkType(await network.getStatus())
      } catch {
        // A failed query says 'unknown' and not 'none', so it is not mistaken for being offline.
        return 'unknown'
      }
    },
    onChange(listener) {
      // Changes pass through the same mapping as getType, so both report a given status alike.
      void network.addListener('networkStatusChange', (status) => listener(networkType(status)))
    },
  }
}

interface GeolocationLike {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean
    timeout: number
    maximumAge: number
  }): Promise<{ coords: { latitude: number; longitude: number } }>
  checkPermissions(): Promise<{ location: string; coarseLocation?: string }>
}

export function nativeLocation(geolocation: GeolocationLike): LocationFacility {
  return {
    async getPosition(withAddress) {
      void withAddress // the phone gives no address either; the home tab asks the server for the city
      try {
        // A coarse fix is enough: the wait is limited to 10 seconds, and a position up to 60
        // seconds old is accepted.
        const { coords } = await geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 10000,
          maximumAge: 60000,
        })
        return { latitude: coords.latitude, longitude: coords.longitude }
      } catch {
        // A refusal, a timeout or any other failure gives null, so callers test the result and
        // need no catch.
        return null
      }
    },
    async isGranted() {
      try {
        const status = await geolocation.checkPermissions()
        // Approximate permission suffices, as getPosition does not ask for high accuracy.
        return status.location === 'granted' || status.coarseLocation === 'granted'
      } catch {
        return false
      }
    },
  }
}

interface LauncherLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}
interface ClipboardLike {
  write(options: { string: string }): Promise<void>
}

export function nativePhone(launcher: LauncherLike, clipboard: ClipboardLike): PhoneFacility {
  return {
    dial(number) {
      // Encoding keeps characters such as # from being read as part of the address syntax: 100#
      // becomes 100%23. A failed launch is dropped, because dial returns nothing to report it
      // with.
      launcher.openUrl({ url: 'tel:' + encodeURIComponent(number) }).catch(() => undefined)
    },
    async copy(text) {
      try {
        await clipboard.write({ string: text })
        return true
      } catch {
        // Failure is reported as false instead of thrown, so the caller can tell the user whether
        // the text was copied.
        return false
      }
    },
    openWechat() {
      launcher.openUrl({ url: 'weixin://' }).catch(() => undefined)
    },
  }
}

interface BarcodeScannerLike {
  scanBarcode(options: {
    hint: number
    scanInstructions: string
    scanButton: boolean
    cameraDirection: number
  }): Promise<{ ScanResult: string }>
}

/** The scanner's QR hint and back camera (the plugin's own enum values). */
export interface ScannerChoices {
  /**
   * The caller supplies both values, which spares this module an import of the plugin's enums.
   */
  qrHint: number
  backCamera: number
}

export function nativeScanner(scanner: BarcodeScannerLike, choices: ScannerChoices): ScannerFacility {
  return {
    async scan() {
      try {
        const { ScanResult } = await scanner.scanBarcode({
          hint: choices.qrHint,
          scanInstructions: '将二维码放入框内，即可自动扫描',
          scanButton: false,
          cameraDirection: choices.backCamera,
        })
        // An empty result becomes null, the same answer as a cancelled scan, so callers have one
        // case for no code.
        return ScanResult || null
      } catch {
        // cancelled, or the camera was refused
        return null
      }
    },
    // A rejected read also ends as null, matching scan.
    readPicture: (picture) => readQrPicture(picture).catch(() => null),
  }
}

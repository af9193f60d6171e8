// The phone's screen privacy and text size. A screen marked private is kept out of screenshots
// and screen recordings (Android) and covered in the app switcher's preview (both systems). The
// web view's text follows the text size chosen in the phone's settings, also when it was changed
// while the app was in the background.

import type { ScreenPrivacyFacility } from '../types'

interface PrivacyScreenLike {
  enable(config: {
    android: { preventScreenshots: boolean; privacyModeOnActivityHidden: 'splash' }
    ios: { blurEffect: 'light' }
  }): Promise<unknown>
  disable(): Promise<unknown>
}

export function nativeScreenPrivacy(plugin: PrivacyScreenLike): ScreenPrivacyFacility {
  let hidden = false
  return {
    hide(on) {
      if (on === hidden) return
      hidden = on
      const done = on
        ? plugin.enable({
            android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
            ios: { blurEffect: 'light' },
          })
        : plugin.disable()
      done.catch(() => {
        hidden = !on // the next change tries again
      })
    },
  }
}

interface TextZoomLike {
  getPreferred(): Promise<{ value: number }>
  set(options: { value: number }): Promise<void>
}
interface ResumeEvents {
  addListener(event: 'resume', listener: () => void): Promise<unknown>
}

/** Sets the web view's text zoom to the phone's preferred text size, now and at every return. */
export function followSystemTextSize(zoom: TextZoomLike, app: ResumeEvents): void {
  const apply = () =>
    void zoom
      .getPreferred()
      .then(({ value }) => (Number.isFinite(value) && value > 0 ? zoom.set({ value }) : undefined))
      .catch(() => undefined)
  apply()
  void app.addListener('resume', apply)
}

// The launch screen: on Android the version check first (a different announced version shows
// the update window and the launch goes no further; the start may have sent the check ahead),
// then the first-open guide once per installation, then the home tab when signed in, else the
// login page.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { storedToken } from '@/utils/request'
import { announcedVersion, isSameVersion } from '@/utils/version'

/** How long the launch waits for the version check before it offers to try again. */
const RETRY_AFTER_MS = 3000

export default defineScreen((ctx) => {
  const state = reactive({
    guidePages: false,
    updateVersion: false,
    updateUrl: '',
    newVersion: '',
    updateNote: '',
    updateNow: '' as unknown,
    updateSha256: '',
    /** The version check has not answered for a while: the screen offers to ask again. */
    retry: false,
    /** The version check got no reply (no network): the screen offers to ask again. */
    failed: false,
    /** A sign-in is stored: the home tab comes next, and its files go before the splash's pictures. */
    signedIn: !!storedToken(ctx.storage),
  })
  let decided = false

  function goOn() {
    if (storedToken(ctx.storage)) ctx.nav.relaunchAt('pages/home/index/index')
    else ctx.nav.replacePage('pages/login/login')
  }

  function launch() {
    if (ctx.storage.get('launchFlag') !== '') goOn()
    else state.guidePages = true
  }

  async function checkVersion() {
    state.retry = false
    state.failed = false
    const cancelRetry = ctx.timer(() => {
      if (!decided) state.retry = true
    }, RETRY_AFTER_MS)
    const answer = await ctx.version.ask()
    // the first answer decides; a later one (after a retry) changes nothing
    if (decided) return
    if (!answer) {
      cancelRetry()
      state.retry = false
      state.failed = true
      return
    }
    decided = true
    cancelRetry()
    state.retry = false
    const row = announcedVersion(answer.reply)
    if (row && !isSameVersion(row.version, answer.own)) {
      Object.assign(state, {
        updateUrl: row.url,
        newVersion: row.version,
        updateNote: row.note,
        updateNow: row.status,
        updateSha256: row.sha256,
        updateVersion: true,
      })
      return
    }
    state.updateVersion = false
    launch()
  }

  return {
    state,
    onLoad() {
      // a check that failed for want of network is made again once it is back
      ctx.network.onBack(() => {
        if (state.failed) void checkVersion()
      })
      // the home tab's code and position, on a signed-in start, were asked for as the app started
      // (beginAhead)
      if (ctx.device.os === 'ios') launch()
      else void checkVersion()
    },
    retryVersion() {
      if (!decided) void checkVersion()
    },
    leaveGuide() {
      ctx.storage.set('launchFlag', true)
      state.guidePages = false
      goOn()
    },
    /** The guide's code could not be fetched: the start goes on, and the guide shows next time. */
    skipGuide() {
      state.guidePages = false
      goOn()
    },
    /** The update window's "close": the user refused the update, so the app ends. */
    quit() {
      ctx.system.quit()
    },
  }
})

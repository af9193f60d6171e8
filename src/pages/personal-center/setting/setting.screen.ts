// The settings: the avatar (one picture cached on the phone across runs), the user name, the
// masked number with the road to changing it, the update check, the cache, the privacy settings,
// signing out and the request to close the account. What the server refuses is not shown as saved.

import { reactive } from 'vue'
import { appIdentity, NETWORK_TIMEOUT_MS } from '@/config'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { pickAndUpload } from '@/screen/upload'
import defaultHead from '@/static/image/head_default.svg'
import { withQuery } from '@/utils/http'
import { refusalText, textOf } from '@/utils/format'
import { signOut } from '@/utils/storage'
import { storedRecord } from '@/utils/lawyer-profile'
import type { MemberRecord } from '@/utils/api-types'
import { withMemberRecord } from './member-record'
import { announcedVersion, isNewerVersion } from '@/utils/version'
import { cacheSizeText, maskPhone } from './account-text'

const CLOSURE_REQUEST = '注销账号申请'
/**
 * The request to close the account goes the feedback's way under a kind of its own, one the
 * feedback form never sends (its four kinds are 1 to 4), so the server never takes one for the other.
 */
const CLOSURE_IDEA_TYPE = 5

export default defineScreen((ctx) => {
  let stored = storedRecord(ctx.storage, 'userInfo')
  const state = reactive({
    name: textOf(stored.loginName),
    sex: textOf(stored.sex),
    phone: textOf(stored.loginTelephone),
    headImg: '',
    version: '',
    haveNewVersion: false,
    updateStatus: false,
    updateUrl: '',
    updateVersion: '',
    updateNote: '',
    updateNow: '' as unknown,
    updateSha256: '',
    fileSizeString: '',
    /** The closure request is on its way. */
    closing: false,
  })
  // what the server holds, to go back to when it refuses a change
  let savedName = state.name
  let savedHead = ''

  /** The member record as it arrives: a name being edited is not overwritten. */
  function takeRecord(record: MemberRecord) {
    stored = record
    if (state.name === savedName) state.name = savedName = textOf(record.loginName)
    state.sex = textOf(record.sex)
    state.phone = textOf(record.loginTelephone)
    void showAvatar()
  }

  function showHead(src: string) {
    state.headImg = src
    savedHead = src
  }

  async function showAvatar() {
    const address = textOf(stored.headPic)
    if (!address) return showHead(defaultHead)
    const keptPath = ctx.storage.get('headPicUrl')
    if (address === ctx.storage.get('headPic') && keptPath) {
      const kept = await ctx.files.keptFileUrl(keptPath).catch(() => null)
      if (kept) return showHead(kept)
    }
    const file = await ctx.files.download(address, () => {}, NETWORK_TIMEOUT_MS).catch(() => null)
    // a picture that could not be had shows the default avatar, not an empty circle
    if (!file) return showHead(defaultHead)
    const path = await ctx.files.keepFile(file, address.split('?')[0].split('/').pop() || 'avatar')
    if (!path) return showHead(address)
    const shown = await ctx.files.keptFileUrl(path).catch(() => null)
    if (!shown) return showHead(address)
    // one picture is kept: the one it replaces goes
    if (keptPath && keptPath !== path) void ctx.files.removeKeptFile(keptPath)
    ctx.storage.set('headPicUrl', path)
    ctx.storage.set('headPic', address)
    showHead(shown)
  }

  async function measureCache() {
    state.fileSizeString = cacheSizeText(await ctx.files.cacheSize().catch(() => 0))
  }

  async function checkVersion() {
    const info = await ctx.system.info().catch(() => null)
    state.version = info?.appVersion ?? appIdentity.versionName
    void ctx.request(withQuery(ctx.http.version, { appId: info?.appId ?? '' }), 'GET', '', (reply) => {
      // unlike the launch, an announced version older than the app's is no update here
      const row = announcedVersion(reply)
      state.haveNewVersion = !!row && isNewerVersion(row.version, state.version)
      if (!row || !state.haveNewVersion) return
      Object.assign(state, {
        updateUrl: row.url,
        updateVersion: row.version,
        updateNote: row.note,
        updateNow: row.status,
        updateSha256: row.sha256,
      })
    })
  }

  /** Sends one changed field; on a refusal shows why and calls `undo`. */
  function saveField(body: { headPic: string } | { loginName: string }, done: () => void, undo: () => void) {
    void ctx.request(ctx.http.updateUser, 'POST', body, (reply) => {
      if (reply.code === 0 || reply.success === true) return done()
      ctx.ui.toast(refusalText(reply))
      undo()
    })
  }

  return {
    state,
    maskedPhone: () => maskPhone(state.phone),
    onLoad() {
      withMemberRecord(ctx, takeRecord)
      void measureCache()
      void checkVersion()
    },
    async changeAvatar() {
      const url = await pickAndUpload(ctx, { crop: { width: 200, height: 200 }, quality: 50 })
      if (!url) return
      const before = savedHead
      state.headImg = url
      saveField(
        { headPic: url },
        () => (savedHead = url),
        () => (state.headImg = before),
      )
    },
    saveName() {
      if (state.name === '') return ctx.ui.toast('用户名不为空')
      if (state.name === savedName) return
      const name = state.name
      saveField(
        { loginName: name },
        () => (savedName = name),
        () => (state.name = savedName),
      )
    },
    openVerification() {
      ctx.nav.pushPage(
        pageUrl('pages/personal-center/setting/ver-phone/ver-phone', { type: 0, phone: state.phone }),
      )
    },
    openPrivacy() {
      ctx.nav.pushPage('pages/personal-center/setting/privacy/privacy')
    },
    checkUpdate() {
      if (ctx.device.os === 'ios') return ctx.ui.toast('ios暂不支持更新')
      if (state.haveNewVersion) state.updateStatus = true
      else ctx.ui.toast('当前已是最新版本')
    },
    closeUpdate() {
      state.updateStatus = false
    },
    async clearCache() {
      if (!(await ctx.ui.confirm({ title: '提示', content: '确定清除缓存' }))) return
      await ctx.files.clearCache().catch(() => undefined)
      ctx.ui.toast('缓存清理完成', { icon: 'success', duration: 2000 })
      await measureCache()
    },
    async signOut() {
      if (!(await ctx.ui.confirm({ title: '提示', content: '即将退出登录' }))) return
      signOut(ctx.storage, ctx.files)
      ctx.nav.relaunchAt('pages/login/login')
    },
    async closeAccount() {
      if (state.closing) return
      if (!(await ctx.ui.confirm({ title: '提示', content: '确定注销账号' }))) return
      if (state.closing) return
      state.closing = true
      const body = { ideaType: CLOSURE_IDEA_TYPE, ideaContent: `${CLOSURE_REQUEST} ${state.phone}` }
      void ctx
        .request(ctx.http.addIdea, 'POST', body, (reply) => {
          if (reply.code === 0) ctx.ui.toast('注销申请已提交，我们将在15个工作日与您取得联系')
          else ctx.ui.toast(refusalText(reply))
        })
        .finally(() => {
          state.closing = false
        })
    },
  }
})

// The lawyer's own view of the public profile. Everything is read again each time the screen
// comes to the front (also on return from the resume, cases, articles and data screens); the
// portrait and the WeChat id are changed here, and the picture wall grows and shrinks here.
// A change the server refuses shows its reason and the screen goes back to what the server
// holds; a change it takes is written into the stored record, so the next show keeps it.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { guarded } from '@/screen/guard'
import type {
  ApiResponse,
  ArticleRecord,
  CaseRecord,
  LawyerRecord,
  MemberRecord,
  WallPictureRecord,
} from '@/utils/api-types'
import { type ChartRow, rowsOf, storedRecord } from '@/utils/lawyer-profile'
import { textOf } from '@/utils/format'
import { withSuffix } from '@/utils/http'
import { pickAndUpload } from '@/screen/upload'
import headDefault from '@/static/image/head_default.svg'

const PORTRAIT_CROP = { crop: { width: 600, height: 600 }, quality: 100 }

export interface WallPicture extends WallPictureRecord {
  /** The placeholder tile shown before the wall is read: the app's logo. */
  placeholder?: boolean
}

/** Both the portrait and the WeChat id are taken when the reply says so. */
const accepted = (reply: ApiResponse) => reply.code === 0 || reply.success === true
const wallAccepted = (reply: ApiResponse) => reply.code === 0 || reply.code === 200

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: {} as MemberRecord,
    lawyerInfo: {} as LawyerRecord,
    url: headDefault as string,
    imgBox: [{ placeholder: true }] as WallPicture[],
    article: {} as ArticleRecord,
    lawyerCase: {} as CaseRecord,
    dataList: [] as ChartRow[],
  })

  const lawyerId = () => state.lawyerInfo.lawyerId ?? ''

  /** Writes one changed field into the stored lawyer record. */
  function storeField(field: 'wechat' | 'lawyerPic1', value: string) {
    const stored = storedRecord(ctx.storage, 'lawyerInfo')
    if (stored.lawyerId === undefined) return
    ctx.storage.set('lawyerInfo', { ...stored, [field]: value })
  }

  function loadWall() {
    void ctx.request(ctx.http.getLawyerPic, 'GET', { lawyerId: lawyerId() }, (reply) => {
      const rows = rowsOf<WallPicture>(reply)
      if (rows) state.imgBox = rows
    })
  }

  /** Sends one field of the lawyer record; the field shows the server's value again on a refusal. */
  function updateLawyer(field: 'wechat' | 'lawyerPic1', value: string, undo: () => void) {
    void ctx
      .request(ctx.http.updateLawyer, 'POST', { [field]: value }, (reply) => {
        if (accepted(reply)) {
          storeField(field, value)
        } else {
          ctx.ui.toast(textOf(reply.message) || '保存失败')
          undo()
        }
      })
      .then((reached) => {
        if (!reached) undo()
      })
  }

  return {
    state,
    onShow() {
      state.article = {}
      state.lawyerCase = {}
      state.dataList = []
      state.userInfo = storedRecord(ctx.storage, 'userInfo')
      state.lawyerInfo = storedRecord(ctx.storage, 'lawyerInfo')
      void ctx.request(ctx.http.getChart, 'GET', { lawyerId: lawyerId() }, (reply) => {
        const rows = rowsOf(reply)
        if (rows?.length) state.dataList = [rows[0]]
      })
      void ctx.request(ctx.http.getArticle, 'GET', { MId: state.userInfo.mid ?? '' }, (reply) => {
        const rows = rowsOf(reply)
        if (rows?.length) state.article = rows[0]
      })
      void ctx.request(ctx.http.getCase, 'GET', { lawyerId: lawyerId() }, (reply) => {
        const rows = rowsOf(reply)
        if (rows?.length) state.lawyerCase = rows[0]
      })
      loadWall()
      if (state.lawyerInfo.lawyerPic1) state.url = state.lawyerInfo.lawyerPic1
    },

    async changePortrait() {
      const url = await pickAndUpload(ctx, PORTRAIT_CROP)
      if (!url) return
      const before = state.url
      state.url = url
      updateLawyer('lawyerPic1', url, () => {
        state.url = storedRecord(ctx.storage, 'lawyerInfo').lawyerPic1 || before
      })
    },

    /** When the WeChat input loses focus: sent only when it differs from what the server holds. */
    saveWechat() {
      const held = storedRecord(ctx.storage, 'lawyerInfo').wechat ?? ''
      const typed = state.lawyerInfo.wechat ?? ''
      if (typed === held) return
      updateLawyer('wechat', typed, () => {
        state.lawyerInfo.wechat = storedRecord(ctx.storage, 'lawyerInfo').wechat ?? ''
      })
    },

    // one picture on its way at a time: the pick, its upload and its filing
    addPicture: guarded(async () => {
      const url = await pickAndUpload(ctx)
      if (!url) return
      // shown at once; it can be deleted once the wall has been read again and it has its id
      state.imgBox = [...state.imgBox.filter((picture) => !picture.placeholder), { pictureUrl: url }]
      await ctx.request(ctx.http.setLawyerPic, 'POST', { pictureUrl: url }, (reply) => {
        if (wallAccepted(reply)) loadWall()
      })
    }),

    deletePicture: guarded((picture: WallPicture) => {
      if (picture.pictureId === undefined || picture.pictureId === null || picture.pictureId === '') return
      return ctx.request(
        withSuffix(ctx.http.delLawyerPic, String(picture.pictureId)),
        'DELETE',
        '',
        (reply) => {
          if (!wallAccepted(reply)) return
          ctx.ui.toast(textOf(reply.msg), { icon: 'success' })
          loadWall()
        },
      )
    }),

    openResume: () => ctx.nav.pushPage('pages/personal-center/lawyer-data/edit-resume/edit-resume'),
    openCases: () => ctx.nav.pushPage('pages/personal-center/lawyer-data/former-case/former-case'),
    openArticles: () => ctx.nav.pushPage('pages/personal-center/lawyer-data/article-list/article-list'),
    openData: () => ctx.nav.pushPage('pages/personal-center/lawyer-data/platform-data/platform-data'),
  }
})

// Former cases and articles: two kinds of the same entry (a title and a text) that the lawyer
// lists, adds, reads and deletes. The screens of both kinds are made here from the kind's
// fields, addresses and words; nothing is edited once published.

import { reactive } from 'vue'
import { type PagePath, pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { guarded } from '@/screen/guard'
import { keepDraft } from '@/screen/draft'
import { createPagedList, requestPage } from '@/screen/paged-list'
import type { ScreenContext } from '@/screen/context'
import type { ApiResponse, DataReply, Id, ListReply } from '@/utils/api-types'
import { refusalText, textOf } from '@/utils/format'
import { type Address, prepareCall, type PreparedCall, withSuffix } from '@/utils/http'
import { isBlank, rowsOf, storedRecord } from '@/utils/lawyer-profile'

export type Entry = Record<string, unknown>

export interface EntryKind {
  idKey: 'caseId' | 'articleId'
  titleKey: 'caseTitle' | 'articleTitle'
  contentKey: 'caseContent' | 'articleContent'
  addPage: PagePath
  /** The name a new entry's draft is kept under. */
  draft: string
  detailPage: PagePath
  /** A page of the list. */
  list(ctx: ScreenContext, page: { current: number; limit: number }): PreparedCall<ListReply<Entry>, 'GET'>
  /** One entry's address (read with GET). */
  one(ctx: ScreenContext, id: string): Address<DataReply<Entry>, 'GET'>
  add(ctx: ScreenContext, title: string, content: string): PreparedCall<ApiResponse, 'POST'>
  /** Deleting one (DELETE). */
  remove(ctx: ScreenContext, id: string): Address<ApiResponse, 'DELETE'>
  /** While the list waits for a reply it shows one empty card (else its empty state). */
  cardWhileLoading: boolean
  texts: {
    confirm: string
    emptyLine: string
    titlePlaceholder: string
    contentPlaceholder: string
  }
}

export const TITLE_MAX = 140
export const PAGE_SIZE = 10
export const LEAVE_DELAY_MS = 500

/** The id of an entry as it goes into an address, or '' when it has none. */
export function entryId(kind: EntryKind, entry: Entry): string {
  const id = entry[kind.idKey] as Id | undefined | null
  return id === undefined || id === null ? '' : String(id)
}

export const CASES: EntryKind = {
  idKey: 'caseId',
  titleKey: 'caseTitle',
  contentKey: 'caseContent',
  addPage: 'pages/personal-center/lawyer-data/former-case/former-case-add/former-case-add',
  draft: 'case',
  detailPage: 'pages/personal-center/lawyer-data/former-case/former-case-detail/former-case-detail',
  list: (ctx, page) =>
    prepareCall(ctx.http.getCase, {
      lawyerId: storedRecord(ctx.storage, 'lawyerInfo').lawyerId ?? '',
      ...page,
    }),
  one: (ctx, id) => withSuffix(ctx.http.caseDetail, id),
  add: (ctx, caseTitle, caseContent) => prepareCall(ctx.http.setCase, { caseTitle, caseContent }),
  remove: (ctx, id) => withSuffix(ctx.http.delCase, id),
  cardWhileLoading: true,
  texts: {
    confirm: '确定删除本条过往案例',
    emptyLine: '您还没有过往案例，立即',
    titlePlaceholder: '输入案例标题',
    contentPlaceholder: '输入案例内容',
  },
}

export const ARTICLES: EntryKind = {
  idKey: 'articleId',
  titleKey: 'articleTitle',
  contentKey: 'articleContent',
  addPage: 'pages/personal-center/lawyer-data/article-list/article-add/article-add',
  draft: 'article',
  detailPage: 'pages/personal-center/lawyer-data/article-list/article-detail/article-detail',
  list: (ctx, page) =>
    prepareCall(ctx.http.getArticle, { MId: storedRecord(ctx.storage, 'userInfo').mid ?? '', ...page }),
  one: (ctx, id) => withSuffix(ctx.http.articleDetail, id),
  add: (ctx, articleTitle, articleContent) =>
    prepareCall(ctx.http.setArticle, { articleTitle, articleContent }),
  remove: (ctx, id) => withSuffix(ctx.http.delArticle, id),
  cardWhileLoading: false,
  texts: {
    confirm: '确定删除本条文章',
    emptyLine: '您还没有发布文章，立即',
    titlePlaceholder: '输入文章标题',
    contentPlaceholder: '输入文章内容',
  },
}

/**
 * The list, a page at a time: read again each time it shows; a delete asks first and reloads
 * whatever the reply.
 */
export function entryListScreen(kind: EntryKind) {
  return defineScreen((ctx) => {
    const entries = createPagedList<Entry>(ctx, {
      pageSize: PAGE_SIZE,
      key: (entry) => entryId(kind, entry) || undefined,
      load({ current, limit }) {
        const { url, data } = kind.list(ctx, { current, limit })
        return requestPage(ctx, { url, method: 'GET', data }, (reply) => {
          const rows = rowsOf(reply)
          return rows ? { rows, total: Number(reply.total ?? rows.length) } : null
        })
      },
    })
    const state = reactive({
      /** The cards shown: the entries, or one empty card while the first page is on its way. */
      get list(): Entry[] {
        return this.pages.flat()
      },
      /** The same by the page that brought them, for drawing only the pages near the screen. */
      get pages(): Entry[][] {
        const { pages, restarting } = entries.state
        return !pages.length && restarting && kind.cardWhileLoading ? [[{}]] : pages
      },
    })

    return {
      state,
      onShow: () => entries.restart(),
      onReachBottom: () => entries.more(),
      open(entry: Entry) {
        const id = entryId(kind, entry)
        if (id) ctx.nav.pushPage(pageUrl(kind.detailPage, { [kind.idKey]: id }))
      },
      add: () => ctx.nav.pushPage(kind.addPage),
      back: () => ctx.nav.goBack(),
      remove: guarded(async (entry: Entry) => {
        const id = entryId(kind, entry)
        if (!id) return
        const sure = await ctx.ui.confirm({ title: '提示', content: kind.texts.confirm })
        if (!sure) return
        await ctx.request(kind.remove(ctx, id), 'DELETE', '', () => entries.restart())
      }),
    }
  })
}

/** Adding one: both texts must hold more than spaces; one filing at a time. */
export function entryAddScreen(kind: EntryKind) {
  return defineScreen((ctx) => {
    const state = reactive({ title: '', content: '', sending: false })
    const draft = keepDraft(ctx, kind.draft, state, ['title', 'content'])
    return {
      state,
      draft,
      onLoad() {
        draft.restore()
      },
      publish() {
        if (state.sending) return
        if (isBlank(state.title) || isBlank(state.content)) {
          ctx.ui.toast('请完善内容')
          return
        }
        state.sending = true
        const { url, data } = kind.add(ctx, state.title, state.content)
        void ctx
          .request(url, 'POST', data, (reply) => {
            if (reply.code !== 0) {
              state.sending = false
              ctx.ui.toast(refusalText(reply))
              return
            }
            draft.done()
            ctx.ui.toast(textOf(reply.message), { icon: 'success' })
            state.title = ''
            state.content = ''
            ctx.timer(() => ctx.nav.goBack(), LEAVE_DELAY_MS)
          })
          .then((reached) => {
            if (!reached) state.sending = false
          })
      },
    }
  })
}

/** One entry, read when the screen loads. */
export function entryDetailScreen(kind: EntryKind) {
  return defineScreen((ctx) => {
    const state = reactive({ entry: {} as Entry })
    return {
      state,
      onLoad(query: Record<string, string>) {
        const id = query[kind.idKey] ?? ''
        if (!id) return
        void ctx.request(kind.one(ctx, encodeURIComponent(id)), 'GET', {}, (reply) => {
          if (reply.data && typeof reply.data === 'object') state.entry = reply.data
        })
      },
    }
  })
}

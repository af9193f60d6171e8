// What the articles do differently from the former cases (whose tests cover the shared screens).
import { describe, expect, it } from 'vitest'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import addScreen from './article-add/article-add.screen'
import detailScreen from './article-detail/article-detail.screen'
import screen from './article-list.screen'

const ARTICLE = {
  articleId: 5,
  articleTitle: '借款须知',
  articleContent: '一\n二',
  pubTime: '2026-12-01 10:00:00',
}

describe('articles', () => {
  it('list by member id from an empty start, read one at /article/id, delete at /article/id', async () => {
    const app = createTestApp({ stored: { token: 'tk', userInfo: { mid: 3 }, lawyerInfo: { lawyerId: 7 } } })
    app.open(() => ({ state: {} }), 'pages/personal-center/lawyer-data/lawyer-data', 'relaunch')
    // Holds the list request open. The reply function swaps `answer` for the promise's resolver,
    // so the test decides when the rows land and can look at the screen before they do.
    let answer: (v: AnswerOf<'getArticle'>) => void = () => {}
    app.reply('getArticle', () => new Promise((r) => (answer = r)))
    app.reply('articleDetail', { code: 0, data: ARTICLE })
    app.reply('delArticle', { code: 0 })
    const s = app.open(screen, 'pages/personal-center/lawyer-data/article-list/article-list')
    await settle()
    expect(s.state.list).toEqual([])
    answer({ code: 0, rows: [ARTICLE] })
    await settle()
    // The stored record has mid 3 and lawyerId 7; the query carries the 3, so articles are looked
    // up by member while cases go by lawyer. The numbers travel as strings, and the first page is
    // number 1 with 10 rows.
    expect(app.requestsTo('getArticle')[0].query).toEqual({ MId: '3', current: '1', limit: '10' })
    expect(s.state.list).toEqual([ARTICLE])
    app.confirmAnswers.push(true)
    s.remove(ARTICLE)
    // A removal goes through a confirmation before its request and reply, so the pending work is
    // let run twice before the results are checked.
    await settle()
    await settle()
    expect(app.confirms[0].content).toBe('确定删除本条文章')
    // Reading and deleting an article use the same address, so the recorded request is picked out
    // by its method as well as by the 5 at the end.
    expect(app.requests.find((r) => r.method === 'DELETE')?.url).toMatch(/\/article\/5$/)

    s.open(ARTICLE)
    // The id becomes text on its way through the page address: articleId 5 arrives as '5'.
    expect(app.nav.top()?.query).toEqual({ articleId: '5' })
    const d = app.open(
      detailScreen,
      'pages/personal-center/lawyer-data/article-list/article-detail/article-detail?articleId=5',
    )
    await settle()
    expect(app.requests.find((r) => r.method === 'GET' && r.url.endsWith('/article/5'))).toBeTruthy()
    expect(d.state.entry).toEqual(ARTICLE)
  })

  it('publishes an article with its own fields', async () => {
    const app = createTestApp({ stored: { token: 'tk' } })
    app.reply('setArticle', { code: 0, message: '发布成功' })
    const s = app.open(addScreen, 'pages/personal-center/lawyer-data/article-list/article-add/article-add')
    s.state.title = '借款须知'
    s.state.content = '一\n二'
    s.publish()
    await settle()
    // The form's title and content go out under the article's own field names. toEqual compares
    // the whole body, so an extra field such as a case's caseTitle would fail here.
    expect(app.requestsTo('setArticle')[0].body).toEqual({
      articleTitle: '借款须知',
      articleContent: '一\n二',
    })
  })
})

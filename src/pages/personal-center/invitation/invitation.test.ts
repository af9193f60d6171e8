import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { drawPoster } from './poster'
import screen from './invitation.screen'

// the poster is drawn on a canvas, which the test document has not: the journey draws the real one
vi.mock('./poster', async (original) => ({
  ...(await original<typeof import('./poster')>()),
  drawPoster: vi.fn(),
}))
const draw = vi.mocked(drawPoster)

describe('invitation', () => {
  beforeEach(() => {
    draw.mockReset()
  })

  it('draws the code as it opens and saves the poster holding it; a refused save says nothing', async () => {
    draw.mockImplementation(async (code) => `poster of ${code.length}`)
    const app = createTestApp({ stored: { token: 't1' } })
    const saved: string[] = []
    let allowed = false
    app.platform.media.saveImageToAlbum = async (url) => {
      saved.push(url)
      return allowed
    }
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    await vi.waitFor(() => expect(s.state.code).toMatch(/^data:image\/svg\+xml;/))
    await s.save()
    expect(app.toasts).toEqual([])
    allowed = true
    await s.save()
    expect(draw).toHaveBeenCalledTimes(1)
    expect(draw).toHaveBeenCalledWith(s.state.code)
    expect(saved).toEqual([`poster of ${s.state.code.length}`, `poster of ${s.state.code.length}`])
    expect(app.toasts).toEqual([{ text: '保存成功', icon: 'success', duration: 2000 }])
  })

  it('a poster that could not be drawn saves nothing and is drawn again on the next tap', async () => {
    draw.mockRejectedValueOnce(new Error('no canvas')).mockResolvedValueOnce('poster')
    const app = createTestApp({ stored: { token: 't1' } })
    const saved: string[] = []
    app.platform.media.saveImageToAlbum = async (url) => (saved.push(url), true)
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    await s.save()
    expect(saved).toEqual([])
    await s.save()
    expect(saved).toEqual(['poster'])
  })

  it('shows the poster to be saved by a long press where the album may not be saved to', async () => {
    draw.mockResolvedValue('poster')
    const app = createTestApp({ stored: { token: 't1' } })
    app.confirmAnswers.push(false)
    const saved: string[] = []
    app.platform.media.saveImageToAlbum = async (url) => (saved.push(url), true)
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    await s.save()
    expect(app.systemPrompts).toEqual([])
    expect(saved).toEqual([])
    expect(s.state).toMatchObject({ poster: 'poster', posterShown: true })
  })

  it('offers saving and sharing on a long press of the shown poster where the web view has no menu of its own', async () => {
    draw.mockResolvedValue('poster')
    const app = createTestApp({ stored: { token: 't1' } })
    const saved: string[] = []
    const shared: string[] = []
    app.platform.media.saveImageToAlbum = async (url) => (saved.push(url), true)
    app.platform.media.sharePicture = async (url) => (shared.push(url), true)
    app.permissions.saveToAlbum = 'denied' // refused for good before: the poster is shown
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    expect(s.posterMenu).toBe(true)
    await s.save()
    expect(s.state.posterShown).toBe(true)
    app.confirms.length = 0

    app.sheetAnswers.push(1, 0, 0)
    await s.pressPoster() // 分享图片: no permission needed
    expect(shared).toEqual(['poster'])
    await s.pressPoster() // 保存图片, still refused: where the settings allow it
    expect(app.confirms).toEqual([
      expect.objectContaining({ title: '未开启保存到相册', confirmText: '知道了' }),
    ])
    expect(saved).toEqual([])
    app.permissions.saveToAlbum = 'granted' // allowed in the settings meanwhile
    await s.pressPoster()
    expect(saved).toEqual(['poster'])
    expect(app.toasts).toEqual([{ text: '保存成功', icon: 'success', duration: 2000 }])
    const menu = ['保存图片', '分享图片']
    expect(app.sheets).toEqual([menu, menu, menu])
    expect(app.systemPrompts).toEqual([])
  })

  it("leaves the long press to the web view's own picture menu where it has one", async () => {
    draw.mockResolvedValue('poster')
    const app = createTestApp({ stored: { token: 't1' } })
    app.permissions.saveToAlbum = 'denied'
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    await s.save()
    expect(s.posterMenu).toBe(false)
    await s.pressPoster()
    expect(app.sheets).toEqual([])
  })
})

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
})

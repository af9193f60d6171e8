import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import poster from '@/static/image/yaoqinghaoyou.png'
import screen from './invitation.screen'

describe('invitation', () => {
  it('saves the poster to the album and says so; a refused save says nothing', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    const saved: string[] = []
    let allowed = false
    app.platform.media.saveImageToAlbum = async (url) => {
      saved.push(url)
      return allowed
    }
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    await s.save()
    expect(app.toasts).toEqual([])
    allowed = true
    await s.save()
    expect(saved).toEqual([poster, poster])
    expect(app.toasts).toEqual([{ text: '保存成功', icon: 'success', duration: 2000 }])
  })

  it('shows the poster to be saved by a long press where the album may not be saved to', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.confirmAnswers.push(false)
    const saved: string[] = []
    app.platform.media.saveImageToAlbum = async (url) => (saved.push(url), true)
    const s = app.open(screen, 'pages/personal-center/invitation/invitation')
    await s.save()
    expect(app.systemPrompts).toEqual([])
    expect(saved).toEqual([])
    expect(s.state.posterShown).toBe(true)
  })
})

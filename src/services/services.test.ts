import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'

describe('card and money screens', () => {
  it('are hidden from screenshots while one of them is at the front, and only then', () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.nav.relaunchAt('pages/personal-center/my-money/my-money')
    expect(app.state.screenHidden).toBe(false)
    for (const path of [
      'pages/personal-center/my-money/bank-card/bank-card',
      'pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit',
      'pages/personal-center/my-money/withdrawal/withdrawal',
    ] as const) {
      app.nav.pushPage(path)
      expect(app.state.screenHidden, path).toBe(true)
    }
    app.nav.pushPage('pages/public/withdrawal-rules/withdrawal-rules')
    expect(app.state.screenHidden).toBe(false)
    app.nav.goBack()
    expect(app.state.screenHidden).toBe(true)
    app.nav.goBack(3)
    expect(app.state.screenHidden).toBe(false)
  })
})

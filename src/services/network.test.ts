/*
 * Drives the network state in two settings. Alone, it gets a hand-made facility whose `report` and
 * `answer` the tests call themselves, so the order of change and first answer is exact. Inside a
 * test app, `setNetwork` plays the platform, and request counts taken before and after show what
 * was sent or loaded again.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkType } from '@/platform/types'
import { createTestApp, settle } from '@/testing/app'
import grabTab from '@/pages/order-grabbing/index/index.screen'
import taskDetail from '@/pages/home/task-detail/task-detail.screen'
import { grabbedOrder, pagedRows, poolOrder } from '@/testing/records'
import { createNetworkState } from './network'

describe('the network state', () => {
  it('reports a return once however many changes come on the way, and none for a change between networks', () => {
    let report: (type: NetworkType) => void = () => {}
    const state = createNetworkState({
      // A promise that stays pending keeps the first answer out of this test, so the state moves
      // through `report` alone.
      getType: () => new Promise(() => {}),
      onChange: (fn) => (report = fn),
    })
    let backs = 0
    state.onBack(() => backs++)
    expect(state.online.value).toBe(true)
    // The first two types match the starting true, the first 'none' turns it false, and the 'wifi'
    // after it turns it true and runs the listener. The rest repeat what is already known, so
    // `backs` ends at 1.
    for (const type of ['wifi', '4g', 'none', 'none', 'wifi', 'wifi', '4g'] as const) report(type)
    expect(backs).toBe(1)
    expect(state.online.value).toBe(true)
    report('none')
    expect(state.online.value).toBe(false)
  })

  it('takes the type the platform first answers, unless a change came first', async () => {
    let answer: (type: NetworkType) => void = () => {}
    let report: (type: NetworkType) => void = () => {}
    const network = {
      // The executor runs as `getType` is called, so `answer` is set once `createNetworkState`
      // returns, and it belongs to the state created last.
      getType: () => new Promise<NetworkType>((resolve) => (answer = resolve)),
      onChange: (fn: (type: NetworkType) => void) => (report = fn),
    }
    const first = createNetworkState(network)
    answer('none')
    await settle()
    expect(first.online.value).toBe(false)

    const second = createNetworkState(network)
    // This leaves `online` at true but marks the state as known, which is why the 'none' answered
    // next is dropped.
    report('wifi')
    answer('none')
    await settle()
    expect(second.online.value).toBe(true)
  })
})

describe('offline', () => {
  it('answers a call at once without sending it, and a list keeps its rows', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply(
      'orderPoolList',
      pagedRows(2, (i) => poolOrder(i)),
    )
    const s = app.open(grabTab, 'pages/order-grabbing/index/index', 'relaunch')
    await settle()
    expect(s.state.orderList).toHaveLength(2)
    app.setNetwork('none')
    // Taken after the list has loaded, so any growth from here on is a call that went out while
    // offline.
    const sent = app.requests.length
    const reached = await s.ctx.request(s.ctx.http.orderPoolList, 'POST', {}, () => {})
    expect(reached).toBe(false)
    s.sortByPrice()
    await settle()
    expect(app.requests).toHaveLength(sent)
    expect(app.lastToast()).toBe('网络已断开')
    expect(s.state.orderList).toHaveLength(2)
  })

  it('the page in front loads again once the network is back, and the page under it does not', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply(
      'orderPoolList',
      pagedRows(1, (i) => poolOrder(i)),
    )
    app.reply('robOrders', { code: 0, data: { tvOrderRob: grabbedOrder(3) } })
    app.open(grabTab, 'pages/order-grabbing/index/index', 'relaunch')
    app.open(taskDetail, 'pages/home/task-detail/task-detail?robId=3')
    await settle()
    const before = { pool: app.requestsTo('orderPoolList').length, task: app.requestsTo('robOrders').length }
    app.setNetwork('none')
    app.setNetwork('wifi')
    // Going from wifi to 4g is no return, so the task page is expected to load once more, not
    // twice.
    app.setNetwork('4g')
    await settle()
    expect(app.requestsTo('robOrders')).toHaveLength(before.task + 1)
    expect(app.requestsTo('orderPoolList')).toHaveLength(before.pool)
  })
})

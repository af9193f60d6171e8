/*
 * Mounts two order lists, OrderListNum and OrderList, over rows built from the same fixtures and
 * checks what is drawn and where a tap leads. Records pass through orderPage first, so the row
 * rules in utils/orders are exercised together with the components. Each test unmounts its view at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import OrderList from '@/components/order-list/OrderList.vue'
import { grabbedOrder } from '@/testing/records'
import { orderPage, orderStatus, type OrderRecord, type OrderRow, type StatusRule } from '@/utils/orders'
import OrderListNum from './OrderListNum.vue'

/**
 * Wraps the records as a server reply and keeps the rows orderPage makes of it. The optional rule
 * reaches orderPage unchanged; the first test passes orderStatus, the second passes none.
 */
const rowsOf = (records: OrderRecord[], rule?: StatusRule) =>
  orderPage({ data: { rows: records, total: records.length } }, rule)!.rows

function onPage(component: typeof OrderList, dataList: OrderRow[]) {
  const app = createTestApp({ stored: { token: 't1' } })
  const w = app.mount(component, 'pages/personal-center/my-order/my-order?index=0', {
    props: { dataList },
    how: 'relaunch',
  })
  return { app, w }
}

describe('order-list-num', () => {
  it('labels each row by its status, greys only cancelled rows, and opens the task by robId', async () => {
    // Each record after the first changes one field, so each label traces to one cause: arrival
    // status 1 gives 待完成, robState 2 gives 已取消, appealStatus 1 gives 处理中.
    const rows = rowsOf(
      [
        grabbedOrder(1),
        grabbedOrder(2, { lawyerArriveStatus: 1 }),
        grabbedOrder(3, { robState: 2 }),
        grabbedOrder(4, { appealStatus: 1 }),
      ],
      orderStatus,
    )
    const { app, w } = onPage(OrderListNum, rows)
    const drawn = w.findAll('[data-row]')
    expect(drawn.map((r) => (r.find('.label').exists() ? r.find('.label').text() : ''))).toEqual([
      '',
      '待完成',
      '已取消',
      '处理中',
    ])
    expect(drawn.map((r) => r.classes().includes('cancelled'))).toEqual([false, false, true, false])
    expect(drawn[0].text()).toContain('NO.1')
    expect(drawn[0].text()).toContain('2031.06.01  9:00-2031.06.01  11:00')
    expect(drawn[0].text()).toContain('北京城区东城区')
    await drawn[3].trigger('click')
    expect(app.topPath()).toBe('pages/home/task-detail/task-detail')
    // The query holds strings, so the number 4 given to the fixture comes back as '4'.
    expect(app.nav.top()?.query).toEqual({ robId: '4' })
    w.unmount()
  })
})

describe('order-list', () => {
  it('draws gold rows with the badge and the gold background, and opens the order by orderId', async () => {
    const rows = rowsOf([grabbedOrder(1, { lawyerType: 2 }), grabbedOrder(2)])
    const { app, w } = onPage(OrderList, rows)
    const drawn = w.findAll('[data-row]')
    expect(drawn.map((r) => r.find('img.badge').exists())).toEqual([true, false])
    expect(drawn.map((r) => r.classes().includes('gold'))).toEqual([true, false])
    expect(drawn[0].text()).toContain('约见时间：2031.06.01  9:00')
    expect(drawn[0].text()).toContain('抢单中')
    await drawn[1].trigger('click')
    expect(app.topPath()).toBe('pages/order-grabbing/order-detail/order-detail')
    // The second fixture's orderId is 102, not 2, so opening by the row number would fail here.
    expect(app.nav.top()?.query).toEqual({ orderId: '102' })
    w.unmount()
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { PAGE, SERVICES } from '@/screen/define'
import OrderList from '@/components/order-list/OrderList.vue'
import { listHandle, orderStatus, type OrderRecord } from '@/utils/orders'
import OrderListNum from './OrderListNum.vue'

const record = (robId: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: robId + 100,
  robId,
  apptName: '王小明',
  apptSex: '男',
  startTime: '2021-06-01 09:00:00',
  startTimeHour: 9,
  endTime: '2021-06-01 18:30:00',
  professionalSmall: '婚姻家庭',
  city: '北京市',
  area: '东城区',
  lawyerType: 1,
  orderFee: 680,
  ...extra,
})

function onPage<P extends object>(component: object, props: P) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.nav.relaunchAt('pages/personal-center/my-order/my-order?index=0')
  const w = mount(component, {
    props,
    global: { provide: { [SERVICES as symbol]: app.services, [PAGE as symbol]: app.nav.top() } },
  })
  return { app, w }
}

describe('order-list-num', () => {
  it('labels each row by its status, greys only cancelled rows, and opens the task by robId', async () => {
    const rows = [
      record(1),
      record(2, { lawyerArriveStatus: 1 }),
      record(3, { robState: 2 }),
      record(4, { appealStatus: 1 }),
    ].map((r) => listHandle(r, orderStatus))
    const { app, w } = onPage(OrderListNum, { dataList: rows })
    const drawn = w.findAll('[data-row]')
    expect(drawn.map((r) => (r.find('.label').exists() ? r.find('.label').text() : ''))).toEqual([
      '',
      '待完成',
      '已取消',
      '处理中',
    ])
    expect(drawn.map((r) => r.classes().includes('cancelled'))).toEqual([false, false, true, false])
    expect(drawn[0].text()).toContain('NO.1')
    expect(drawn[0].text()).toContain('2021.06.01  9:00-2021.06.01  18:30')
    expect(drawn[0].text()).toContain('北京市东城区')
    await drawn[3].trigger('click')
    expect(app.topPath()).toBe('pages/home/task-detail/task-detail')
    expect(app.nav.top()?.query).toEqual({ robId: '4' })
    w.unmount()
  })
})

describe('order-list', () => {
  it('draws gold rows with the badge and the gold background, and opens the order by orderId', async () => {
    const rows = [record(1, { lawyerType: 2 }), record(2)].map((r) => listHandle(r))
    const { app, w } = onPage(OrderList, { dataList: rows })
    const drawn = w.findAll('[data-row]')
    expect(drawn.map((r) => r.find('img.badge').exists())).toEqual([true, false])
    expect(drawn.map((r) => r.classes().includes('gold'))).toEqual([true, false])
    expect(drawn[0].text()).toContain('约见时间：2021.06.01  9:00')
    expect(drawn[0].text()).toContain('抢单中')
    await drawn[1].trigger('click')
    expect(app.topPath()).toBe('pages/order-grabbing/order-detail/order-detail')
    expect(app.nav.top()?.query).toEqual({ orderId: '102' })
    w.unmount()
  })
})

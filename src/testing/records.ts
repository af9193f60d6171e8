// Records as the servers send them, for screen and piece tests: one builder per kind, each
// giving an ordinary record. A test whose case depends on a field passes that field itself,
// so the case reads in the test and stays true when a default changes.

import type { MessageRecord } from '@/utils/api-types'
import type { OrderRecord } from '@/utils/orders'
import type { ProjectRecord } from '@/utils/projects'
import type { RecordedRequest } from './index'

/**
 * An order in the pool: a booking by 王小明 (a man) on 2031-06-01 from 9:00 to 11:00, 婚姻家庭
 * in 北京城区 东城区, for an ordinary lawyer (type 1), 300 yuan.
 */
export function poolOrder(orderId: number | string = 1, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId,
    apptName: '王小明',
    apptSex: '男',
    startTime: '2031-06-01 09:00:00',
    startTimeHour: 9,
    endTime: '2031-06-01 11:00:00',
    professionalSmall: '婚姻家庭',
    city: '北京城区',
    area: '东城区',
    lawyerType: 1,
    orderFee: 300,
    ...extra,
  }
}

/**
 * A grabbed order as My tasks, My orders and the task detail get it: grab `robId` of the pool
 * order `robId + 100`, with the client's contacts, every step still to do, no appeal.
 */
export function grabbedOrder(robId: number | string = 1, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    ...poolOrder(Number(robId) + 100),
    robId,
    mobile: '13800001111',
    wechat: 'wx-wang',
    robState: 1,
    lawyerArriveStatus: 0,
    beginServiceStatus: 0,
    endServiceStatus: 0,
    evaluateStatus: 0,
    appealStatus: 0,
    realStartTime: '',
    ...extra,
  }
}

/** A system message "通知 N", unread. */
export function systemMessage(mmId: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    mmId,
    messTitle: `通知 ${mmId}`,
    messContent: '内容',
    sendTime: '2021-06-01 09:00:00',
    readState: 0,
    ...extra,
  }
}

/**
 * Answers a list endpoint page by page from `total` rows, row n (from 1) made by `row(n)`, in
 * the list reply's shape (`data.rows`, `data.total`). The page is read from the body's `current`
 * and `limit`, else from the query's; `pageSize` where the request does not say its size.
 */
export function pagedRows<T>(total: number, row: (n: number) => T, pageSize = 20) {
  return (req: Pick<RecordedRequest, 'body' | 'query'>) => {
    const body = (req.body ?? {}) as { current?: number | string; limit?: number | string }
    const current = Number(body.current ?? req.query.current ?? 1)
    const limit = Number(body.limit ?? req.query.limit ?? pageSize)
    const from = (current - 1) * limit
    const n = Math.max(0, Math.min(limit, total - from))
    return { code: 0, data: { rows: Array.from({ length: n }, (_, i) => row(from + i + 1)), total } }
  }
}

/**
 * A published project of the resource hall as its lists and detail send it: by 王建国, a 新能源
 * project in 深圳市 seeking 股权融资, 5 000 000 yuan (500 万 as reviewed), approved. Its published
 * and reviewed title are both "项目N".
 */
export function projectRecord(projectId: number, extra: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    projectId,
    realName: '王建国',
    projectTitle: `项目${projectId}`,
    projectTitleReview: `项目${projectId}`,
    companyName: '深圳星河科技有限公司',
    companyNameReview: '深圳**科技有限公司',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    projectObjectives: 5000000,
    projectObjectivesReview: 500,
    typeSmall: '新能源',
    cooperationWay: '股权融资',
    createTime: '2026-12-20 10:00:00',
    reviewerState: 1,
    ...extra,
  }
}

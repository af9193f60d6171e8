// Client orders and lawyers' grabs of them: the tables, the record the app reads, and the
// console's way to place an order as a client would.
//
// `client_orders` holds what the client booked and paid; `order_robs` one row per grab. An order
// is in the pool while `pool_state` is 0; the grab sets it to 1 and points `rob_id` at the grab.
// At most one grab of an order is live (`rob_state` 1): a partial unique index enforces it, so no
// order can ever have two lawyers whatever the code above it does. A module that cancels a grab
// sets its `rob_state` to 2 and decides whether the order goes back to the pool (`pool_state` 0,
// `rob_id` NULL) or is closed (`close_state` 1, `pool_state` 2).
import type { Database } from 'better-sqlite3'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { findMemberByPhone } from '../db/records'
import { Refusal } from '../reply'
import { formatDay, formatTime, parseTime } from '../time'
import { provinces } from '../maps/regions'
import { DEMO_PHONE } from '../db/seed'
import { groupOf, proList } from '../../src/static/lists/professional-domain'

/**
 * Each statement is IF NOT EXISTS, so running the schema again over an existing database does
 * nothing; it also means that a column added here does not reach a table that already exists. The
 * defaults carry meaning: an insert that names none of the state columns yields a paid, open order
 * in the pool with no grab, and placeOrder relies on that. The pool indexes all lead with
 * pool_state, so they serve queries that fix it first.
 */
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS client_orders (
  order_id INTEGER PRIMARY KEY,
  client_mid INTEGER,
  client_phone TEXT NOT NULL DEFAULT '',
  appt_name TEXT NOT NULL,
  appt_sex TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  -- start_time: the appointment day and hour, yyyy-MM-dd HH:00:00; start_time_hour its hour
  start_time TEXT NOT NULL,
  start_time_hour INTEGER NOT NULL,
  end_time TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  professional_big TEXT NOT NULL DEFAULT '',
  professional_small TEXT NOT NULL DEFAULT '',
  lawyer_type INTEGER NOT NULL DEFAULT 1,
  order_fee REAL NOT NULL,
  add_time TEXT NOT NULL,
  pay_state INTEGER NOT NULL DEFAULT 1,
  -- 0 in the pool, 1 grabbed, 2 closed
  pool_state INTEGER NOT NULL DEFAULT 0,
  close_state INTEGER NOT NULL DEFAULT 0,
  rob_id INTEGER
);
CREATE INDEX IF NOT EXISTS client_orders_pool ON client_orders(pool_state, start_time);
CREATE INDEX IF NOT EXISTS client_orders_pool_city ON client_orders(pool_state, city, area, start_time);
CREATE INDEX IF NOT EXISTS client_orders_pool_province ON client_orders(pool_state, province, start_time);
CREATE INDEX IF NOT EXISTS client_orders_pool_type ON client_orders(pool_state, lawyer_type, start_time);
CREATE INDEX IF NOT EXISTS client_orders_pool_small ON client_orders(pool_state, professional_small, start_time);
CREATE INDEX IF NOT EXISTS client_orders_pool_big ON client_orders(pool_state, professional_big, start_time);
CREATE INDEX IF NOT EXISTS client_orders_pool_fee ON client_orders(pool_state, order_fee, start_time);
-- the home preview: a city's pool, highest fee first, and its count from the index alone
CREATE INDEX IF NOT EXISTS client_orders_pool_city_fee ON client_orders(pool_state, city, order_fee DESC, start_time, end_time);
CREATE INDEX IF NOT EXISTS client_orders_client ON client_orders(client_mid);

CREATE TABLE IF NOT EXISTS order_robs (
  rob_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES client_orders(order_id),
  lawyer_id INTEGER NOT NULL,
  mid INTEGER NOT NULL,
  rob_time TEXT NOT NULL,
  -- 1 live, 2 cancelled
  rob_state INTEGER NOT NULL DEFAULT 1,
  cancel_time TEXT NOT NULL DEFAULT '',
  cancel_status INTEGER NOT NULL DEFAULT 0,
  appeal_status INTEGER NOT NULL DEFAULT 0,
  lawyer_arrive_status INTEGER NOT NULL DEFAULT 0,
  real_arrive_time TEXT NOT NULL DEFAULT '',
  begin_service_status INTEGER NOT NULL DEFAULT 0,
  real_start_time TEXT NOT NULL DEFAULT '',
  end_service_status INTEGER NOT NULL DEFAULT 0,
  real_end_time TEXT NOT NULL DEFAULT '',
  -- the codes the client reads out at the start and end of service: 0 none sent, 1 sent, 2 used
  start_code_status INTEGER NOT NULL DEFAULT 0,
  end_code_status INTEGER NOT NULL DEFAULT 0,
  evaluate_status INTEGER NOT NULL DEFAULT 0,
  evaluate_time TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS order_robs_one_live ON order_robs(order_id) WHERE rob_state = 1;
CREATE INDEX IF NOT EXISTS order_robs_lawyer ON order_robs(lawyer_id, rob_state);
`

/**
 * The columns as SELECT * returns them. Query results are cast to this type without a runtime
 * check, so a column changed in the schema must be changed here too.
 */
export interface ClientOrderRow {
  order_id: number
  /**
   * Null when the booking gave no member, or gave a phone that matched none.
   */
  client_mid: number | null
  client_phone: string
  appt_name: string
  appt_sex: string
  mobile: string
  wechat: string
  remarks: string
  /**
   * Stored as zero-padded text from the year down to the second, so comparing two values as
   * strings also compares them in time.
   */
  start_time: string
  start_time_hour: number
  end_time: string
  province: string
  city: string
  area: string
  address: string
  professional_big: string
  professional_small: string
  lawyer_type: number
  order_fee: number
  add_time: string
  pay_state: number
  pool_state: number
  close_state: number
  /**
   * Null while no grab holds the order. It has to move together with pool_state, as the seed does
   * when it records a grab.
   */
  rob_id: number | null
}

/**
 * A cancelled grab keeps its row with rob_state 2, so an order can have several of these over time
 * but only one with rob_state 1.
 */
export interface RobRow {
  rob_id: number
  order_id: number
  lawyer_id: number
  mid: number
  rob_time: string
  rob_state: number
  cancel_time: string
  cancel_status: number
  appeal_status: number
  lawyer_arrive_status: number
  real_arrive_time: string
  begin_service_status: number
  real_start_time: string
  end_service_status: number
  real_end_time: string
  start_code_status: number
  end_code_status: number
  evaluate_status: number
  evaluate_time: string
}

/** The order as the app reads it (`OrderRecord`), with the grab's fields when there is one. */
export function orderRecord(o: ClientOrderRow, r?: RobRow | null) {
  // Without a grab, the text fields become '' and the statuses 0, so the app gets no nulls from
  // that side. A robState of 0 therefore means no grab was passed in, apart from the stored 1 and
  // 2. The caller has to pass the grab that belongs to this order, as nothing here compares the
  // two order ids. The client's account, pay_state, pool_state and the two code statuses are left
  // out of the record.
  return {
    orderId: o.order_id,
    robId: r ? r.rob_id : '',
    apptName: o.appt_name,
    apptSex: o.appt_sex,
    mobile: o.mobile,
    wechat: o.wechat,
    remarks: o.remarks,
    startTime: o.start_time,
    startTimeHour: o.start_time_hour,
    endTime: o.end_time,
    province: o.province,
    city: o.city,
    area: o.area,
    address: o.address,
    professionalBig: o.professional_big,
    professionalSmall: o.professional_small,
    lawyerType: o.lawyer_type,
    orderFee: o.order_fee,
    addTime: o.add_time,
    robTime: r?.rob_time ?? '',
    cancelTime: r?.cancel_time ?? '',
    robState: r?.rob_state ?? 0,
    closeState: o.close_state,
    appealStatus: r?.appeal_status ?? 0,
    lawyerArriveStatus: r?.lawyer_arrive_status ?? 0,
    realArriveTime: r?.real_arrive_time ?? '',
    beginServiceStatus: r?.begin_service_status ?? 0,
    realStartTime: r?.real_start_time ?? '',
    endServiceStatus: r?.end_service_status ?? 0,
    realEndTime: r?.real_end_time ?? '',
    evaluateStatus: r?.evaluate_status ?? 0,
    evaluateTime: r?.evaluate_time ?? '',
  }
}

/**
 * Derived from the function's result, so a field added to the record shows up here by itself.
 */
export type OrderRecordJson = ReturnType<typeof orderRecord>

export function findOrder(db: Database, orderId: number): ClientOrderRow | undefined {
  // Finds the order in any state, closed ones included; callers that need it in the pool must look
  // at pool_state themselves. An unknown id gives undefined.
  return db.prepare('SELECT * FROM client_orders WHERE order_id = ?').get(orderId) as
    ClientOrderRow | undefined
}

export function findRob(db: Database, robId: number): RobRow | undefined {
  // Returns cancelled grabs as well as live ones, so rob_state must be read before acting on the
  // result.
  return db.prepare('SELECT * FROM order_robs WHERE rob_id = ?').get(robId) as RobRow | undefined
}

/** What a client gives when booking: the console and the seed place orders with this. */
export interface NewOrder {
  apptName: string
  apptSex?: string
  mobile: string
  wechat?: string
  remarks?: string
  /** The appointment day, yyyy-MM-dd. */
  day: string
  /**
   * A whole hour from 0 to 23. Bookings start on the hour, and this one value fills both
   * start_time and start_time_hour.
   */
  startHour: number
  /** The end of the window, HH:mm, on the same day. */
  endAt: string
  province: string
  city: string
  area?: string
  address?: string
  /**
   * When missing or empty, the category is worked out from professionalSmall as the order is
   * stored.
   */
  professionalBig?: string
  professionalSmall: string
  /**
   * 1 is a professional lawyer, 2 a gold one, as the console's select labels them.
   */
  lawyerType: number
  orderFee: number
  /** The client's account, when the client is a member (a lawyer may book as a client too). */
  clientPhone?: string
  /**
   * When given, it wins over clientPhone and no member lookup takes place.
   */
  clientMid?: number | null
  /**
   * Defaults to the current time; the seed sets it to backdate its orders.
   */
  addTime?: string
}

/**
 * Returns the message of the first rule broken, or null when the booking is acceptable. It reads
 * only its argument and does not look at the current time, so a day in the past passes; the seed
 * needs that for its finished task.
 */
export function checkNewOrder(n: NewOrder): string | null {
  // Trimmed because a name of spaces alone would satisfy a minimum length of 1.
  if (!n.apptName.trim()) return '请填写姓名'
  if (!/^1\d{10}$/.test(n.mobile)) return '手机号格式不正确'
  if (!parseTime(n.day)) return '约见日期格式不正确'
  // isInteger also turns away NaN and fractions such as 9.5, which the two range tests alone would
  // let through.
  if (!Number.isInteger(n.startHour) || n.startHour < 0 || n.startHour > 23) return '开始时间不正确'
  const m = /^(\d{2}):(\d{2})$/.exec(n.endAt)
  // The pattern demands two digits on each side, so '9:30' fails here. The latest end that passes
  // is 23:59, which keeps the window inside one day.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return '结束时间格式不正确'
  // Both sides are minutes since midnight. For a start of 10 the limit is 600: '10:00' gives 600
  // and is refused, '10:01' gives 601 and passes.
  if (Number(m[1]) * 60 + Number(m[2]) <= n.startHour * 60) return '结束时间须晚于开始时间'
  if (n.lawyerType !== 1 && n.lawyerType !== 2) return '律师类型不正确'
  // Written as a negated test so that NaN is refused too; NaN <= 0 is false and would slip past
  // the direct form.
  if (!(n.orderFee > 0)) return '费用须大于0'
  if (!n.province || !n.city) return '请选择地区'
  if (!n.professionalSmall) return '请选择专业领域'
  return null
}

const insertSql = `INSERT INTO client_orders (client_mid, client_phone, appt_name, appt_sex, mobile,
  wechat, remarks, start_time, start_time_hour, end_time, province, city, area, address,
  professional_big, professional_small, lawyer_type, order_fee, add_time)
  VALUES (@clientMid, @clientPhone, @apptName, @apptSex, @mobile, @wechat, @remarks, @startTime,
  @startTimeHour, @endTime, @province, @city, @area, @address, @professionalBig,
  @professionalSmall, @lawyerType, @orderFee, @addTime)`

/** Places a paid client order in the pool; refuses input a client could not have booked. */
export function placeOrder(db: Database, now: Date, n: NewOrder): number {
  const problem = checkNewOrder(n)
  // Thrown before any write, so a refused booking leaves no row. Inside insertOrders the same
  // throw undoes the whole batch.
  if (problem) throw new Refusal(problem, 500)
  let clientMid = n.clientMid ?? null
  const clientPhone = n.clientPhone ?? ''
  // A phone that matches no member is not an error: client_mid stays null while the phone itself
  // is still stored.
  if (clientMid === null && clientPhone) clientMid = findMemberByPhone(db, clientPhone)?.mid ?? null
  // The hour is padded so the text keeps a fixed width and sorts by time: startHour 9 with endAt
  // '11:30' stores the day followed by 09:00:00 and by 11:30:00.
  const info = db.prepare(insertSql).run({
    clientMid,
    clientPhone,
    apptName: n.apptName.trim(),
    apptSex: n.apptSex ?? '',
    mobile: n.mobile,
    wechat: n.wechat ?? '',
    remarks: n.remarks ?? '',
    startTime: `${n.day} ${String(n.startHour).padStart(2, '0')}:00:00`,
    startTimeHour: n.startHour,
    endTime: `${n.day} ${n.endAt}:00`,
    province: n.province,
    city: n.city,
    area: n.area ?? '',
    address: n.address ?? '',
    // a booking that names only the sub-field still belongs to its category
    professionalBig: n.professionalBig || groupOf(n.professionalSmall),
    professionalSmall: n.professionalSmall,
    lawyerType: n.lawyerType,
    orderFee: n.orderFee,
    addTime: n.addTime ?? formatTime(now),
  })
  // order_id is the table's INTEGER PRIMARY KEY, so the last rowid is the order's id. The library
  // types it as number or bigint, and a bigint could not be serialised into the JSON reply.
  return Number(info.lastInsertRowid)
}

/** A day `days` after today on the sandbox clock, yyyy-MM-dd. */
export function dayFromNow(now: Date, days: number): string {
  // Date rolls day numbers outside the month over: the 30th of a 30-day month plus 2 becomes the
  // 2nd of the next, and a negative count goes back the same way. Building the date at noon keeps
  // it far from both midnights, so a daylight-saving shift of an hour cannot change the day.
  return formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12))
}

/**
 * Covers presence, types and lengths for orders that arrive over HTTP. Rules about formats or
 * between fields, such as the end coming after the start, stay in checkNewOrder, which also runs
 * for orders the seed places without a request.
 */
export const newOrderBodySchema = {
  type: 'object',
  required: [
    'apptName',
    'mobile',
    'day',
    'startHour',
    'endAt',
    'province',
    'city',
    'professionalSmall',
    'lawyerType',
    'orderFee',
  ],
  properties: {
    apptName: { type: 'string', minLength: 1, maxLength: 20 },
    apptSex: { type: 'string', enum: ['男', '女', ''] },
    mobile: { type: 'string' },
    wechat: { type: 'string', maxLength: 40 },
    remarks: { type: 'string', maxLength: 500 },
    day: { type: 'string' },
    startHour: { type: 'integer' },
    endAt: { type: 'string' },
    province: { type: 'string', minLength: 1, maxLength: 30 },
    city: { type: 'string', minLength: 1, maxLength: 30 },
    area: { type: 'string', maxLength: 30 },
    address: { type: 'string', maxLength: 100 },
    professionalBig: { type: 'string', maxLength: 20 },
    professionalSmall: { type: 'string', minLength: 1, maxLength: 20 },
    lawyerType: { type: 'integer', enum: [1, 2] },
    orderFee: { type: 'number', exclusiveMinimum: 0 },
    clientPhone: { type: 'string' },
  },
} as const

/**
 * Built once, when the module loads. CONSOLE_SCRIPT finds its inputs by these name attributes and
 * its outputs by data-out and tbody, so a rename must be made in both strings. The hour list maps
 * i from 0 to 14 onto 8 to 22 and preselects 9. Each optgroup label doubles as the category the
 * script sends. The doubled backslash leaves a single one in the pattern the browser sees.
 */
const CONSOLE_HTML = `<form>
<div class="row"><label>姓名 <input name="apptName" required size="6" value="王小明"></label>
<label>性别 <select name="apptSex"><option>男</option><option>女</option></select></label>
<label>手机号 <input name="mobile" required pattern="1\\d{10}" size="12" value="13912345678"></label>
<label>微信 <input name="wechat" size="10"></label></div>
<div class="row"><label>日期 <input name="day" type="date" required></label>
<label>开始 <select name="startHour">${Array.from({ length: 15 }, (_, i) => `<option${i + 8 === 9 ? ' selected' : ''}>${i + 8}</option>`).join('')}</select> 点</label>
<label>结束 <input name="endAt" type="time" value="11:30" required></label></div>
<div class="row"><label>省 <input name="province" value="北京市" size="8" required></label>
<label>市 <input name="city" value="北京城区" size="8" required></label><label>区 <input name="area" value="东城区" size="8"></label>
<label>地址 <input name="address" size="14" value="东直门南大街5号"></label></div>
<div class="row"><label>领域 <select name="professionalSmall">${proList
  .map(
    (g) => `<optgroup label="${g.data}">${g.child.map((c) => `<option>${c}</option>`).join('')}</optgroup>`,
  )
  .join('')}</select></label>
<label>律师 <select name="lawyerType"><option value="1">专业律师</option><option value="2">金牌律师</option></select></label>
<label>费用 <input name="orderFee" type="number" min="1" step="1" value="500" size="6" required> 元</label>
<label>下单会员手机 <input name="clientPhone" size="12" placeholder="可不填"></label></div>
<div class="row"><label>备注 <input name="remarks" size="40"></label></div>
<button>下单（已支付）</button></form>
<div class="out" data-out hidden></div>
<p class="muted">最近 30 单（含种子数据）：</p>
<div class="scroll"><table><thead><tr><th>订单</th><th>客户</th><th>约见</th><th>地区 · 领域</th><th>费用</th><th>状态</th></tr></thead>
<tbody></tbody></table></div>`

/**
 * Runs in the console page and expects root, api and esc to be in scope there. The default day is
 * tomorrow by the browser's clock, not the sandbox's. In the table, slice(5, 13) cuts month, day
 * and hour out of startTime, and slice(11, 16) cuts HH:mm out of endTime. Text goes through esc
 * because the rows are assembled as innerHTML. The table is reloaded after each answer, whether
 * the order was placed or refused.
 */
const CONSOLE_SCRIPT = `
const form = root.querySelector('form'), out = root.querySelector('[data-out]'), body = root.querySelector('tbody')
const d = new Date(Date.now() + 86400000)
form.day.value = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0')
const states = { 0: '待抢', 1: '已被抢', 2: '已关闭' }
async function refresh() {
  const { rows } = await api('/console/api/orders')
  body.innerHTML = rows.map((r) => '<tr><td class="nw">' + esc(r.orderId) + '</td><td class="nw">' + esc(r.apptName) +
    '</td><td class="nw">' + esc(r.startTime.slice(5, 13)) + '时-' + esc(r.endTime.slice(11, 16)) + '</td><td class="nw">' +
    esc(r.city + r.area) + '<br><small>' + esc(r.professionalSmall) + (r.lawyerType === 2 ? ' · 金牌' : '') +
    '</small></td><td class="nw">' + esc(r.orderFee) + '</td><td class="nw">' + esc(states[r.poolState] || '') +
    '</td></tr>').join('')
}
form.addEventListener('submit', async (e) => {
  e.preventDefault()
  const f = new FormData(form), v = (k) => String(f.get(k) || '').trim()
  const group = form.professionalSmall.selectedOptions[0].parentElement.label
  const order = { apptName: v('apptName'), apptSex: v('apptSex'), mobile: v('mobile'), wechat: v('wechat'),
    remarks: v('remarks'), day: v('day'), startHour: Number(v('startHour')), endAt: v('endAt'), province: v('province'),
    city: v('city'), area: v('area'), address: v('address'), professionalBig: group, professionalSmall: v('professionalSmall'),
    lawyerType: Number(v('lawyerType')), orderFee: Number(v('orderFee')) }
  if (v('clientPhone')) order.clientPhone = v('clientPhone')
  const r = await api('/console/api/orders', { body: order })
  out.hidden = false
  out.textContent = r.orderId ? '已下单，订单号 ' + r.orderId : (r.message || '下单失败')
  refresh()
})
refresh()`

function registerConsole(ctx: SandboxContext): void {
  ctx.console.section({ id: 'orders', title: '客户下单', html: CONSOLE_HTML, script: CONSOLE_SCRIPT })
  ctx.member.get('/console/api/orders', async () => {
    // Sorted by order_id, so these are the latest placed, not the ones with the nearest
    // appointments.
    const rows = ctx.db
      .prepare('SELECT * FROM client_orders ORDER BY order_id DESC LIMIT 30')
      .all() as ClientOrderRow[]
    // No grab is passed, so the grab fields are blank even for grabbed orders. poolState is added
    // because the record omits it and the script turns it into the status column.
    return { rows: rows.map((o) => ({ ...orderRecord(o), poolState: o.pool_state })) }
  })
  ctx.member.post<{ Body: NewOrder }>(
    '/console/api/orders',
    { schema: { body: newOrderBodySchema } },
    async (req) => {
      // The sandbox clock supplies add_time when the body has none. A Refusal from placeOrder is
      // not caught here and leaves the handler as a thrown error.
      const orderId = placeOrder(ctx.db, ctx.clock.now(), req.body)
      return { orderId }
    },
  )
}

// ---- demo data -------------------------------------------------------------------------------

const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'
/**
 * A pick costs one draw whatever the list's length, so editing this list changes the given names
 * in the demo pool but not the other fields.
 */
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '秀英',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀兰',
  '霞',
  '平',
  '刚',
  '桂英',
  '小明',
  '建华',
  '海燕',
  '志强',
  '晓东',
]
/**
 * The empty entry is deliberate data: it gives about one order in seven no remarks.
 */
const REMARKS = [
  '希望律师能尽快联系我，详细说明情况。',
  '对方拖欠款项已有半年，想了解起诉流程和费用。',
  '需要律师陪同参加调解，请提前准备相关材料。',
  '想咨询合同条款是否有风险，带合同原件前往。',
  '',
  '情况比较紧急，最好当天能见面详谈。',
  '希望律师经验丰富，有类似案件处理经历。',
]
/** Cities the demo pool favours (province, city as the region tree spells them). */
const BUSY_CITIES: Array<[string, string]> = [
  ['北京市', '北京城区'],
  ['上海市', '上海城区'],
  ['广东省', '广州市'],
  ['广东省', '深圳市'],
  ['浙江省', '杭州市'],
  ['四川省', '成都市'],
  ['湖北省', '武汉市'],
  ['江苏省', '南京市'],
  ['陕西省', '西安市'],
  ['天津市', '天津城区'],
  ['重庆市', '重庆城区'],
  ['湖南省', '长沙市'],
]

/** A small deterministic generator, so every fresh database holds the same demo pool. */
export function lcg(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range in which the state stays from then
  // on.
  let x = seed >>> 0
  return () => {
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication can pass
    // 2^53 and lose them to rounding. The final shift makes the signed result unsigned again. From
    // seed 0 the first state is 1013904223.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    // The state is below 2 ** 32, so the result is at least 0 and less than 1, which keeps
    // Math.floor(rnd() * length) a valid index. State 1013904223 gives about 0.236.
    return x / 2 ** 32
  }
}

/**
 * areas holds at least one entry, so a pick from it yields a string.
 */
interface Place {
  province: string
  city: string
  areas: string[]
}

/**
 * Flattens the region tree into one entry per city. The busy entries are the same objects as in
 * all, so a favoured city can be drawn from either list.
 */
function places(): { busy: Place[]; all: Place[] } {
  const all: Place[] = []
  for (const p of provinces()) {
    for (const c of p.districts) {
      const areas = c.districts.map((d) => d.name)
      // A city without districts gets a single empty area, since picking from an empty list would
      // give undefined.
      all.push({ province: p.name, city: c.name, areas: areas.length ? areas : [''] })
    }
  }
  // Matches on province and city together. A pair that the region tree does not spell exactly this
  // way drops out silently.
  const busy = BUSY_CITIES.map(([p, c]) => all.find((x) => x.province === p && x.city === c)).filter(
    (x): x is Place => !!x,
  )
  return { busy, all }
}

/** `count` random paid orders from `today` on, in many cities and fields, gold and professional. */
export function randomOrders(now: Date, count: number, seed = 7): NewOrder[] {
  // The whole pool comes from this one sequence, so the order of the draws below is part of the
  // result: adding, removing or moving one changes the fields and orders after it. Days and times
  // are relative to now, so they shift with the clock while names, places and fees stay the same.
  const rnd = lcg(seed)
  // Takes one draw. With 12 entries, a draw of 0.5 gives index 6. The list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const { busy, all } = places()
  const out: NewOrder[] = []
  for (let i = 0; i < count; i++) {
    // Six orders in ten go to the busy cities; the rest spread over the full list, which contains
    // the busy ones as well.
    const place = rnd() < 0.6 ? pick(busy) : pick(all)
    const group = pick(proList)
    // Gives 8 to 17.
    const startHour = 8 + Math.floor(rnd() * 10)
    // Adds 1 to 4 hours, so the end falls after the start and checkNewOrder accepts it. With the
    // latest start of 17 the end hour reaches 21 at most, and the cap at 23 matters only if these
    // ranges grow.
    const endHour = Math.min(23, startHour + 1 + Math.floor(rnd() * 4))
    // SURNAMES is one string with a surname per character; spreading it makes the list that pick
    // works on.
    const surname = pick([...SURNAMES])
    // Values are shaped to pass checkNewOrder: the mobile is 1, two digits and eight padded ones,
    // eleven in all. The appointment falls between today and 14 days ahead, and the booking was
    // made less than three days before now.
    out.push({
      apptName: surname + pick(GIVEN),
      apptSex: rnd() < 0.55 ? '男' : '女',
      mobile:
        '1' +
        pick(['35', '36', '37', '38', '50', '58', '86', '88']) +
        String(Math.floor(rnd() * 1e8)).padStart(8, '0'),
      wechat: rnd() < 0.6 ? 'wx_' + Math.floor(rnd() * 1e6).toString(36) : '',
      remarks: pick(REMARKS),
      day: dayFromNow(now, Math.floor(rnd() * 15)),
      startHour,
      endAt: `${String(endHour).padStart(2, '0')}:${pick(['00', '30'])}`,
      province: place.province,
      city: place.city,
      area: pick(place.areas),
      address:
        pick(['人民路', '建设路', '解放路', '中山路', '和平路', '新华路']) +
        (1 + Math.floor(rnd() * 300)) +
        '号',
      professionalBig: group.data,
      professionalSmall: pick(group.child),
      lawyerType: rnd() < 0.3 ? 2 : 1,
      orderFee: pick([200, 300, 380, 500, 600, 800, 1000, 1200, 1500, 2000]),
      addTime: formatTime(new Date(now.getTime() - Math.floor(rnd() * 3 * 86400000))),
    })
  }
  return out
}

/** Inserts many orders in one transaction (the seed and the bench's big pool). */
export function insertOrders(db: Database, now: Date, orders: NewOrder[]): void {
  // transaction() returns a function, hence the call at the end. One refused order rolls back the
  // entire batch, and a single commit is far quicker than one per order.
  db.transaction(() => {
    for (const o of orders) placeOrder(db, now, o)
  })()
}

function seedOrders(db: Database, now: Date): void {
  // Comes before the early returns below, so the pool is filled even when there is no demo member
  // or lawyer.
  insertOrders(db, now, randomOrders(now, 800))
  // The demo lawyer has one order of his own as a client (which he may not grab) and two tasks.
  const demo = findMemberByPhone(db, DEMO_PHONE)
  if (!demo) return
  // clientPhone is the demo member's own, so placeOrder resolves it to his mid and the order is
  // tied to his account.
  placeOrder(db, now, {
    apptName: '张明',
    apptSex: '男',
    mobile: DEMO_PHONE,
    day: dayFromNow(now, 2),
    startHour: 15,
    endAt: '17:00',
    province: '北京市',
    city: '北京城区',
    area: '海淀区',
    professionalBig: '民事民法',
    professionalSmall: '房产地产',
    lawyerType: 1,
    orderFee: 500,
    clientPhone: DEMO_PHONE,
    remarks: '帮家里人预约的房产咨询。',
  })
  const lawyer = db.prepare('SELECT lawyer_id FROM lawyers WHERE mid = ?').get(demo.mid) as
    { lawyer_id: number } | undefined
  // A member without a row in lawyers cannot hold grabs, so the tasks are left out.
  if (!lawyer) return
  // The first task lies ahead, tomorrow; the second was three days ago and is marked finished
  // below by its position in this list.
  const tasks: NewOrder[] = [
    {
      apptName: '李秀英',
      apptSex: '女',
      mobile: '13912345678',
      wechat: 'lixiuying88',
      day: dayFromNow(now, 1),
      startHour: 10,
      endAt: '12:00',
      province: '北京市',
      city: '北京城区',
      area: '朝阳区',
      address: '建国路88号',
      professionalBig: '民事民法',
      professionalSmall: '婚姻家庭',
      lawyerType: 2,
      orderFee: 1200,
      remarks: '离婚财产分割问题，想当面咨询。',
    },
    {
      apptName: '陈建华',
      apptSex: '男',
      mobile: '13698765432',
      day: dayFromNow(now, -3),
      startHour: 14,
      endAt: '16:00',
      province: '北京市',
      city: '北京城区',
      area: '东城区',
      address: '东直门南大街5号',
      professionalBig: '公司企业',
      professionalSmall: '公司股权',
      lawyerType: 1,
      orderFee: 800,
      remarks: '股权转让协议审查。',
    },
  ]
  // Four days back puts the grab before the appointment of three days ago. The same text serves as
  // the booking time of both tasks.
  const robTime = formatTime(new Date(now.getTime() - 4 * 86400000))
  tasks.forEach((t, i) => {
    const orderId = placeOrder(db, now, { ...t, addTime: robTime })
    // rob_state is left to its default of 1, so this is a live grab and counts towards the
    // one-live index. It must be inserted before the order is updated, because the order needs its
    // rob_id.
    const rob = db
      .prepare('INSERT INTO order_robs (order_id, lawyer_id, mid, rob_time) VALUES (?, ?, ?, ?)')
      .run(orderId, lawyer.lawyer_id, demo.mid, robTime)
    // Takes the order out of the pool and links the grab. Without this step it would still be
    // listed as free while a live grab exists.
    db.prepare('UPDATE client_orders SET pool_state = 1, rob_id = ? WHERE order_id = ?').run(
      rob.lastInsertRowid,
      orderId,
    )
    // Picks the past task by index, so reordering the list would mark the wrong one as done.
    if (i === 1) {
      const day = t.day
      // Fills in a service that ran its full course within the booked 14:00 to 16:00: arrival at
      // 13:52, start at 14:03, end at 15:48, review that evening. Both codes are set to 2, used,
      // to agree with a service that started and ended.
      db.prepare(
        `UPDATE order_robs SET lawyer_arrive_status = 1, real_arrive_time = ?, begin_service_status = 1,
         real_start_time = ?, end_service_status = 1, real_end_time = ?, start_code_status = 2,
         end_code_status = 2, evaluate_status = 1, evaluate_time = ? WHERE rob_id = ?`,
      ).run(`${day} 13:52:10`, `${day} 14:03:41`, `${day} 15:48:02`, `${day} 20:15:00`, rob.lastInsertRowid)
    }
  })
}

export default defineModule({
  name: 'orders',
  schema: ordersSchema,
  // Uses the sandbox clock rather than the system's, so the demo appointments lie around the day
  // the sandbox believes it is.
  seed(ctx) {
    seedOrders(ctx.db, ctx.clock.now())
  },
  register(ctx) {
    registerConsole(ctx)
  },
})

// Client orders and lawyers' grabs of them: the tables and the record the app reads.
//
// `client_orders` holds what the client booked and paid; `order_robs` one row per grab. An order
// is in the pool while `pool_state` is 0; the grab sets it to 1 and points `rob_id` at the grab.
// At most one grab of an order is live (`rob_state` 1): a partial unique index enforces it, so no
// order can ever have two lawyers whatever the code above it does. A module that cancels a grab
// sets its `rob_state` to 2 and decides whether the order goes back to the pool (`pool_state` 0,
// `rob_id` NULL) or is closed (`close_state` 1, `pool_state` 2).
import type { Database } from 'better-sqlite3'
import { statement } from '../../db/open'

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
-- the pool's indexes are the pool module's (order/pool.ts)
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

export interface ClientOrderRow {
  order_id: number
  client_mid: number | null
  client_phone: string
  appt_name: string
  appt_sex: string
  mobile: string
  wechat: string
  remarks: string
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
  rob_id: number | null
}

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
/**
 * One order as the app reads it, with the lawyer's grab when given. A cancelled grab no longer
 * gives the client's number or WeChat id: no screen shows them for it, and the lawyer has no
 * more business with the client.
 */
export function orderRecord(o: ClientOrderRow, r?: RobRow | null) {
  const contactsKept = r?.rob_state !== 2
  return {
    orderId: o.order_id,
    robId: r ? r.rob_id : '',
    apptName: o.appt_name,
    apptSex: o.appt_sex,
    mobile: contactsKept ? o.mobile : '',
    wechat: contactsKept ? o.wechat : '',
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

export type OrderRecordJson = ReturnType<typeof orderRecord>

export function findOrder(db: Database, orderId: number): ClientOrderRow | undefined {
  return statement(db, 'SELECT * FROM client_orders WHERE order_id = ?').get(orderId) as
    ClientOrderRow | undefined
}

export function findRob(db: Database, robId: number): RobRow | undefined {
  return statement(db, 'SELECT * FROM order_robs WHERE rob_id = ?').get(robId) as RobRow | undefined
}

// The openings' tables and rows: the price list, the orders and each order's cities.

export const openingsSchema = `
CREATE TABLE IF NOT EXISTS open_area_prices (
  area_id TEXT PRIMARY KEY CHECK (length(area_id) = 4),
  ext_name TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS open_area_orders (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  mid INTEGER NOT NULL,
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  paid_at TEXT,
  -- 1 WeChat Pay, 2 Alipay
  pay_type INTEGER
);
CREATE INDEX IF NOT EXISTS open_area_orders_mid ON open_area_orders(mid, paid_at);

CREATE TABLE IF NOT EXISTS open_area_order_cities (
  order_id TEXT NOT NULL REFERENCES open_area_orders(order_id),
  seq INTEGER NOT NULL,
  area_id TEXT NOT NULL,
  ext_name TEXT NOT NULL,
  province TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  -- the term this order bought for the city, set when it is paid
  start_time TEXT,
  end_time TEXT,
  PRIMARY KEY (order_id, seq)
);
`

/**
 * One filed order. `paid_at` stays null until payment, and the app's order list and its count skip
 * the row while it is null. `order_id`, not `id`, is what the city rows refer to.
 */
export interface OpeningOrderRow {
  id: number
  order_id: string
  mid: number
  total_fen: number
  created_at: string
  expires_at: string
  paid_at: string | null
  pay_type: number | null
}

/**
 * One city of an order, keyed by `order_id` and `seq`; the detail route lists cities by `seq`. It
 * carries its own name and price, so reading an order needs no lookup in the price list.
 */
export interface OrderCityRow {
  order_id: string
  seq: number
  area_id: string
  ext_name: string
  province: string
  price_fen: number
  start_time: string | null
  end_time: string | null
}

/**
 * A row exists only for a city on sale: `setPrice` deletes it for a price of zero or less.
 */
export interface PriceRow {
  area_id: string
  ext_name: string
  price_fen: number
  updated_at: string
}

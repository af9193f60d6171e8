// The profile's tables.

export const profileSchema = `
CREATE TABLE IF NOT EXISTS lawyer_pictures (
  id INTEGER PRIMARY KEY,
  lawyer_id INTEGER NOT NULL REFERENCES lawyers(lawyer_id) ON DELETE CASCADE,
  picture_url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyer_pictures_lawyer ON lawyer_pictures(lawyer_id, id);
CREATE TABLE IF NOT EXISTS lawyer_cases (
  id INTEGER PRIMARY KEY,
  lawyer_id INTEGER NOT NULL REFERENCES lawyers(lawyer_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  pub_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyer_cases_lawyer ON lawyer_cases(lawyer_id, pub_time);
-- Articles belong to the member record (the app lists them by member id).
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  pub_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_mid ON articles(mid, pub_time);
CREATE TABLE IF NOT EXISTS lawyer_charts (
  id INTEGER PRIMARY KEY,
  lawyer_id INTEGER NOT NULL REFERENCES lawyers(lawyer_id) ON DELETE CASCADE,
  -- 1 a case type ("group/field"), 2 a region ("province[/city/district]")
  chart_type INTEGER NOT NULL CHECK (chart_type IN (1, 2)),
  chart_name TEXT NOT NULL,
  chart_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyer_charts_lawyer ON lawyer_charts(lawyer_id, id);
`

-- Core schema of the Sorting server: tenancy, users and sessions, catalogue,
-- customers, orders with per-line sorting state, pre-sorting plans, weighing
-- boxes, printers, label templates and print tasks. Every business table
-- carries enterprise_id and shop_id so each query can be scoped to a session.

CREATE TABLE enterprises (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE shops (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  name          TEXT    NOT NULL,
  address       TEXT    NOT NULL DEFAULT '',
  create_time   INTEGER NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  shop_id       INTEGER NOT NULL REFERENCES shops(id),
  mobile        TEXT    NOT NULL UNIQUE,
  name          TEXT    NOT NULL DEFAULT '',
  -- "scrypt$N$r$p$<salt b64>$<hash b64>"
  password_hash TEXT    NOT NULL,
  enable_status INTEGER NOT NULL DEFAULT 1,
  create_time   INTEGER NOT NULL
);

-- Tokens are kept only as SHA-256 digests: a copy of the database does not
-- hand out working sessions.
CREATE TABLE sessions (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  enterprise_id     INTEGER NOT NULL,
  shop_id           INTEGER NOT NULL,
  auth_hash         TEXT    NOT NULL UNIQUE,
  shop_token_hash   TEXT    NOT NULL,
  expire_time       INTEGER NOT NULL,
  create_time       INTEGER NOT NULL
);
CREATE INDEX sessions_expire ON sessions(expire_time);

CREATE TABLE user_settings (
  user_id         INTEGER PRIMARY KEY REFERENCES users(id),
  print_size      TEXT    NOT NULL DEFAULT '50*30',
  continuous_scan INTEGER NOT NULL DEFAULT 0,
  tare_zero       INTEGER NOT NULL DEFAULT 0,
  scale_alert     INTEGER NOT NULL DEFAULT 0,
  printer_alert   INTEGER NOT NULL DEFAULT 0,
  auto_bluetooth  INTEGER NOT NULL DEFAULT 0,
  weight_unit     INTEGER NOT NULL DEFAULT 1,
  weight_time     INTEGER NOT NULL DEFAULT 1,
  print_method    INTEGER NOT NULL DEFAULT 1,
  unpack_print    INTEGER NOT NULL DEFAULT 1,
  weight_print    INTEGER NOT NULL DEFAULT 1,
  update_time     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE agreements (
  enterprise_id     INTEGER PRIMARY KEY,
  user_agreement    TEXT NOT NULL,
  privacy_agreement TEXT NOT NULL
);

CREATE TABLE categories (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  pid           INTEGER NOT NULL DEFAULT 0,
  code          TEXT    NOT NULL DEFAULT '',
  title         TEXT    NOT NULL,
  images        TEXT    NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 0,
  enable_status INTEGER NOT NULL DEFAULT 1,
  delete_status INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL,
  update_time   INTEGER NOT NULL
);
CREATE INDEX categories_scope ON categories(enterprise_id, shop_id);

CREATE TABLE goods (
  id              INTEGER PRIMARY KEY,
  enterprise_id   INTEGER NOT NULL,
  shop_id         INTEGER NOT NULL,
  category_id     INTEGER NOT NULL REFERENCES categories(id),
  title           TEXT    NOT NULL,
  pinyin          TEXT    NOT NULL DEFAULT '',
  code            TEXT    NOT NULL DEFAULT '',
  bar_code        TEXT    NOT NULL DEFAULT '',
  images          TEXT    NOT NULL DEFAULT '',
  unit_name       TEXT    NOT NULL,
  -- unit weight text shown with the unit, e.g. "500g"
  weight          TEXT    NOT NULL DEFAULT '',
  specifications  TEXT    NOT NULL DEFAULT '',
  price           REAL    NOT NULL DEFAULT 0,
  -- 1 weighed on the scale, 2 counted (not weighed)
  weighing_status INTEGER NOT NULL DEFAULT 1,
  storage_code    TEXT    NOT NULL DEFAULT '默认货位',
  enable_status   INTEGER NOT NULL DEFAULT 1,
  delete_status   INTEGER NOT NULL DEFAULT 0,
  create_time     INTEGER NOT NULL,
  update_time     INTEGER NOT NULL
);
CREATE INDEX goods_scope ON goods(enterprise_id, shop_id, category_id);

CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  name          TEXT    NOT NULL,
  pinyin        TEXT    NOT NULL DEFAULT '',
  contact       TEXT    NOT NULL DEFAULT '',
  mobile        TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  create_time   INTEGER NOT NULL
);
CREATE INDEX customers_scope ON customers(enterprise_id, shop_id);

CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  order_no      TEXT    NOT NULL,
  customer_id   INTEGER NOT NULL REFERENCES customers(id),
  -- seconds since the epoch
  order_time    INTEGER NOT NULL,
  delivery_time INTEGER NOT NULL,
  bracket       TEXT    NOT NULL DEFAULT '',
  remark        TEXT    NOT NULL DEFAULT '',
  delete_status INTEGER NOT NULL DEFAULT 0,
  UNIQUE (enterprise_id, order_no)
);
CREATE INDEX orders_order_time ON orders(enterprise_id, shop_id, order_time);
CREATE INDEX orders_delivery_time ON orders(enterprise_id, shop_id, delivery_time);

CREATE TABLE order_lines (
  id                  INTEGER PRIMARY KEY,
  order_id            INTEGER NOT NULL REFERENCES orders(id),
  enterprise_id       INTEGER NOT NULL,
  shop_id             INTEGER NOT NULL,
  goods_id            INTEGER NOT NULL REFERENCES goods(id),
  -- ordered portions ("份") and ordered quantity in the goods' unit
  buy_num             INTEGER NOT NULL DEFAULT 1,
  total_weight        REAL    NOT NULL,
  price               REAL    NOT NULL DEFAULT 0,
  remark              TEXT    NOT NULL DEFAULT '',
  -- 0 not sorted, 1 sorted, 2 sorted with a weight difference
  sorting_status      INTEGER NOT NULL DEFAULT 0,
  weighing_weight     REAL,
  is_outstock         INTEGER NOT NULL DEFAULT 0,
  out_of_stock_weight REAL    NOT NULL DEFAULT 0,
  poor_weight         REAL    NOT NULL DEFAULT 0,
  sorting_time        INTEGER,
  sorting_user_id     INTEGER,
  print_count         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE INDEX order_lines_goods ON order_lines(enterprise_id, shop_id, goods_id);

-- Every sorting action, kept for audit and for appended weighings.
CREATE TABLE sorting_records (
  id              INTEGER PRIMARY KEY,
  order_line_id   INTEGER NOT NULL REFERENCES order_lines(id),
  enterprise_id   INTEGER NOT NULL,
  shop_id         INTEGER NOT NULL,
  user_id         INTEGER NOT NULL,
  type            INTEGER NOT NULL,
  weighing_weight REAL    NOT NULL DEFAULT 0,
  is_outstock     INTEGER NOT NULL DEFAULT 0,
  create_time     INTEGER NOT NULL
);
CREATE INDEX sorting_records_line ON sorting_records(order_line_id);

CREATE TABLE pre_sorting_plans (
  id                INTEGER PRIMARY KEY,
  enterprise_id     INTEGER NOT NULL,
  shop_id           INTEGER NOT NULL,
  goods_id          INTEGER NOT NULL REFERENCES goods(id),
  -- the delivery day the portions are packed for (start of day, seconds)
  plan_date         INTEGER NOT NULL,
  weight            REAL    NOT NULL DEFAULT 0,
  pre_pack_quantity INTEGER NOT NULL DEFAULT 0,
  packed            INTEGER NOT NULL DEFAULT 0,
  -- 1 not pre-sorted, 2 pre-sorting, 3 pre-sorted (checked)
  pre_pack_status   INTEGER NOT NULL DEFAULT 1,
  create_time       INTEGER NOT NULL
);
CREATE INDEX pre_sorting_plans_scope ON pre_sorting_plans(enterprise_id, shop_id, plan_date);

CREATE TABLE sorting_boxes (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  box_number    TEXT    NOT NULL,
  box_weight    REAL    NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL
);
CREATE INDEX sorting_boxes_scope ON sorting_boxes(enterprise_id, shop_id);

CREATE TABLE printers (
  id              INTEGER PRIMARY KEY,
  enterprise_id   INTEGER NOT NULL,
  shop_id         INTEGER NOT NULL,
  name            TEXT    NOT NULL DEFAULT '',
  sn              TEXT    NOT NULL,
  printer_key     TEXT    NOT NULL,
  paper_size      TEXT    NOT NULL DEFAULT '50*30',
  print_direction INTEGER NOT NULL DEFAULT 0,
  create_time     INTEGER NOT NULL,
  UNIQUE (enterprise_id, shop_id, sn)
);

-- Label templates and print settings per shop; content is the template JSON
-- as the app sends it (Base64 text).
CREATE TABLE print_settings (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  kind          TEXT    NOT NULL,
  print_size    TEXT    NOT NULL DEFAULT '50*30',
  content       TEXT    NOT NULL DEFAULT '',
  update_time   INTEGER NOT NULL,
  UNIQUE (enterprise_id, shop_id, kind)
);

CREATE TABLE print_tasks (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  user_id       INTEGER NOT NULL,
  printer_sn    TEXT    NOT NULL,
  content       TEXT    NOT NULL,
  copies        INTEGER NOT NULL DEFAULT 1,
  -- 0 queued, 1 printed, 2 failed
  status        INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL
);
CREATE INDEX print_tasks_scope ON print_tasks(enterprise_id, shop_id, create_time);

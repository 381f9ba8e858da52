-- Pre-sorting: the tolerances of a plan's target portion weight (kilograms
-- either side of "weight"), when the plan last changed, and every action on a
-- plan (target set, portions packed, packing cancelled) kept for audit.

ALTER TABLE pre_sorting_plans ADD COLUMN float_up REAL NOT NULL DEFAULT 0;
ALTER TABLE pre_sorting_plans ADD COLUMN float_low REAL NOT NULL DEFAULT 0;
ALTER TABLE pre_sorting_plans ADD COLUMN update_time INTEGER NOT NULL DEFAULT 0;
CREATE INDEX pre_sorting_plans_goods ON pre_sorting_plans(enterprise_id, shop_id, goods_id);

CREATE TABLE pre_sorting_records (
  id            INTEGER PRIMARY KEY,
  plan_id       INTEGER NOT NULL REFERENCES pre_sorting_plans(id),
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  user_id       INTEGER NOT NULL,
  -- 1 target weight set, 2 portions packed, 3 packing cancelled
  type          INTEGER NOT NULL,
  -- the target weight (type 1) or the weight of each portion (type 2), kilograms
  weight        REAL    NOT NULL DEFAULT 0,
  -- portions packed (type 2); portions taken back (type 3)
  portions      INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL
);
CREATE INDEX pre_sorting_records_plan ON pre_sorting_records(plan_id);

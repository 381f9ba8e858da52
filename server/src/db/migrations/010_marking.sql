-- Quick labelling: the labels printed for goods rows, per shop, goods and print
-- task, with the copies of each; labels a printer could not print are kept as
-- failed. A goods row's printed count for a date range is the copies printed for
-- the goods during the range.
CREATE TABLE marking_prints (
  id            INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  -- the print task that carried them, when there was one (a refused job has none)
  task_id       INTEGER REFERENCES print_tasks(id),
  copies        INTEGER NOT NULL,
  -- 1 printed, 2 failed
  status        INTEGER NOT NULL DEFAULT 1,
  create_time   INTEGER NOT NULL
);
CREATE INDEX marking_prints_scope ON marking_prints(enterprise_id, shop_id, goods_id, create_time);

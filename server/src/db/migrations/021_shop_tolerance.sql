-- The weighing tolerance of a shop: a weighed quantity within this of the ordered one
-- counts as right. The larger of `tolerance_percent` of the ordered quantity and
-- `tolerance_min` (in the line's unit) applies. Every shop starts from the defaults
-- and may change its own.
ALTER TABLE shops ADD COLUMN tolerance_percent REAL NOT NULL DEFAULT 5;
ALTER TABLE shops ADD COLUMN tolerance_min REAL NOT NULL DEFAULT 0.1;

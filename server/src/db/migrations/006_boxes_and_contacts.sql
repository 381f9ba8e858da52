-- Weighing boxes: at most one default box per shop. Shops that somehow hold several
-- keep the newest one as their default.
UPDATE sorting_boxes SET is_default = 0
WHERE is_default = 1 AND id <> (
  SELECT MAX(b.id) FROM sorting_boxes b
  WHERE b.enterprise_id = sorting_boxes.enterprise_id AND b.shop_id = sorting_boxes.shop_id AND b.is_default = 1
);
CREATE UNIQUE INDEX sorting_boxes_one_default ON sorting_boxes(enterprise_id, shop_id) WHERE is_default = 1;

-- The enterprise's contact lines of the app-information screen.
ALTER TABLE enterprises ADD COLUMN service_phone TEXT NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN icp_info TEXT NOT NULL DEFAULT '';

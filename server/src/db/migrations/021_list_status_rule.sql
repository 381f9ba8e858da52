-- The orders' kept list status follows the server's one list-status rule, the SQL
-- function list_status(total, sorted) every connection registers.
DROP TRIGGER orders_list_status;
CREATE TRIGGER orders_list_status AFTER UPDATE OF line_count, sorted_count ON orders BEGIN
  UPDATE orders SET list_status = list_status(NEW.line_count, NEW.sorted_count)
    WHERE id = NEW.id AND list_status != list_status(NEW.line_count, NEW.sorted_count);
END;

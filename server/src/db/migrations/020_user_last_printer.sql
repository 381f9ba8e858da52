-- The printer each user last sent a print job to ("Printer/newPrintingTask"): the
-- printer of the labels the server prints itself on that user's saves. Kept apart
-- from print_tasks, whose rows are swept away after some days.
CREATE TABLE user_last_printers (
  user_id       INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  printer_sn    TEXT NOT NULL,
  update_time   INTEGER NOT NULL
);

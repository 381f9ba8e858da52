-- Printing: the online state a printer reports (the demo marks some printers
-- offline), when a printer record last changed, and what kind of job a print
-- task is ('labels' a batch of filled labels, 'test' one test label,
-- 'marking' goods rows of quick labelling).

ALTER TABLE printers ADD COLUMN online INTEGER NOT NULL DEFAULT 1;
ALTER TABLE printers ADD COLUMN update_time INTEGER NOT NULL DEFAULT 0;

ALTER TABLE print_tasks ADD COLUMN kind TEXT NOT NULL DEFAULT 'labels';
CREATE INDEX print_tasks_sn ON print_tasks(printer_sn, id);

-- The request-id table is written on every weighing: one B-tree per insert instead of
-- three (a rowid table, its primary key and a time index). The housekeeping sweep,
-- every few minutes, reads the whole table rather than keeping an index for it.
CREATE TABLE request_replies_new (
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  request_id    TEXT    NOT NULL,
  -- the endpoint and a digest of the body the id was first used with
  endpoint      TEXT    NOT NULL,
  body_hash     TEXT    NOT NULL,
  -- the reply envelope as JSON text
  reply         TEXT    NOT NULL,
  create_time   INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, shop_id, request_id)
) WITHOUT ROWID;
INSERT INTO request_replies_new SELECT enterprise_id, shop_id, request_id, endpoint, body_hash, reply, create_time FROM request_replies;
DROP TABLE request_replies;
ALTER TABLE request_replies_new RENAME TO request_replies;

-- Bounded growth and replays: the first reply of every write that carried a
-- request id, kept for a while so a repeated request is answered without
-- writing again; indexes for the sweeps of old print jobs and for the
-- per-user session cap.

CREATE TABLE request_replies (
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
);
CREATE INDEX request_replies_time ON request_replies(create_time);

CREATE INDEX print_tasks_time ON print_tasks(create_time);
CREATE INDEX sessions_user ON sessions(user_id, id);

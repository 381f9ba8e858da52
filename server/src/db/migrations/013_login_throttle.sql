-- Login back-off kept across restarts: the failed logins counted per key (an account
-- with the caller's address, an account, an address, a known device), and the devices
-- that have logged in as a user before, by the digest of the proof each keeps.
CREATE TABLE login_failures (
  key             TEXT    PRIMARY KEY,
  failures        INTEGER NOT NULL,
  last_failure_ms INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX login_failures_time ON login_failures(last_failure_ms);

CREATE TABLE login_devices (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  proof_hash     TEXT    NOT NULL UNIQUE,
  last_login_ms  INTEGER NOT NULL
);
CREATE INDEX login_devices_user ON login_devices(user_id, last_login_ms);

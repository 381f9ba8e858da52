// Stopping the server started as the README says (through npm): SIGTERM, to the npm
// wrapper or to its whole process group, lets a write in flight finish and answer,
// exits with 0 and leaves the port free. The server runs as a real process on a
// database file; the write is a login whose body is still arriving when the signal
// comes.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PASSWORD = "shutdown.1";

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let text = "";
    const onData = (chunk: Buffer) => {
      text += chunk.toString("utf8");
      const match = text.match(pattern);
      if (match) {
        child.stdout?.off("data", onData);
        resolve(match);
      }
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`server exited (${code}) before printing ${pattern}: ${text}`)));
  });
}

function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once("exit", (code) => resolve(code));
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

describe("SIGTERM under npm", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "sorting-stop-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["the npm wrapper", (pid: number) => process.kill(pid, "SIGTERM")],
    ["its whole process group", (pid: number) => process.kill(-pid, "SIGTERM")],
  ])("sent to %s, finishes the login in flight and exits with 0", async (_target, signal) => {
    const dbFile = join(dir, "sorting.db");
    const server = spawn("npm", ["run", "--silent", "server"], {
      cwd: process.cwd(),
      env: { ...process.env, PORT: "0", SORTING_DB: dbFile, DEMO_PASSWORD: PASSWORD, PASSWORD_COST: "16", LOG: "1" },
      stdio: ["ignore", "pipe", "inherit"],
      detached: true,
    });
    const [, port] = await waitForLine(server, /listening on http:\/\/127\.0\.0\.1:(\d+)/);

    const body = JSON.stringify({ mobile: "13800138000", password: PASSWORD });
    const socket = createConnection(Number(port), "127.0.0.1");
    let reply = "";
    socket.on("data", (chunk) => (reply += chunk.toString("utf8")));
    const closed = new Promise((resolve) => socket.once("close", resolve));
    socket.write(
      `POST /Sorting/UserLogin/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    // The signal comes once the server has the request's headers (its log line says
    // so); the rest of the body follows once the stop has begun.
    await waitForLine(server, /"incoming request"/);
    const stopping = waitForLine(server, /SIGTERM: finishing/);
    signal(server.pid!);
    await stopping;
    socket.write(body.slice(10));
    await closed;

    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(JSON.parse(reply.slice(reply.indexOf("{")))).toMatchObject({ errorcode: 0 });
    expect(await exitCode(server)).toBe(0);
    expect(await portIsFree(Number(port))).toBe(true);
    const db = new Database(dbFile, { readonly: true });
    expect(db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 1 });
    db.close();
  }, 60_000);
});

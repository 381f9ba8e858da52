// What the server does around listening: the addresses the floor's devices can use
// when it listens beyond this machine, and a clean stop on SIGTERM or SIGINT.
import type { FastifyInstance } from "fastify";
import type { NetworkInterfaceInfo } from "node:os";
import { isLoopbackHost } from "./start_checks";

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

function urlOf(address: string, family: string, port: number): string {
  return family === "IPv6" ? `http://[${address}]:${port}/` : `http://${address}:${port}/`;
}

/**
 * The addresses devices on the LAN can reach the server at: none on a loopback HOST;
 * every external IPv4 address of this machine for 0.0.0.0 (and its IPv6 ones too for
 * "::"); the one address otherwise.
 */
export function deviceAddresses(host: string, port: number, interfaces: Interfaces): string[] {
  if (isLoopbackHost(host)) return [];
  const h = host.trim().replace(/^\[|\]$/g, "");
  const all = h === "0.0.0.0" || h === "::" || h === "";
  if (!all) return [urlOf(h, h.includes(":") ? "IPv6" : "IPv4", port)];
  const addresses: string[] = [];
  for (const infos of Object.values(interfaces)) {
    for (const info of infos ?? []) {
      if (info.internal) continue;
      if (info.family === "IPv4" || (h === "::" && !info.address.startsWith("fe80:"))) {
        addresses.push(urlOf(info.address, info.family, port));
      }
    }
  }
  return addresses;
}

/**
 * Stops the server on SIGTERM and SIGINT: it stops taking connections, lets the
 * requests in flight finish (their writes commit and their replies are sent), closes
 * the database and exits with 0. The signal often arrives twice (from a wrapper such as
 * npm, which forwards it, and to the whole process group); a repeat changes nothing.
 */
export function stopOnSignals(app: FastifyInstance, exit: (code: number) => void = (code) => process.exit(code)): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the requests in flight, then stopping`);
    app.close().then(
      () => exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

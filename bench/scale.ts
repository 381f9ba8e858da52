// Cost of turning one scale frame into the weight text (`processReceivedData`) in Node:
// a real BluetoothService over the in-memory central, frames of a drifting load in kg
// and in g, with and without the software tare. Prints figures; asserts nothing.
import Module, { register } from "node:module";

// The service's default messages come from the UI modules, which import style sheets;
// Node has no loader for those, so they load as empty modules here.
register(
  "data:text/javascript," +
    encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    ),
);

// CommonJS packages (antd-mobile) require theirs.
(Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })._extensions[".css"] = (m) => {
  m.exports = {};
};

const { MemoryCentral } = await import("../src/platform/ble/memory");
const { MemoryPermissions } = await import("../src/platform/permissions/memory");
const { MemorySecureStore } = await import("../src/platform/storage/memory_secure_store");
const { UserModel } = await import("../src/model/UserModel");
const { BluetoothService } = await import("../src/service/BluetoothService");
const { PermissionHandler } = await import("../src/service/PermissionHandler");
type UserModel = InstanceType<typeof UserModel>;
type BluetoothService = InstanceType<typeof BluetoothService>;

const FRAMES = 200_000;
const ROUNDS = 5;

function frames(count: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const reading = (12.5 + (i % 997) / 1000).toFixed(4).padStart(7, "0");
    const text = "=" + [...reading].reverse().join("") + (i % 2 ? "\r\n" : "");
    out.push(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  }
  return out;
}

function service(user: UserModel): BluetoothService {
  const store = new MemorySecureStore();
  return new BluetoothService({
    central: new MemoryCentral(),
    permissions: new PermissionHandler(new MemoryPermissions(33)),
    storage: { read: (k) => store.get(k), write: (k, v) => store.set(k, v), delete: (k) => store.remove(k) },
    controller: () => ({ user }),
    ui: { toast: () => {}, log: () => {} },
  });
}

const input = frames(FRAMES);
for (const [label, unit, peel] of [
  ["kg, no tare", 1, false],
  ["g, no tare", 2, false],
  ["kg, tare 0.35", 1, true],
] as const) {
  const user = new UserModel();
  user.weight_unit = unit;
  const s = service(user);
  s.setPeelWeight(0.35);
  s.setIsPeel(peel);
  for (let i = 0; i < 20_000; i++) s.processReceivedData(input[i]);
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (const frame of input) s.processReceivedData(frame);
    rates.push(FRAMES / (performance.now() - start));
  }
  rates.sort((a, b) => a - b);
  console.log(
    `processReceivedData (${label}): median ${rates[Math.floor(ROUNDS / 2)].toFixed(1)} frames/ms, ` +
      `min ${rates[0].toFixed(1)}, max ${rates[ROUNDS - 1].toFixed(1)} over ${ROUNDS} x ${FRAMES} frames (last "${s.weightText}")`,
  );
}

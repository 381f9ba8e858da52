// Runtime permissions: the Android plugins on a device (./native, loaded with the
// other plugins), always granted in a browser, scripted in tests.

export * from "./definitions";
export { MemoryPermissions } from "./memory";
export { WebPermissions } from "./web";

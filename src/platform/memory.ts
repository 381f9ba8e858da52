// The in-memory platform facilities, for tests and tools: kept apart from the platform's
// index so that the app's start-up code carries none of them.
export { MemoryHaptics } from "./haptics/memory_haptics";
export { MemoryAppShell } from "./app/memory_app_shell";
export { MemorySecureStore } from "./storage/memory_secure_store";
export { memoryPlatform } from "./memory_platform";

// What "清除缓存" removes: the network-image cache and every other runtime cache of
// server data in the browser's cache storage. The app's own files (the service worker's
// precache) stay, and so do the session and the remembered login in secure storage:
// clearing a cache must not log the worker out.

export const IMAGE_CACHE = "custom_image_cache";

/** Caches that hold the app itself, not data. */
const isAppShell = (name: string) => name.startsWith("workbox-precache");

/** Deletes the data caches; resolves with their names. Throws when the storage fails. */
export async function clearAppCaches(storage: CacheStorage | undefined = globalThis.caches): Promise<string[]> {
  if (!storage) return [];
  const names = (await storage.keys()).filter((name) => !isAppShell(name));
  if (!names.includes(IMAGE_CACHE)) names.push(IMAGE_CACHE);
  await Promise.all(names.map((name) => storage.delete(name)));
  return names;
}

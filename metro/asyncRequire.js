// The bundle's `import()`: Expo's, plus the lists of metro/sharedChunks.js. On the web the
// `paths` entry of a lazily loaded chunk that needs shared chunks lists them before the chunk
// itself; all of them load, side by side, before the chunk's module runs. Loading a chunk only
// defines its modules, so their order does not matter. Every other entry goes to Expo as it is.
/* global __METRO_GLOBAL_PREFIX__ */
const expoAsyncRequire = require('expo/internal/async-require-module');

function listOf(moduleID, paths) {
  const entry = paths == null ? undefined : paths[String(moduleID)];
  return Array.isArray(entry) ? entry : null;
}

function loadAll(list) {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'undefined' ? '' : __METRO_GLOBAL_PREFIX__;
  const load = globalThis[`${prefix}__loadBundleAsync`];
  return Promise.all(list.map((bundlePath) => load(bundlePath)));
}

function importMaybeSync(moduleID, list, moduleName) {
  try {
    // Loaded already (by an earlier import of it).
    return expoAsyncRequire.unstable_importMaybeSync(moduleID, null, moduleName);
  } catch {
    return loadAll(list).then(() =>
      expoAsyncRequire.unstable_importMaybeSync(moduleID, null, moduleName),
    );
  }
}

function asyncRequire(moduleID, paths, moduleName) {
  const list = listOf(moduleID, paths);
  if (!list) return expoAsyncRequire(moduleID, paths, moduleName);
  const result = importMaybeSync(moduleID, list, moduleName);
  const promise = Promise.resolve(result);
  promise._result = result;
  return promise;
}

asyncRequire.unstable_importMaybeSync = function (moduleID, paths, moduleName) {
  const list = listOf(moduleID, paths);
  return list
    ? importMaybeSync(moduleID, list, moduleName)
    : expoAsyncRequire.unstable_importMaybeSync(moduleID, paths, moduleName);
};

asyncRequire.prefetch = function (moduleID, paths, moduleName) {
  const list = listOf(moduleID, paths);
  if (list) loadAll(list).catch(() => {});
  else expoAsyncRequire.prefetch(moduleID, paths, moduleName);
};

asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = asyncRequire;

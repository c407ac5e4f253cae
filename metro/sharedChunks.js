// Shared code of the web build's lazily loaded chunks, loaded with the chunks that need it.
//
// Expo's serializer moves every module that two lazily loaded chunks share into one `__common`
// chunk and loads it with the first page, so code shared by two screens (a page used by the tab
// shell and by its own route, the HTML renderer, the QR reader) lands in the first download. Here
// that chunk is split, before the chunks get their names, into groups of modules that the same
// set of lazy imports reaches, and each group becomes a lazy chunk of its own (a small one is
// copied into the chunks that use it instead, to save a request). Where a lazy
// import's chunk needs groups, its entry in the importing module's `paths` becomes a list: the
// groups first, the chunk last. metro/asyncRequire.js loads such a list before the import
// resolves. The first page then loads only what it imports itself.
//
// Expo offers no setting for this, so the hook wraps its chunk-naming step, which runs after the
// chunks are made and before they are written; it refuses to load when Expo's serializer no longer
// calls that step as this expects, rather than let the build quietly change shape.
const fs = require('node:fs');
const path = require('node:path');

const COMMON_NAME = '/__common.js';
/** Groups with less code than this are copied into the chunks that use them. */
const SMALL_GROUP_BYTES = 8 * 1024;
const RUNTIME_NAME = '/__expo-metro-runtime.js';

function serializerModule(name) {
  const base = path.dirname(
    require.resolve('@expo/metro-config/package.json', {
      paths: [path.dirname(require.resolve('expo/metro-config'))],
    }),
  );
  return path.join(base, 'build', 'serializer', name);
}

const isAsyncDep = (dep) => Boolean(dep.absolutePath && dep.data?.data?.asyncType);
const isSyncDep = (dep) => Boolean(dep.absolutePath && !dep.data?.data?.asyncType);

/** Every lazy import's target in the graph, except workers, which get sealed chunks of their own. */
function lazyRoots(graph) {
  const roots = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dep of module.dependencies.values()) {
      if (isAsyncDep(dep) && dep.data.data.asyncType !== 'worker') roots.add(dep.absolutePath);
    }
  }
  return roots;
}

/** For each module of `common`, the lazy imports whose synchronous closure holds it. */
function usersOf(common, entry, graph, roots) {
  const users = new Map([...common.deps].map((m) => [m, new Set()]));
  for (const root of roots) {
    const start = graph.dependencies.get(root);
    if (!start || entry.deps.has(start)) continue;
    const seen = new Set([start]);
    const todo = [start];
    while (todo.length) {
      const module = todo.pop();
      users.get(module)?.add(root);
      for (const dep of module.dependencies.values()) {
        if (!isSyncDep(dep)) continue;
        const next = graph.dependencies.get(dep.absolutePath);
        if (next && !seen.has(next) && !entry.deps.has(next)) {
          seen.add(next);
          todo.push(next);
        }
      }
    }
  }
  return users;
}

function codeLength(module) {
  const js = module.output.find((o) => o.type.startsWith('js/'));
  return js ? js.data.code.length : 0;
}

function groupName(roots) {
  const names = [...roots].map((r) => path.basename(r, path.extname(r))).sort();
  const shown = names.slice(0, 2).join('+');
  return `/__shared-${shown}${names.length > 2 ? `+${names.length - 2}` : ''}.js`;
}

/**
 * Replaces the common chunk in `chunks` (and in `chunksByPath`) by lazy groups; gives every
 * chunk the lists it needs in its lazy imports' paths and in the inputs of its name's hash.
 */
function splitCommonChunk(chunks, chunksByPath, Chunk) {
  const all = [...chunks];
  const common = all.find((c) => c.name === COMMON_NAME && !c.isAsync);
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  if (!common || !entry || common.getPlatform() !== 'web') return;
  const runtime = all.find((c) => c.name === RUNTIME_NAME);

  const graph = common.graph;
  const roots = lazyRoots(graph);
  const byUsers = new Map();
  for (const [module, users] of usersOf(common, entry, graph, roots)) {
    const key = [...users].sort().join('\n');
    if (!byUsers.has(key)) byUsers.set(key, { users, modules: new Set() });
    byUsers.get(key).modules.add(module);
  }
  // A small group costs a request more than its bytes: its modules are copied into the chunks
  // that import them instead (a module defined twice keeps its first definition). A group that
  // holds a lazy import's target stays a chunk, since that import names it.
  const small = new Set();
  const groups = [];
  for (const { users, modules } of byUsers.values()) {
    const bytes = [...modules].reduce((n, m) => n + codeLength(m), 0);
    if (bytes < SMALL_GROUP_BYTES && ![...modules].some((m) => roots.has(m.path))) {
      for (const module of modules) small.add(module);
      continue;
    }
    const group = new Chunk(groupName(users), modules, graph, common.options, true, true);
    if (runtime) group.requiredChunks.add(runtime);
    for (const module of modules) chunksByPath.set(module.path, group);
    groups.push(group);
  }
  chunks.delete(common);
  entry.requiredChunks.delete(common);
  for (const chunk of chunks) chunk.requiredChunks.delete(common);
  for (const group of groups) chunks.add(group);
  const groupSet = new Set(groups);
  for (const chunk of chunks) {
    if (chunk.sealed || !chunk.isAsync) continue;
    const todo = [...chunk.deps];
    while (todo.length) {
      for (const dep of todo.pop().dependencies.values()) {
        const next = isSyncDep(dep) && graph.dependencies.get(dep.absolutePath);
        if (next && small.has(next) && !chunk.deps.has(next)) {
          chunk.deps.add(next);
          todo.push(next);
          if (!groupSet.has(chunksByPath.get(next.path))) chunksByPath.set(next.path, chunk);
        }
      }
    }
  }

  // The groups a chunk's modules import synchronously, and theirs in turn.
  const direct = new Map();
  const directOf = (chunk) => {
    let found = direct.get(chunk);
    if (!found) {
      found = new Set();
      for (const module of chunk.deps) {
        for (const dep of module.dependencies.values()) {
          if (!isSyncDep(dep)) continue;
          const next = chunk.graph.dependencies.get(dep.absolutePath);
          if (!next || chunk.deps.has(next)) continue;
          const target = chunksByPath.get(dep.absolutePath);
          if (target && groupSet.has(target)) found.add(target);
        }
      }
      direct.set(chunk, found);
    }
    return found;
  };
  const needs = new Map();
  const needsOf = (chunk) => {
    let found = needs.get(chunk);
    if (!found) {
      found = new Set();
      const todo = [...directOf(chunk)];
      while (todo.length) {
        const group = todo.pop();
        if (group === chunk || found.has(group)) continue;
        found.add(group);
        todo.push(...directOf(group));
      }
      needs.set(chunk, found);
    }
    return found;
  };

  for (const chunk of chunks) {
    if (chunk.sealed) continue;
    const targets = chunk.getAsyncChunkTargets;
    // A chunk's name hashes what it names in its paths, the groups included.
    chunk.getAsyncChunkTargets = function (byPath) {
      const found = targets.call(this, byPath);
      for (const target of [...found]) for (const group of needsOf(target)) found.add(group);
      return found;
    };
    const computePaths = chunk.getComputedPathsForAsyncDependencies;
    chunk.getComputedPathsForAsyncDependencies = function (byPath, filenames) {
      const paths = computePaths.call(this, byPath, filenames);
      if (!paths) return paths;
      for (const [dependency, url] of Object.entries(paths)) {
        const target = byPath.get(dependency);
        const own = target && filenames.get(target);
        const extra = target ? [...needsOf(target)] : [];
        if (!own || extra.length === 0 || !url.endsWith(own)) continue;
        const prefix = url.slice(0, url.length - own.length);
        paths[dependency] = [...extra.map((g) => prefix + filenames.get(g)), url];
      }
      return paths;
    };
  }
}

/** Installs the hook into Expo's serializer; once per process. */
function installSharedChunks() {
  const namesPath = serializerModule('computeChunkFilenames.js');
  const chunksPath = serializerModule('serializeChunks.js');
  const names = require(namesPath);
  if (names.precomputeChunkFilenames.sharedChunks) return;
  const serializer = fs.readFileSync(chunksPath, 'utf8');
  const { Chunk } = require(chunksPath);
  if (
    typeof Chunk !== 'function' ||
    !serializer.includes('(0, computeChunkFilenames_1.precomputeChunkFilenames)(') ||
    !serializer.includes(`'${COMMON_NAME}'`) ||
    typeof Chunk.prototype.getComputedPathsForAsyncDependencies !== 'function' ||
    typeof Chunk.prototype.getAsyncChunkTargets !== 'function'
  ) {
    throw new Error(
      `${chunksPath} no longer splits chunks as metro/sharedChunks.js expects: revisit the hook`,
    );
  }
  const original = names.precomputeChunkFilenames;
  const precompute = function (args) {
    if (args.recomputeChunkNames) splitCommonChunk(args.chunks, args.chunksByPath, Chunk);
    return original.call(this, args);
  };
  precompute.sharedChunks = true;
  names.precomputeChunkFilenames = precompute;
}

module.exports = { installSharedChunks, splitCommonChunk };

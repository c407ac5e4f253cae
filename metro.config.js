// Metro configuration.
//
// Deployment settings: src/config/deployment.ts imports deployment/sandbox.json. Bundling with
// QUILLET_DEPLOYMENT=<name> (for example `QUILLET_DEPLOYMENT=production npx expo export`) resolves
// that import to deployment/<name>.json instead, so another deployment is only another file.
// Without the variable the sandbox settings are built in, and a release bundle refuses them
// unless QUILLET_ALLOW_SANDBOX=1 (plugins/deployment.js has the rule).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const {
  checkReleaseDeployment,
  deploymentFile: chosenDeployment,
} = require('./plugins/deployment');

const config = getDefaultConfig(__dirname);

// The configuration blob ships as assets/data/index04.html and is read as an asset, not code.
config.resolver.assetExts = [...config.resolver.assetExts, 'html'];

const deploymentFile = chosenDeployment(__dirname);
const bundledDeployment = path.join(__dirname, 'deployment', 'sandbox.json');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const resolved = resolve(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === bundledDeployment) {
    return { type: 'sourceFile', filePath: deploymentFile };
  }
  return resolved;
};

// On the web, code that lazily loaded screens share loads with the screens that need it, not with
// the first page: Expo's granular chunking (app.json, `experiments.chunking.mode`) groups modules
// by the lazy imports that reach them, and `import()` loads a chunk with the groups it needs.
//
// On the web a module runs when its first import is used rather than when its importer loads:
// the browser compiles and runs less before the first page shows. Phones keep Expo's settings.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  // A bundle without dev mode is a release build, wherever it goes.
  if (!options.dev) checkReleaseDeployment(__dirname);
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;

/*
 * Calls the two functions that the bundler config sets, without starting a bundler. The resolver
 * gets a stub context whose own `resolveRequest` returns a known object, so a redirected import
 * can be told from one passed on. The transform options depend on the platform, the dev flag and
 * an environment variable, which the tests set before each call and put back afterwards.
 */
import path from 'node:path';

// The bundler reads its config as CommonJS, and so does this test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js') as {
  resolver: {
    resolveRequest: (context: unknown, moduleName: string, platform: string | null) => unknown;
  };
  transformer: {
    getTransformOptions: (
      entryPoints: string[],
      options: { dev: boolean; platform: string | null },
    ) => Promise<{ transform: { experimentalImportSupport: boolean; inlineRequires: boolean } }>;
  };
};

/**
 * Only the text of this path counts, as the config tests it against a pattern. That pattern
 * accepts both kinds of slash, so the platform's own separators will do.
 */
const card = path.resolve(__dirname, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');
const fallThrough = { type: 'sourceFile', filePath: 'as Metro resolves it' };
/**
 * Holds the two members the config's resolver uses: the importing module's path and the resolver
 * to fall back on.
 */
const context = (origin: string) => ({ originModulePath: origin, resolveRequest: () => fallThrough });

describe('the bundler’s resolver', () => {
  it('gives the stack card on the web a module that names the one export it reads', () => {
    expect(config.resolver.resolveRequest(context(card), '../InteractionManager', 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.resolve(__dirname, 'app', 'navigation', 'stackInteractionManager.ts'),
    });
  });

  // Each case breaks one of the three conditions for the redirect: platform, importing module or
  // module name. `toBe` then checks that the fallback's very object comes back.
  it.each([
    ['on a phone', card, '../InteractionManager', 'android'],
    [
      'from another module',
      path.join(path.dirname(card), 'CardContainer.js'),
      '../InteractionManager',
      'web',
    ],
    ['for another import', card, '../../utils/memoize', 'web'],
  ])('leaves everything else to Metro (%s)', (_case, origin, moduleName, platform) => {
    expect(config.resolver.resolveRequest(context(origin), moduleName, platform)).toBe(fallThrough);
  });
});

describe('the bundler’s transform options', () => {
  const optimiseGraph = process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  // An unset variable has to be deleted, because assigning undefined to `process.env` would store
  // the text "undefined".
  afterEach(() => {
    if (optimiseGraph === undefined) delete process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    else process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = optimiseGraph;
  });

  // The columns are platform, dev flag, variable and expected `inlineRequires`. Only web, not dev
  // and "1" together give true; each later row changes one of them.
  it.each([
    ['the optimised web export', 'web', false, '1', true],
    ['a web export without the graph optimised', 'web', false, undefined, false],
    ['the web development server', 'web', true, '1', false],
    ['a phone build', 'android', false, '1', false],
  ])('runs imports where first used only in %s', async (_case, platform, dev, optimise, inline) => {
    if (optimise === undefined) delete process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    else process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = optimise;
    // The config reads the variable during this call, not when it is loaded, so one loaded config
    // serves all the rows.
    const { transform } = await config.transformer.getTransformOptions([], { dev, platform });
    expect(transform).toEqual({ experimentalImportSupport: true, inlineRequires: inline });
  });
});

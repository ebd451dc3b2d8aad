/*
 * Calls the resolver hook of the Metro config directly, with a hand-made context in place of the
 * bundler's. One case expects a single import to be redirected; each row of the table then changes
 * one of platform, importing file and module name, and expects Metro's own answer back.
 */
import path from 'node:path';

// The bundler reads its config as CommonJS, and so does this test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: unknown, moduleName: string, platform: string | null) => unknown;
  };
};

const card = path.resolve(
  __dirname,
  '..',
  'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
);
/**
 * Compared with toBe, by identity, so a resolver that built an equal object of its own instead of
 * passing this one on would fail.
 */
const fallThrough = { type: 'sourceFile', filePath: 'as Metro resolves it' };
const context = (origin: string) => ({ originModulePath: origin, resolveRequest: () => fallThrough });

describe('the bundler’s resolver', () => {
  it('gives the stack card on the web a module that names the one export it reads', () => {
    expect(config.resolver.resolveRequest(context(card), '../InteractionManager', 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.resolve(__dirname, '..', 'app', 'navigation', 'stackInteractionManager.ts'),
    });
  });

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

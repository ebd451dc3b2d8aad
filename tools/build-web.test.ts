import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nameLaterScripts } from './build-web';

const REGISTRY = '/_expo/static/js/web/screenRegistry-ca0f93d6f1abc2225fb06423e20d0313.js';

/** An export's page and first bundle, the bundle naming its split files as Metro writes them. */
function exportWith(bundle: string): string {
  const root = mkdtempSync(path.join(tmpdir(), 'kinetra-export-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<html><head><title>Kinetra</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  writeFileSync(path.join(root, '_expo/static/js/web/index-1.js'), bundle);
  return root;
}

describe('nameLaterScripts', () => {
  it('names the split bundle of each module in the page head, and only those', () => {
    const root = exportWith(
      `__d(function(){},142,{"0":38,"9":641,"paths":{"641":"${REGISTRY}"}});` +
        `__d(function(){},174,{"3":642,"paths":{"642":"/_expo/static/js/web/catalogueSearch-80e6.js"}});`,
    );
    expect(nameLaterScripts(root, ['screenRegistry'])).toEqual([REGISTRY]);
    expect(readFileSync(path.join(root, 'index.html'), 'utf8')).toContain(
      `<title>Kinetra</title><meta name="later-scripts" content="${REGISTRY}"></head>`,
    );
  });

  it('fails the build when the first bundle no longer splits at the module', () => {
    const root = exportWith('__d(function(){},142,{"0":38});');
    expect(() => nameLaterScripts(root, ['screenRegistry'])).toThrow(
      'the first bundle loads no bundle split at screenRegistry',
    );
  });
});

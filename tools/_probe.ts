import path from 'node:path';
import { NodeRecognizer } from './ticket-reading/nodeRecognizer';
(async () => {
  const r = new NodeRecognizer();
  for (const f of process.argv.slice(2)) {
    const res = await r.recognizeFrame(f);
    console.log('==', path.basename(f));
    for (const b of res.blocks)
      for (const l of b.lines)
        console.log(
          `  [${(l.confidence ?? 0).toFixed(2)}] ${l.text}   | ${l.elements.map((e) => `${e.text}(${Math.round(e.frame.height)},${(e.confidence ?? 0).toFixed(2)})`).join(' ')}`,
        );
  }
  await r.dispose();
})();

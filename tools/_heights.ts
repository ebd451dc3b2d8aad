import { readImageFile } from './ticket-reading/nodeRecognizer';
import { prepareFrame } from '@/platform/textRecognition/prepareFrame';
import { typicalTextHeight } from '@/platform/textRecognition/textHeight';
for (const f of process.argv.slice(2)) {
  const px = readImageFile(f);
  const t = Date.now();
  const p = prepareFrame(px);
  const h = typicalTextHeight(p);
  console.log(f.split('/').pop(), px.width, h, Date.now() - t, 'ms');
}

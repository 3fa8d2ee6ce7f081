/**
 * Draws the demo menu's pictures into a folder, to look at them: `npx tsx scripts/draw-demo-pictures.ts [dir]`.
 * The demo seed draws the same pictures itself when it fills an empty database.
 */
import fs from 'node:fs';
import path from 'node:path';

import { demoMenu } from '../server/src/seed/demo';
import { drawFood } from '../server/src/seed/draw';

const dir = path.resolve(process.argv[2] ?? 'var/demo-pictures');
fs.mkdirSync(dir, { recursive: true });
let total = 0;
for (const category of demoMenu.categories) {
  for (const product of category.products) {
    const png = drawFood(
      product.kind ?? category.kind,
      product.name,
      category.background,
      product.accent ?? category.accent,
    );
    const file = path.join(dir, `${product.name.toLowerCase().replace(/[^a-z0-9ëç]+/g, '-')}.png`);
    fs.writeFileSync(file, png);
    total += png.length;
    process.stdout.write(`${path.basename(file)} ${png.length} bytes\n`);
  }
}
process.stdout.write(`${total} bytes in ${dir}\n`);

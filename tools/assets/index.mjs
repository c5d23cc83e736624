// @ts-check
// Regenerates every picture (www/img) and sound (www/a) of the game from code.
// Output is deterministic: seeded randomness only, fonts only from npm font packages.
// Fails if the sounds together grow past the download budget.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeImages } from './images.mjs';
import { writeSounds } from './sounds.mjs';

const SOUND_BUDGET = 200 * 1024;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imgDir = join(root, 'www', 'img');
const audioDir = join(root, 'www', 'a');
mkdirSync(imgDir, { recursive: true });
mkdirSync(audioDir, { recursive: true });

for (const [name, bytes] of await writeImages(imgDir)) {
  console.log(`img/${name.padEnd(16)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
}

let total = 0;
for (const s of writeSounds(audioDir)) {
  total += s.bytes;
  console.log(
    `a/${s.name.padEnd(18)} ${(s.bytes / 1024).toFixed(1).padStart(7)} KB` +
      `  ${s.seconds.toFixed(2)} s  loud ${s.loudness} dB  peak ${s.peak} dB`,
  );
}
console.log(`sounds total ${(total / 1024).toFixed(1)} KB (budget ${SOUND_BUDGET / 1024} KB)`);
if (total > SOUND_BUDGET) {
  console.error('sounds are over budget');
  process.exit(1);
}

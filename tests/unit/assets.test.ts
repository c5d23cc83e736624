// @vitest-environment node
// Checks the shipped pictures and sounds against what the page relies on.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { ssim } from '@blazediff/ssim';
import sharp from 'sharp';
import { avifName, ENCODING } from '../../tools/assets/encode.mjs';
import { IMAGES } from '../../tools/assets/images.mjs';
import { crc16 } from '../../tools/assets/mp3.mjs';
import { SOUND, SOUND_FILES } from '../../src/game/strings';

const WWW = fileURLToPath(new URL('../../www', import.meta.url));
const IMG = join(WWW, 'img');
const AUDIO = join(WWW, 'a');

function pngSize(file: string) {
  const b = readFileSync(join(IMG, file));
  expect(b.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(b.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

async function alphaAt(file: string, points: [number, number][]) {
  const im = await loadImage(readFileSync(join(IMG, file)));
  const cv = createCanvas(im.width, im.height);
  const ctx = cv.getContext('2d');
  ctx.drawImage(im, 0, 0);
  const data = ctx.getImageData(0, 0, im.width, im.height).data;
  return points.map(([x, y]) => data[(y * im.width + x) * 4 + 3]);
}

// name, exact size if the page fixes it, transparent or opaque
const PICTURES: [string, [number, number] | null, 'clear' | 'opaque'][] = [
  ['bg.png', null, 'opaque'],
  ['pelmorv.png', null, 'clear'],
  ['logo.png', null, 'clear'],
  ['logo_zh.png', null, 'clear'],
  ['logo_zhs.png', null, 'clear'],
  ['logo_ja.png', null, 'clear'],
  ['eqs.png', null, 'clear'],
  ['o.png', null, 'clear'],
  ['timer.png', null, 'clear'],
  ['star.png', null, 'clear'],
  ['p0.png', [256, 256], 'opaque'],
  ['favicon.png', [48, 48], 'opaque'],
  ['icon-192.png', [192, 192], 'opaque'],
  ['icon-512.png', [512, 512], 'opaque'],
  ['icon-maskable-512.png', [512, 512], 'opaque'],
  ['apple-touch-icon.png', [180, 180], 'opaque'],
  ['keyclear.png', null, 'clear'],
  ['keyok.png', null, 'clear'],
  ['loading-12.png', null, 'clear'],
];

describe('pictures', () => {
  it.each(PICTURES)('%s is a PNG of the right size and background', async (name, size, bg) => {
    const { w, h } = pngSize(name);
    if (size) expect([w, h]).toEqual(size);
    const corners: [number, number][] = [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
    ];
    const alpha = await alphaAt(name, corners);
    expect(alpha).toEqual(corners.map(() => (bg === 'opaque' ? 255 : 0)));
  });

  it('the app icon is opaque everywhere, not just at its corners', async () => {
    const pts: [number, number][] = [];
    for (let y = 0; y < 256; y += 5) for (let x = 0; x < 256; x += 5) pts.push([x, y]);
    expect(new Set(await alphaAt('p0.png', pts))).toEqual(new Set([255]));
  });

  it('every loading sprite holds square frames, as many as its name says', () => {
    const strips = readdirSync(IMG).filter((f) => /^loading-\d+\.png$/.test(f));
    expect(strips.length).toBeGreaterThan(0);
    for (const f of strips) {
      const frames = Number(f.slice(f.lastIndexOf('-') + 1, f.indexOf('.')));
      const { w, h } = pngSize(f);
      expect(w).toBe(frames * h);
    }
  });

  it('the diagonal marker points down-left, the way the line ending at that corner reads', async () => {
    // The arrow runs along the diagonal; its head is wider than its shaft. Beside the axis, at
    // the same distance from the centre, the head's side is painted and the shaft's side holds
    // no more than the faint glow around the outline.
    const { w, h } = pngSize('eqs.png');
    const at = (along: number, across: number): [number, number] => {
      const d = along / Math.SQRT2;
      const p = across / Math.SQRT2;
      return [Math.round(w / 2 - d + p), Math.round(h / 2 + d + p)];
    };
    const side = 0.2 * w;
    const [headSide, tailSide, headOther, tailOther] = await alphaAt('eqs.png', [
      at(0.1 * w, side),
      at(-0.1 * w, side),
      at(0.1 * w, -side),
      at(-0.1 * w, -side),
    ]);
    expect({ headSide, headOther }).toEqual({ headSide: 255, headOther: 255 });
    expect(Math.max(tailSide, tailOther)).toBeLessThan(64);
  });

  it('the clear key shows the whole entry crossed out, not a backspace tag pointing left', async () => {
    // A tag pointing left is painted at its right corners only; the field is painted at all
    // four corners alike, and crossed through its middle.
    const { w, h } = pngSize('keyclear.png');
    const corners: [number, number][] = [
      [Math.round(0.16 * w), Math.round(0.3 * h)],
      [Math.round(0.84 * w), Math.round(0.3 * h)],
      [Math.round(0.16 * w), Math.round(0.7 * h)],
      [Math.round(0.84 * w), Math.round(0.7 * h)],
    ];
    const alpha = await alphaAt('keyclear.png', [...corners, [w / 2, h / 2]]);
    expect(alpha).toEqual([255, 255, 255, 255, 255]);
  });

  it('the title logos share one size so the page can swap them', () => {
    const sizes = ['logo.png', 'logo_zh.png', 'logo_zhs.png', 'logo_ja.png'].map(pngSize);
    for (const size of sizes.slice(1)) expect(size).toEqual(sizes[0]);
  });
});

/** Pixels over the page's night colour, where every picture is shown. */
async function flat(file: Buffer) {
  const { data, info } = await sharp(file)
    .flatten({ background: '#1a1033' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The lowest SSIM of the three colour channels, each compared on its own (the metric reads
 * luma only, so a colour shift in one channel would otherwise pass).
 */
async function similarity(a: Buffer, b: Buffer) {
  const [x, y] = await Promise.all([flat(a), flat(b)]);
  expect([y.width, y.height]).toEqual([x.width, x.height]);
  const channel = (d: Buffer, c: number) => {
    const out = Buffer.alloc(d.length, 255);
    for (let i = 0; i < d.length; i += 4) out[i] = out[i + 1] = out[i + 2] = d[i + c];
    return out;
  };
  const scores = [0, 1, 2].map((c) =>
    ssim(channel(x.data, c), channel(y.data, c), undefined, x.width, x.height),
  );
  return Math.min(...scores);
}

const encodings = ENCODING as Record<string, { avif?: object }>;
const DRAWN = IMAGES as [string, () => { toBuffer(mime: 'image/png'): Buffer }][];
/** Every shipped file of every picture: the PNG, and the AVIF where the style sheet offers one. */
const SHIPPED = DRAWN.flatMap(([name, make]) =>
  (encodings[name]?.avif ? [name, avifName(name)] : [name]).map((file) => [file, make] as const),
);

describe('shipped pictures look like their full-quality drawing', () => {
  // Compared at the drawn size, which is what a 3x phone shows of them or more.
  it.each(SHIPPED)('%s', { timeout: 60_000 }, async (file, make) => {
    const full = make().toBuffer('image/png');
    expect(await similarity(full, readFileSync(join(IMG, file)))).toBeGreaterThanOrEqual(0.98);
  });

  it('the similarity measure does see a damaged picture', async () => {
    const [, make] = DRAWN.find(([n]) => n === 'logo.png')!;
    const full = make().toBuffer('image/png');
    const blurred = await sharp(full).blur(3).png().toBuffer();
    expect(await similarity(full, blurred)).toBeLessThan(0.98);
  });
});

describe('byte budgets of the first load', () => {
  // What the first load fetches of the pictures, in the browsers that take AVIF: the splash's
  // two before `load`, the title logo in the page's language and the tab's icon after it. The
  // page's text (page, style sheet, script) takes the rest of 120 KB and 250 KB.
  const BEFORE_LOAD = [['bg.avif', 'pelmorv.avif'], 40 * 1024] as const;
  const WHOLE = [['bg.avif', 'pelmorv.avif', 'logo*.avif', 'favicon.png'], 130 * 1024] as const;
  const bytes = (file: string) => readFileSync(join(IMG, file)).length;
  /** A name with * stands for its largest variant: the page fetches one of them. */
  const sum = (files: readonly string[]) =>
    files.reduce((s, f) => {
      if (!f.includes('*')) return s + bytes(f);
      const [head, tail] = f.split('*');
      const variants = readdirSync(IMG).filter((n) => n.startsWith(head) && n.endsWith(tail));
      expect(variants.length).toBeGreaterThan(0);
      return s + Math.max(...variants.map(bytes));
    }, 0);

  it.each([
    ['before load', ...BEFORE_LOAD],
    ['until the title menu', ...WHOLE],
  ])('%s the pictures stay within their share', (_, files, budget) => {
    expect(sum(files)).toBeLessThanOrEqual(budget);
  });

  it('the style sheet offers each AVIF with its PNG, and both exist', () => {
    const css = readFileSync(join(WWW, 'style.css'), 'utf8');
    const pair =
      /image-set\(\s*url\('img\/([^']+)'\) type\('([^']+)'\),\s*url\('img\/([^']+)'\) type\('([^']+)'\)\s*\)/g;
    const sets = [...css.matchAll(pair)];
    expect(sets.length).toBeGreaterThan(0);
    // Each image-set() of the sheet is one of these pairs.
    expect(sets.length).toBe(css.split('image-set(').length - 1);
    for (const [, avif, avifType, png, pngType] of sets) {
      expect([avifType, pngType]).toEqual(['image/avif', 'image/png']);
      expect(avif).toBe(avifName(png));
      expect(readdirSync(IMG)).toEqual(expect.arrayContaining([avif, png]));
    }
  });
});

/** Reads the header of the first frame and the gapless Info frame in front of the audio. */
function mp3Info(buf: Buffer) {
  expect(buf[0]).toBe(0xff);
  expect(buf[1] & 0xfe).toBe(0xf2); // MPEG-2 layer III
  const rate = [22050, 24000, 16000][(buf[2] >> 2) & 3];
  const mono = buf[3] >> 6 === 3;
  expect(buf.subarray(13, 17).toString('latin1')).toBe('Info');
  const frames = buf.readUInt32BE(21);
  const bytes = buf.readUInt32BE(25);
  expect(buf.subarray(29, 33).toString('latin1')).toBe('LAME');
  const dp = buf.readUIntBE(50, 3);
  const samples = frames * 576 - (dp >> 12) - (dp & 0xfff);
  const tagCrc = buf.readUInt16BE(63);
  return { rate, mono, bytes, samples, tagOk: tagCrc === crc16(buf.subarray(0, 63)) };
}

// name, shortest and longest length in seconds
const SOUNDS: [string, number, number][] = [
  ['roll.mp3', 1, 1],
  ['right.mp3', 0.3, 0.5],
  ['wrong.mp3', 0.25, 0.45],
  ...[0, 1, 2, 3, 4].map((i): [string, number, number] => [`s${i}.mp3`, 0.2, 0.4]),
  ['t0.mp3', 0.3, 0.9],
  ['t1.mp3', 0.4, 1.2],
  ['t2.mp3', 0.6, 1.5],
  ['t3.mp3', 0.8, 1.8],
  ['t4.mp3', 1.5, 2],
  ['snone.mp3', 0.4, 0.6],
  ['win.mp3', 0.5, 0.7],
  // Under a second: each of the last seconds starts it again.
  ['tick.mp3', 0.05, 0.15],
];

describe('sounds', () => {
  it('CRC-16 matches the standard check value', () => {
    expect(crc16(Buffer.from('123456789', 'latin1'))).toBe(0xbb3d);
  });

  it.each(SOUNDS)('%s is mono MP3 whose trimmed length fits', (name, min, max) => {
    const buf = readFileSync(join(AUDIO, name));
    const info = mp3Info(buf);
    expect(info.mono).toBe(true);
    expect([22050, 24000]).toContain(info.rate);
    expect(info.bytes).toBe(buf.length);
    expect(info.tagOk).toBe(true);
    const sec = info.samples / info.rate;
    expect(sec).toBeGreaterThanOrEqual(min - 1 / info.rate);
    expect(sec).toBeLessThanOrEqual(max + 1 / info.rate);
  });

  it('fanfares lengthen with the number of right lines', () => {
    const secs = [0, 1, 2, 3, 4].map((i) => {
      const info = mp3Info(readFileSync(join(AUDIO, `t${i}.mp3`)));
      return info.samples / info.rate;
    });
    for (let i = 1; i < secs.length; i++) expect(secs[i]).toBeGreaterThan(secs[i - 1]);
  });

  it('are named by what they play: each name picks its file of the sound table', () => {
    const named = [
      SOUND_FILES[SOUND.roll],
      SOUND_FILES[SOUND.right],
      SOUND_FILES[SOUND.wrong],
      ...[0, 1, 2, 3, 4].map((k) => SOUND_FILES[SOUND.line + k]),
      ...[1, 2, 3, 4, 5].map((n) => SOUND_FILES[SOUND.result + n - 1]),
      SOUND_FILES[SOUND.noline],
      SOUND_FILES[SOUND.win],
      SOUND_FILES[SOUND.tick],
    ];
    expect(named).toEqual([
      'roll.mp3',
      'right.mp3',
      'wrong.mp3',
      's0.mp3',
      's1.mp3',
      's2.mp3',
      's3.mp3',
      's4.mp3',
      't0.mp3',
      't1.mp3',
      't2.mp3',
      't3.mp3',
      't4.mp3',
      'snone.mp3',
      'win.mp3',
      'tick.mp3',
    ]);
  });

  it('all sounds together stay under 200 KB', () => {
    const total = SOUNDS.reduce((sum, [name]) => sum + readFileSync(join(AUDIO, name)).length, 0);
    expect(total).toBeLessThan(200 * 1024);
  });
});

describe('web app manifest', () => {
  const manifest = JSON.parse(readFileSync(join(WWW, 'manifest.webmanifest'), 'utf8'));

  it('starts and scopes the app relative to its folder, so any folder serves it', () => {
    for (const key of ['id', 'start_url', 'scope']) expect(manifest[key]).toMatch(/^\.\//);
    expect([manifest.display, manifest.orientation]).toEqual(['standalone', 'portrait']);
  });

  it('names icons that exist at the sizes it gives, one of them maskable', () => {
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) {
      const { w, h } = pngSize(icon.src.replace(/^img\//, ''));
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
  });
});

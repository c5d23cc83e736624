// @ts-check
// The shipped form of a picture. Every picture is a palette PNG (libimagequant through sharp);
// the ones that the page shows as a background (the splash's two, the title logos) also get an
// AVIF beside it, which an image set offers first and which browsers without AVIF skip for
// the PNG. Both encoders give the same
// bytes for the same pixels and settings, so regenerating changes nothing that was not redrawn.
import sharp from 'sharp';

const PALETTE_PNG = { palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 1 };
const AVIF = { quality: 45, effort: 6 };
const LOGO_AVIF = { quality: 30 };

/**
 * Settings that differ from the defaults above, by file name.
 * @type {Record<string, { png?: import('sharp').PngOptions, avif?: import('sharp').AvifOptions }>}
 */
export const ENCODING = {
  // The splash's two hold back the page's `load`, so every KB of them delays the title. Only
  // browsers without AVIF take the PNG: a smaller fallback is worth a little fidelity. The
  // backdrop is stretched past its size on a tall phone, which shows blocks below 35; the
  // maker's logo is flat type on black (SSIM 0.998 at 30).
  'bg.png': { png: { quality: 90 }, avif: { quality: 35 } },
  'pelmorv.png': { avif: { quality: 30 } },
  // Flat colours and hard edges: at 30 the logos keep their look (SSIM 0.984) in 13.5 KB.
  'logo.png': { avif: LOGO_AVIF },
  'logo_zh.png': { avif: LOGO_AVIF },
  'logo_zhs.png': { avif: LOGO_AVIF },
  'logo_ja.png': { avif: LOGO_AVIF },
};

/** The AVIF sibling's file name: bg.png → bg.avif. */
export const avifName = (/** @type {string} */ name) => name.replace(/\.png$/, '.avif');

/**
 * Encodes a drawn canvas: resolves to the files to write, [file name, bytes] pairs, the PNG
 * first.
 * @param {string} name
 * @param {import('@napi-rs/canvas').Canvas} cv
 * @returns {Promise<[string, Buffer][]>}
 */
export async function encode(name, cv) {
  const full = cv.toBuffer('image/png');
  const how = ENCODING[name] ?? {};
  /** @type {[string, Buffer][]} */
  const files = [
    [
      name,
      await sharp(full)
        .png({ ...PALETTE_PNG, ...how.png })
        .toBuffer(),
    ],
  ];
  if (how.avif) {
    files.push([
      avifName(name),
      await sharp(full)
        .avif({ ...AVIF, ...how.avif })
        .toBuffer(),
    ]);
  }
  return files;
}

// Writes SVG pictures as PNG or WebP files, rasterised in headless Chromium with the app's
// font (Plus Jakarta Sans as "PJS", in the weights asked for).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../bench/chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const fontDir = join(root, 'node_modules/@expo-google-fonts/plus-jakarta-sans');
const FONT_FILES = {
  500: 'PlusJakartaSans_500Medium.ttf',
  600: 'PlusJakartaSans_600SemiBold.ttf',
  700: 'PlusJakartaSans_700Bold.ttf',
};

function fontCss(weights) {
  return weights
    .map((weight) => {
      const data = readFileSync(join(fontDir, FONT_FILES[weight])).toString('base64');
      return `@font-face{font-family:PJS;font-weight:${weight};src:url(data:font/ttf;base64,${data})}`;
    })
    .join('');
}

/** Re-encodes PNG bytes as lossy WebP through the page's canvas. */
async function toWebp(page, png, quality) {
  const data = await page.evaluate(
    async ({ src, q }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, q: quality },
  );
  if (!data.startsWith('data:image/webp;base64,')) throw new Error('no WebP encoder in Chromium');
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/**
 * Writes each `[path, svg]` of `jobs` (path from the repository root) at the SVG's own
 * pixel size, transparent around the drawing; `svgCss` styles the svg element. A path
 * ending in ".webp" is written as lossy WebP of `webpQuality` (0 to 1).
 */
export async function writeSvgPictures(jobs, { fontWeights, svgCss, webpQuality = 0.8 }) {
  const fonts = fontCss(fontWeights);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, content] of jobs) {
    const width = Number(content.match(/width="(\d+)"/)[1]);
    const height = Number(content.match(/height="(\d+)"/)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><head><style>${fonts}html,body{margin:0;background:transparent}svg{${svgCss}}</style></head><body>${content}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(file, file.endsWith('.webp') ? await toWebp(page, png, webpQuality) : png);
  }
  await browser.close();
  console.log(`wrote ${jobs.length} files`);
}

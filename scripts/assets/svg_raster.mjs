// Writes SVG pictures as PNG files, rasterised in headless Chromium with the app's font
// (Plus Jakarta Sans as "PJS", in the weights asked for).
import { mkdirSync, readFileSync } from 'node:fs';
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

/**
 * Writes each `[path, svg]` of `jobs` (path from the repository root) at the SVG's own
 * pixel size, transparent around the drawing; `svgCss` styles the svg element.
 */
export async function writeSvgPictures(jobs, { fontWeights, svgCss }) {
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
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  }
  await browser.close();
  console.log(`wrote ${jobs.length} files`);
}

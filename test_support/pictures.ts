/*
 * Paints PNG pictures in memory and answers a browser context's requests with them. The requested
 * URL is hashed to a seed, the seed picks three hues, and the pixels are written as raw rows, then
 * compressed and wrapped in PNG chunks. No state is kept between calls, so the same address and
 * size give the same pixels.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function hash(text: string): number {
  let n = 2166136261;
  for (let i = 0; i < text.length; i++) n = Math.imul(n ^ text.charCodeAt(i), 16777619);
  // Math.imul yields signed 32-bit values; the shift makes the result unsigned, so `seed % 360`
  // cannot be negative.
  return n >>> 0;
}

/**
 * Takes hue in degrees and s and l from 0 to 1; hsl(0, 1, 0.5) gives [255, 0, 0]. Results are
 * unrounded.
 */
function hsl(hue: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * A stand-in portrait for a picture address: a soft two-colour gradient with a round
 * "head and shoulders" shape, its colours taken from the address (PNG bytes).
 */
export function portraitPng(address: string, width = 240, height = 320): Buffer {
  const seed = hash(address);
  const top = hsl(seed % 360, 0.55, 0.55);
  const bottom = hsl((seed + 60) % 360, 0.6, 0.3);
  const figure = hsl((seed + 180) % 360, 0.35, 0.85);
  // Every row starts with a filter byte, 0 for none, so a width of 240 takes 721 bytes per row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const t = y / height;
      let c = top.map((v, i) => v + (bottom[i] - v) * t);
      const u = x / width - 0.5;
      const v = y / height;
      // Scaling by height / width measures both axes in widths, which keeps the head round in a
      // non-square picture.
      const head = Math.hypot(u, (v - 0.42) * (height / width)) < 0.16;
      const body = Math.hypot(u / 0.38, (v - 0.95) / 0.32) < 1;
      if (head || body) c = c.map((k, i) => k * 0.35 + figure[i] * 0.65);
      const o = y * (width * 3 + 1) + 1 + x * 3;
      raw[o] = Math.round(c[0]);
      raw[o + 1] = Math.round(c[1]);
      raw[o + 2] = Math.round(c[2]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB); the remaining three bytes stay 0, meaning
  // standard compression and filtering without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Answers every picture request to `origin` (a bucket not reachable here) with a stand-in portrait. */
export async function servePortraits(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: portraitPng(route.request().url()),
    }),
  );
}

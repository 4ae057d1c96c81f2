/**
 * Renders the app's own drawings (SVG sources below) to the PNG files the app
 * names under public/assets/images. Run with `npx tsx scripts/draw_assets.ts`
 * after changing a drawing; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path';
import { DRAWINGS } from './drawings';

// `npx tsx scripts/draw_assets.ts empty/avatar` renders only the drawings whose path holds one of the words.
const only = process.argv.slice(2);
const chosen = only.length === 0 ? DRAWINGS : DRAWINGS.filter((d) => only.some((w) => d.path.includes(w)));

const root = join(import.meta.dirname, '..', 'public');

/** The picture re-encoded as WebP by the browser itself (a screenshot is PNG only). */
async function toWebp(png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/webp', 0.92);
  }, `data:image/png;base64,${png.toString('base64')}`);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const d of chosen) {
  await page.setViewportSize({ width: d.width, height: d.height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${d.svg}</body></html>`,
  );
  const clip = { x: 0, y: 0, width: d.width, height: d.height };
  // A .jpg drawing is written as JPEG (it has no transparent parts); the rest keep their transparency.
  const shot = d.path.endsWith('.jpg') ? await page.screenshot({ type: 'jpeg', quality: 90, clip }) : await page.screenshot({ omitBackground: true, clip });
  const png = d.path.endsWith('.webp') ? await toWebp(shot) : shot;
  const out = join(root, d.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${d.path} ${d.width}x${d.height} ${png.length} B`);
}
await browser.close();

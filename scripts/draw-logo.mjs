// Draws the edition logo, the favicon and the installed app's icons from SVG with the Chromium the
// tests use, so the images are reproducible: `node scripts/draw-logo.mjs`.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// A rounded square in the default primary colour holding a white open ring and a tick: the
// "document checked" mark. The wordmark sits to its right in the app bar's text colour.
const ringAndTick = (size) => `
  <circle cx="${size * 0.5}" cy="${size * 0.5}" r="${size * 0.3}" fill="none" stroke="#FFFFFF"
    stroke-width="${size * 0.07}" stroke-dasharray="${size * 1.45} ${size * 0.44}"
    transform="rotate(-40 ${size * 0.5} ${size * 0.5})" stroke-linecap="round"/>
  <path d="M ${size * 0.36} ${size * 0.5} L ${size * 0.47} ${size * 0.61} L ${size * 0.7} ${size * 0.36}"
    fill="none" stroke="#FFFFFF" stroke-width="${size * 0.08}" stroke-linecap="round" stroke-linejoin="round"/>`;
const mark = (size) => `<rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.22}" fill="#FE5512"/>${ringAndTick(size)}`;

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="160" viewBox="0 0 500 160">
  <g transform="translate(10 10)">${mark(140)}</g>
  <text x="172" y="98" font-family="DejaVu Sans, Arial, sans-serif" font-size="64" font-weight="700"
    fill="#414C57" letter-spacing="1">velmora</text>
  <text x="176" y="140" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" font-weight="400"
    fill="#FE5512" letter-spacing="6">TARVO</text>
</svg>`;

const faviconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${mark(64)}</svg>`;

// The installed app's icons: the mark as it is, and a full-bleed square for launchers that cut
// their own shape (maskable) and for iOS, which fills transparency with black. The ring's outer
// edge stays within the middle 80 %, the part every launcher shape keeps.
const iconSvg = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${mark(size)}</svg>`;
const fullBleedSvg = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect x="0" y="0" width="${size}" height="${size}" fill="#FE5512"/>${ringAndTick(size)}</svg>`;

async function draw(browser, svg, width, height, out) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(out), { recursive: true });
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  await page.close();
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await draw(browser, logoSvg, 500, 160, join(root, 'public/assets/images/velmora-tarvo.png'));
  await draw(browser, faviconSvg, 64, 64, join(root, 'public/favicon.png'));
  for (const size of [192, 512]) {
    await draw(browser, iconSvg(size), size, size, join(root, `public/icons/tarvo-${size}.png`));
    await draw(browser, fullBleedSvg(size), size, size, join(root, `public/icons/tarvo-maskable-${size}.png`));
  }
  await draw(browser, fullBleedSvg(180), 180, 180, join(root, 'public/icons/tarvo-apple-touch-180.png'));
} finally {
  await browser.close();
}

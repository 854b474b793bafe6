// Draws the one source picture of the app icon and splash screen (resources/logo.png) in headless Chromium,
// then lets the Capacitor asset tool make every icon and splash image of the Android and iOS projects from it.
// Run by hand when the picture or its colours change: node scripts/make-native-assets.mjs
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#0000ff';

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="1024" height="1024"></canvas>');
const dataUrl = await page.evaluate((brand) => {
  const canvas = document.getElementById('c');
  const ctx = canvas.getContext('2d');
  // The favicon's design. Opaque, because the older Android launchers show the picture as it is.
  ctx.fillStyle = brand;
  ctx.fillRect(0, 0, 1024, 1024);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 700px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('O', 512, 587);
  return canvas.toDataURL('image/png');
}, BRAND);
await browser.close();
mkdirSync(join(root, 'resources'), { recursive: true });
writeFileSync(join(root, 'resources', 'logo.png'), Buffer.from(dataUrl.split(',')[1], 'base64'));

const result = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    BRAND,
    '--iconBackgroundColorDark',
    BRAND,
    '--splashBackgroundColor',
    BRAND,
    '--splashBackgroundColorDark',
    '#111111',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);

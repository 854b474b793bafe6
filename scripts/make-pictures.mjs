// Draws the app's simple pictures (tiles, background, logo, icons) on a canvas in headless Chromium.
// Run once by hand when a picture changes: node scripts/make-pictures.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
// Tiles carry no words: the caption under each names it in the app's language.
const tiles = [
  ['assessor-icons/gilt.jpg', '#3f6fb5'],
  ['assessor-icons/insemination.jpg', '#5b8c5a'],
  ['assessor-icons/lactation.jpg', '#b5713f'],
  ['assessor-icons/gestation.jpg', '#8a5bb5'],
  ['assessor-icons/herd-profile.jpg', '#3f9fb5'],
  ['assessor-icons/sow-replacement.jpg', '#b53f6f'],
  ['assessor-icons/gilt-break-even.jpg', '#6f8a3f'],
  ['assessor-icons/claw.jpg', '#b59a3f'],
  ['assessor-icons/academy.jpg', '#0000ff'],
  ['assessor-icons/report.jpg', '#444444'],
  ['assessor-icons/legal.jpg', '#666666'],
  ['assessor-icons/claw_lesion_recording_sheet.jpg', '#7a6a3f'],
  ['assessor-icons/swine-lesion-guide.jpg', '#7a3f3f'],
  ['assessor-icons/environmental-recording-sheet.jpg', '#3f7a6a'],
  ['assessor-icons/brochure.jpg', '#3f4f7a'],
  ['assessor-icons/claw_trimming_guide.jpg', '#6a3f7a'],
  ['assessor-icons/guilt_selection_guide.jpg', '#7a5a3f'],
  ['assessor-icons/health-check.jpg', '#3f7a3f'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas>');

async function draw(path, width, height, type, script) {
  const dataUrl = await page.evaluate(
    ([w, h, t, body]) => {
      const canvas = document.getElementById('c');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      new Function('ctx', 'w', 'h', body)(ctx, w, h);
      return canvas.toDataURL(t, 0.85);
    },
    [width, height, type, script],
  );
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
}

for (const [path, colour] of tiles) {
  await draw(
    path,
    240,
    240,
    'image/jpeg',
    `ctx.fillStyle='${colour}';ctx.fillRect(0,0,w,h);ctx.fillStyle='rgba(255,255,255,0.18)';
     ctx.beginPath();ctx.arc(w*0.5,h*0.5,80,0,Math.PI*2);ctx.fill();`,
  );
}
await draw(
  'bkg_photo.jpg',
  1280,
  800,
  'image/jpeg',
  `const g=ctx.createLinearGradient(0,0,0,h);g.addColorStop(0,'#cfe3f5');g.addColorStop(0.6,'#e8eef2');g.addColorStop(0.61,'#9fbf7f');g.addColorStop(1,'#6f9f4f');
   ctx.fillStyle=g;ctx.fillRect(0,0,w,h);ctx.fillStyle='#b85c4a';ctx.fillRect(w*0.55,h*0.38,w*0.35,h*0.23);
   ctx.fillStyle='#8a3f30';ctx.beginPath();ctx.moveTo(w*0.53,h*0.38);ctx.lineTo(w*0.725,h*0.25);ctx.lineTo(w*0.92,h*0.38);ctx.fill();`,
);
await draw(
  'logo_black.png',
  440,
  120,
  'image/png',
  `ctx.fillStyle='#000';ctx.font='bold 88px sans-serif';ctx.textBaseline='middle';ctx.fillText('Orvane',10,h/2);`,
);
await draw(
  'icon/favicon.png',
  64,
  64,
  'image/png',
  `ctx.fillStyle='#0000ff';ctx.fillRect(0,0,w,h);ctx.fillStyle='#fff';ctx.font='bold 44px sans-serif';ctx.textAlign='center';ctx.textBaseline='middle';ctx.fillText('O',w/2,h/2+2);`,
);
await draw(
  'icon/cancel.png',
  64,
  64,
  'image/png',
  `ctx.fillStyle='#ec5f67';ctx.beginPath();ctx.arc(32,32,30,0,Math.PI*2);ctx.fill();ctx.strokeStyle='#fff';ctx.lineWidth=7;
   ctx.beginPath();ctx.moveTo(20,20);ctx.lineTo(44,44);ctx.moveTo(44,20);ctx.lineTo(20,44);ctx.stroke();`,
);
await draw(
  'assessor-icons/plus-sign_v3.png',
  128,
  128,
  'image/png',
  `ctx.fillStyle='#0000ff';ctx.beginPath();ctx.arc(64,64,60,0,Math.PI*2);ctx.fill();ctx.fillStyle='#fff';ctx.fillRect(56,28,16,72);ctx.fillRect(28,56,72,16);`,
);
await browser.close();
console.log('pictures written to', assets);

// Remakes our own artwork and sound under assets/: `node scripts/make_assets.mjs`.
// The pictures are SVG drawn here and rendered to PNG by Debian's Chromium (CHROMIUM_PATH or
// /usr/bin/chromium); the beep is a sine written sample by sample. Nothing is downloaded.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The path comes from the module's own URL, one folder above scripts/, so the pictures land in the
 * same assets/ folder whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', name);

const mainColor2 = '#6278D8';
const yellowColor2 = '#E5973F';
const white = '#FFFFFF';

// The shop mark: a stall with a striped awning and a cart wheel-base, on a 400 unit grid.
function shopMark() {
  // Five stripes of 48 units starting at x = 80 end at 320, which is exactly the lower edge of the
  // roof. With five, both outer stripes are yellow; changing the count or the width means
  // redrawing the roof to match.
  const stripes = [0, 1, 2, 3, 4]
    .map((i) => {
      const x = 80 + i * 48;
      const fill = i % 2 === 0 ? yellowColor2 : white;
      // Each stripe drops 46 units and closes with a half circle of radius 24 back to its left
      // side, which gives the scalloped edge. Its lowest point is 120 + 46 + 24 = 190, where the
      // stall body begins.
      return `<path d="M${x} 120 h48 v46 a24 24 0 0 1 -48 0 z" fill="${fill}"/>`;
    })
    .join('');
  // SVG paints in document order, so the body has to come before the door, knob and window that
  // lie on it.
  return `
    <path d="M96 86 h208 l16 34 h-240 z" fill="${white}"/>
    ${stripes}
    <rect x="100" y="190" width="200" height="112" rx="6" fill="${white}"/>
    <rect x="122" y="214" width="70" height="88" rx="4" fill="${yellowColor2}"/>
    <circle cx="180" cy="262" r="5" fill="${white}"/>
    <rect x="212" y="214" width="66" height="50" rx="4" fill="${mainColor2}" opacity="0.35"/>
    <path d="M70 302 h260" stroke="${white}" stroke-width="14" stroke-linecap="round"/>
    <circle cx="146" cy="330" r="14" fill="${yellowColor2}"/>
    <circle cx="254" cy="330" r="14" fill="${yellowColor2}"/>`;
}

/**
 * In each entry `file` is relative to assets/, `size` is the side of the PNG in pixels and
 * `viewBox` the side of the grid the shapes are drawn on. The two differ for the shop mark: one
 * 400 unit drawing serves 192, 400 and 512 pixel files.
 */
const pictures = [
  {
    file: 'logo.png',
    size: 400,
    svg: `<circle cx="200" cy="200" r="196" fill="${mainColor2}"/>${shopMark()}`,
    viewBox: 400,
  },
  {
    file: 'icons/icon-192.png',
    size: 192,
    svg: `<rect width="400" height="400" rx="88" fill="${mainColor2}"/>${shopMark()}`,
    viewBox: 400,
  },
  {
    file: 'icons/icon-512.png',
    size: 512,
    svg: `<rect width="400" height="400" rx="88" fill="${mainColor2}"/>${shopMark()}`,
    viewBox: 400,
  },
  {
    // Full bleed; the mark sits inside the central 80 % that every mask keeps.
    file: 'icons/maskable-512.png',
    size: 512,
    svg: `<rect width="400" height="400" fill="${mainColor2}"/>
      <g transform="translate(200 200) scale(0.72) translate(-200 -205)">${shopMark()}</g>`,
    viewBox: 400,
  },
  {
    file: 'back_arrow.png',
    size: 96,
    svg: `<path d="M78 48 H22 M44 22 L18 48 L44 74" fill="none" stroke="#000000"
      stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    viewBox: 96,
  },
  {
    file: 'box.png',
    size: 256,
    viewBox: 256,
    svg: `
      <path d="M128 40 L224 80 L128 120 L32 80 z" fill="#E0B27A"/>
      <path d="M32 80 L128 120 V224 L32 184 z" fill="#C98B4B"/>
      <path d="M224 80 L128 120 V224 L224 184 z" fill="#B0743A"/>
      <path d="M80 60 L176 100 V132 L160 125 V108 L64 68 z" fill="#F1D3A4"/>
      <path d="M32 80 L128 120 L224 80" fill="none" stroke="#8A5A2B" stroke-width="3"
        stroke-linejoin="round"/>
      <path d="M128 120 V224" stroke="#8A5A2B" stroke-width="3"/>
      <path d="M150 170 l52 -22 M150 184 l34 -14" stroke="#8A5A2B" stroke-width="5"
        stroke-linecap="round" opacity="0.6"/>`,
  },
  {
    file: 'btn_min.png',
    size: 96,
    viewBox: 96,
    svg: `<circle cx="48" cy="48" r="44" fill="${mainColor2}"/>
      <path d="M28 48 H68" stroke="${white}" stroke-width="9" stroke-linecap="round"/>`,
  },
  {
    file: 'btn_add.png',
    size: 96,
    viewBox: 96,
    svg: `<circle cx="48" cy="48" r="44" fill="${mainColor2}"/>
      <path d="M28 48 H68 M48 28 V68" stroke="${white}" stroke-width="9" stroke-linecap="round"/>`,
  },
];

/**
 * Renders the pictures one after another in a single browser, with a new page for each because the
 * viewport depends on its size. The first failure ends the loop, leaving the files already written
 * in place.
 */
async function renderPictures() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Chromium is a separate process, so it is closed even when a picture fails.
  try {
    for (const picture of pictures) {
      // At a scale factor of 1 a CSS pixel is one image pixel, so a size of 192 gives a PNG of 192
      // by 192.
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      // The viewBox stretches the drawing grid over the picture: for icon-192.png 400 units become
      // 192 pixels, or 0.48 pixels a unit.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.size}"
        height="${picture.size}" viewBox="0 0 ${picture.viewBox} ${picture.viewBox}">${picture.svg}</svg>`;
      // Without the zero margin the browser's default body margin would push the drawing right and
      // down, and the clip would cut it off.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const path = out(picture.file);
      await mkdir(dirname(path), { recursive: true });
      // omitBackground removes the white that Chromium otherwise puts behind a page, so the area
      // around the circles and rounded corners stays transparent.
      await page.screenshot({
        path,
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.size, height: picture.size },
      });
      await page.close();
      console.log(`wrote assets/${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}

// 0.15 s of 1 kHz, 16-bit mono at 22050 Hz, with 10 ms fades so it starts and stops without a click.
function beepWav() {
  const rate = 22050;
  const seconds = 0.15;
  const frequency = 1000;
  // 22050 × 0.01 is 220.5, rounded to 221 samples for each fade.
  const fade = Math.round(rate * 0.01);
  // 22050 × 0.15 is 3307.5, rounded to 3308 samples; at two bytes each that makes 6616 bytes of
  // data.
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // The lowest of three values wins: the rising ramp, full level, and the falling ramp. Sample 0
    // gives 0, sample 110 about 0.5, the middle 1, and the last sample 0 again.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    // The factor 0.6 keeps the peak near 19660, well inside the 16-bit range; writeInt16LE throws
    // on a value outside it.
    const value = Math.sin((2 * Math.PI * frequency * i) / rate) * envelope * 0.6;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  // The WAV header has fixed offsets: 12 bytes of RIFF, 24 of format chunk and 8 to open the data
  // chunk. Its numbers are little-endian, as the samples are.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size counts what follows this field, that is the 36 remaining header bytes plus the
  // samples: 36 + 6616 = 6652.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// The sound is written before Chromium is launched, so it is there even when the browser cannot
// start.
await mkdir(out('music'), { recursive: true });
await writeFile(out('music/beep.wav'), beepWav());
console.log('wrote assets/music/beep.wav');
await renderPictures();

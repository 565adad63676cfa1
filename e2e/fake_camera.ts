// Chromium's fake camera, playing a video of an EAN-13 barcode that we draw ourselves. A spec
// that scans uses it like this (launch options are per worker, so set them at file level):
//
//   const video = barcodeVideo('8991234567893');
//   test.use({ launchOptions: cameraLaunchOptions(video), permissions: ['camera'] });
//
// The camera then shows the barcode from the first frame; Chromium loops the file.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
/** Pixels per module: 95 modules plus the quiet zones fit 640 px with room to spare. */
const MODULE = 4;
/** Quiet zone on each side, in modules (the symbology asks for 11 at the left, 7 at the right). */
const QUIET = 11;
const BLACK = 16;
const WHITE = 235;
const NEUTRAL = 128;

// Left-hand odd parity (L) codes; the right-hand (R) codes are their complements and the even
// parity (G) codes are the R codes reversed.
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
] as const;
const R_CODES = L_CODES.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const G_CODES = R_CODES.map((code) => [...code].reverse().join(''));
/** The first digit is not drawn: it picks the parity pattern of the left six digits. */
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
] as const;

/** The check digit of the first twelve digits of an EAN-13 code. */
export function eanCheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits, got "${first12}"`);
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 13 digits of `code`: 12 digits get their check digit, 13 must carry the right one. */
function fullCode(code: string): string {
  if (/^\d{12}$/.test(code)) return code + String(eanCheckDigit(code));
  if (!/^\d{13}$/.test(code)) throw new Error(`An EAN-13 code has 12 or 13 digits, got "${code}"`);
  const check = eanCheckDigit(code.slice(0, 12));
  // A wrong check digit would never be read: fail here rather than time out in the test.
  if (Number(code[12]) !== check) throw new Error(`"${code}" should end in ${check}`);
  return code;
}

/** The 95 modules of the symbol, '1' for a bar. */
export function eanModules(code: string): string {
  const digits = [...fullCode(code)].map(Number);
  const parity = PARITY[digits[0]!]!;
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === 'L' ? L_CODES[d]! : G_CODES[d]!))
    .join('');
  const right = digits
    .slice(7)
    .map((d) => R_CODES[d]!)
    .join('');
  return `101${left}01010${right}101`;
}

/** One 4:2:0 frame: the luma plane with the barcode, then the two neutral chroma planes. */
function frame(modules: string): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  const symbolWidth = (modules.length + 2 * QUIET) * MODULE;
  const left = Math.floor((WIDTH - symbolWidth) / 2) + QUIET * MODULE;
  const top = Math.floor(HEIGHT * 0.25);
  const bottom = Math.floor(HEIGHT * 0.75);
  for (let m = 0; m < modules.length; m += 1) {
    if (modules[m] !== '1') continue;
    for (let y = top; y < bottom; y += 1) {
      luma.fill(BLACK, y * WIDTH + left + m * MODULE, y * WIDTH + left + (m + 1) * MODULE);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Writes a Y4M video of the EAN-13 barcode of `code` (12 digits, or 13 with the right check
 * digit) and returns its path. Written to a temporary name and renamed, so that parallel
 * workers asking for the same code never read a half-written file.
 */
export function barcodeVideo(code: string, dir = join(tmpdir(), 'warunova-fake-camera')): string {
  const modules = eanModules(code);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `ean13-${fullCode(code)}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAMES}:1 Ip A1:1 C420jpeg\n`);
  const one = frame(modules);
  const temporary = `${path}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temporary, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => one)]));
  renameSync(temporary, path);
  return path;
}

/** Our Chromium launch, with the fake camera playing `videoPath` and camera prompts accepted. */
export function cameraLaunchOptions(videoPath: string): LaunchOptions {
  return {
    ...chromiumLaunchOptions,
    args: [
      ...(chromiumLaunchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
    ],
  };
}

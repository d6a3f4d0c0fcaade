// Draws the flags of the app's languages into assets/flags/ (one PNG per language code, 3:2).
// Run with `node scripts/draw-flags.mjs` after changing a drawing.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { root } from './ensure-deps.mjs';

const WIDTH = 60;
const HEIGHT = 40;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;

const NAVY = [1, 33, 105];
const RED = [200, 16, 46];
const WHITE = [255, 255, 255];

/** The colour at a point of the flag, with x in 0..3 and y in 0..2. */
const FLAGS = {
  // Italy: green, white and red bands.
  it: (x) => (x < 1 ? [0, 146, 70] : x < 2 ? WHITE : [206, 43, 55]),
  // The Union Flag, drawn plainly: white and red saltires under a white-edged red cross.
  en: (x, y) => {
    const cx = Math.abs(x - 1.5);
    const cy = Math.abs(y - 1);
    if (cx < 0.1 || cy < 0.1) return RED;
    if (cx < 0.17 || cy < 0.17) return WHITE;
    // Distance from the diagonals, in flag units.
    const diagonal = Math.abs(cx * 2 - cy * 3) / Math.hypot(2, 3);
    if (diagonal < 0.07) return RED;
    if (diagonal < 0.2) return WHITE;
    return NAVY;
  },
};

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the flag, each pixel the mean of its samples. */
function drawPng(colourAt) {
  const rows = [];
  for (let py = 0; py < HEIGHT; py++) {
    const row = Buffer.alloc(1 + WIDTH * 3);
    for (let px = 0; px < WIDTH; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / WIDTH) * 3;
          const y = ((py + (sy + 0.5) / SAMPLES) / HEIGHT) * 2;
          colourAt(x, y).forEach((value, i) => (sum[i] += value));
        }
      }
      sum.forEach((value, i) => (row[1 + px * 3 + i] = Math.round(value / SAMPLES / SAMPLES)));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [code, colourAt] of Object.entries(FLAGS)) {
  writeFileSync(join(root, 'assets', 'flags', `${code}.png`), drawPng(colourAt));
}

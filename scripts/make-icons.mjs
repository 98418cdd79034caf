// Draws the app icons (full-bleed, so they serve as "any" and "maskable") as PNG files.
// Run once: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Builds square PNG icons pixel by pixel, without an image library. png() fills a raw RGBA buffer
 * and passes the header, the deflated pixels and the end mark through chunk(), which adds a length
 * and a crc32() checksum; the last line writes sizes 192 and 512.
 */
function crc32(buf) {
  let c,
    crc = ~0;
  for (const b of buf) {
    c = (crc ^ b) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return ~crc >>> 0;
}
/**
 * The length counts the data alone, but the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for none, hence size * 4 + 1 bytes per row.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const i = y * (size * 4 + 1) + 1 + x * 4;
      // brand indigo background, a white ring inside the maskable safe zone
      let [r, g, b] = [0x3b, 0x4c, 0xca];
      // Distance from the centre as a share of the width: at 192 the ring spans 38.4 to 57.6
      // pixels.
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c) / size;
      if (d > 0.2 && d < 0.3) [r, g, b] = [255, 255, 255];
      if (d <= 0.12) [r, g, b] = [255, 255, 255];
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, then colour type 6, RGBA.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
for (const s of [192, 512]) writeFileSync(`www/public/icons/icon-${s}.png`, png(s));

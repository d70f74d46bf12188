/*
 * Builds PNG images in memory with nothing but zlib, and draws the institution badge with it.
 * drawLogo samples a geometric shape into an RGBA buffer, and encodePng wraps that buffer in the
 * signature and three chunks. Each chunk carries a checksum from crc32, which works from a table
 * computed once at load.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the input byte, picks the table entry.
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, since
  // writeUInt32BE rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('Pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  // Each row has one extra leading byte for its filter type: a 2x3 image takes (2 * 4 + 1) * 3 =
  // 27 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

export function parseHexColor(hex: string): Rgb {
  // The "#" is optional, but three-digit shorthand such as "#abc" throws.
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/**
 * An institution badge: a rounded tile in the primary colour holding a white
 * ring around a secondary-coloured disc, antialiased by 4x4 supersampling.
 */
export function drawLogo(primaryHex: string, secondaryHex: string, size = 128): Buffer {
  const primary = parseHexColor(primaryHex);
  const secondary = parseHexColor(secondaryHex);
  const white: Rgb = [255, 255, 255];
  const c = size / 2;
  const corner = size * 0.2;

  const colourAt = (x: number, y: number): Rgb | null => {
    // dx and dy are zero except beyond the straight part of an edge, so only the corners are
    // rounded.
    const dx = Math.max(Math.abs(x - c) - (c - corner), 0);
    const dy = Math.max(Math.abs(y - c) - (c - corner), 0);
    if (dx * dx + dy * dy > corner * corner) return null;
    const r = Math.hypot(x - c, y - c);
    if (r <= size * 0.22) return secondary;
    if (r <= size * 0.32) return white;
    return primary;
  };

  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const col = colourAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          if (!col) continue;
          r += col[0];
          g += col[1];
          b += col[2];
          hits++;
        }
      }
      const i = (y * size + x) * 4;
      // Colour is averaged over the hits alone, so edges fade without darkening: 8 hits of 16 keep
      // the full colour with alpha 128. Pixels with no hit stay transparent from the zeroed
      // buffer.
      if (hits) {
        pixels[i] = Math.round(r / hits);
        pixels[i + 1] = Math.round(g / hits);
        pixels[i + 2] = Math.round(b / hits);
        pixels[i + 3] = Math.round((255 * hits) / (samples * samples));
      }
    }
  }
  return encodePng(size, size, pixels);
}

import { crc32 } from '../../core/data/local_store/crc32';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length, 0));
  return out;
}

/** zlib with one stored (uncompressed) block: valid for any PNG reader, no compressor needed. */
function storedZlib(raw: Uint8Array): Uint8Array {
  const out = new Uint8Array(2 + 5 + raw.length + 4);
  out.set([
    0x78,
    0x01,
    0x01,
    raw.length & 0xff,
    raw.length >> 8,
    ~raw.length & 0xff,
    (~raw.length >> 8) & 0xff,
  ]);
  out.set(raw, 7);
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  new DataView(out.buffer).setUint32(7 + raw.length, ((b << 16) | a) >>> 0);
  return out;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A made-up launcher icon: a rounded square in a colour drawn from `seed` with a light disc
 * in it, as an RGBA PNG of `size` × `size` (at most 100).
 */
export function generatedIconPng(seed: number, size = 32): Uint8Array {
  const [r, g, b] = hsl(seed % 360, 0.55, 0.5);
  const [r2, g2, b2] = hsl((seed * 7 + 120) % 360, 0.6, 0.85);
  const stride = size * 4 + 1;
  const raw = new Uint8Array(stride * size);
  const c = (size - 1) / 2;
  const corner = size * 0.22;
  const disc = size * (0.18 + ((seed >> 3) % 5) * 0.03);
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const at = y * stride + 1 + x * 4;
      const dx = Math.max(0, Math.abs(x - c) - (c - corner));
      const dy = Math.max(0, Math.abs(y - c) - (c - corner));
      if (dx * dx + dy * dy > corner * corner) continue; // transparent outside the rounded square
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= disc * disc;
      raw.set(inDisc ? [r2, g2, b2, 255] : [r, g, b, 255], at);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', storedZlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

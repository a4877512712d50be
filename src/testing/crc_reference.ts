/** A bit-by-bit CRC-32 (IEEE, reflected), written apart from the store's to check its frames. */
export function referenceCrc32(bytes: Uint8Array, previous = 0): number {
  let c = ~previous >>> 0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

export const le32 = (n: number): number[] => [
  n & 0xff,
  (n >>> 8) & 0xff,
  (n >>> 16) & 0xff,
  n >>> 24,
];
export const le64 = (x: number): number[] => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return [...b];
};
export const text = (s: string): number[] => [...new TextEncoder().encode(s)];

/** A whole frame from its key bytes (kind included) and value bytes. */
export function frame(key: number[], value: number[], seed = 0): number[] {
  const length = 4 + key.length + value.length + 4;
  const body = [...le32(length), ...key, ...value];
  return [...body, ...le32(referenceCrc32(Uint8Array.from(body), seed))];
}
export const intKey = (k: number): number[] => [0, ...le32(k)];
export const textKey = (k: string): number[] => [1, text(k).length, ...text(k)];

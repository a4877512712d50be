import { BinaryReader, BinaryWriter } from './binary';
import { TypeRegistry } from './type_registry';

describe('texts read back', () => {
  // Short ASCII texts take their own path; their lengths change from one to the next, so that
  // a text cannot keep characters of the one read before it.
  const TEXTS = [
    'a longer text of forty characters, ASCII',
    'short',
    '',
    'ab',
    'x'.repeat(32),
    'y'.repeat(33),
    'hé',
    'a',
    '日本語のテキスト',
    'tab\tand\u007f',
    'ok',
  ];

  const registry = new TypeRegistry();
  const bytesOf = (texts: readonly string[]): Uint8Array => {
    const w = new BinaryWriter(registry);
    for (const t of texts) w.write(t);
    return w.toBytes().slice();
  };
  const reader = (bytes: Uint8Array, shared: boolean): BinaryReader => {
    const r = new BinaryReader(bytes, registry);
    if (shared) r.shareRepeatedTexts();
    return r;
  };

  it.each([false, true])('in order, each as written (texts shared: %s)', (shared) => {
    const r = reader(bytesOf([...TEXTS, ...TEXTS]), shared);
    expect([...TEXTS, ...TEXTS].map(() => r.read())).toEqual([...TEXTS, ...TEXTS]);
    expect(r.availableBytes).toBe(0);
  });

  it('a reader that shares texts hands out the text of the bytes, not another one it keeps', () => {
    // Far more texts than it keeps, so that texts of one length meet at one place; each comes
    // twice in a row and again later, after the others took its place.
    const many = Array.from({ length: 3000 }, (_, i) => `k${i % 1500}`);
    const texts = many.flatMap((t) => [t, t, t.toUpperCase(), `${t}!`]);
    const r = reader(bytesOf(texts), true);
    expect(texts.map(() => r.read())).toEqual(texts);
  });

  it('a reader that shares texts reads malformed UTF-8 as a plain reader does', () => {
    // "ab" written twice, then its bytes made into ones that are not UTF-8 in the second.
    const bytes = bytesOf(['ab', 'ab', 'ab']);
    const second = bytes.length / 3;
    bytes.set([0xff, 0x62], second + 5);
    const plain = reader(bytes, false);
    const shared = reader(bytes, true);
    const read = [plain, shared].map((r) => [r.read(), r.read(), r.read()]);
    expect(read[0]).toEqual(['ab', '\ufffdb', 'ab']);
    expect(read[1]).toEqual(read[0]);
  });
});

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

  it('in order, each as written', () => {
    const registry = new TypeRegistry();
    const w = new BinaryWriter(registry);
    for (const t of TEXTS) w.write(t);
    const r = new BinaryReader(w.toBytes().slice(), registry);
    expect(TEXTS.map(() => r.read())).toEqual(TEXTS);
    expect(r.availableBytes).toBe(0);
  });
});

/*
 * Checks that records survive the binary encoding, that damaged or unexpected input fails with the
 * right error, and that type ids are registered once and in range. Two record classes and an
 * enumeration get adapters in one shared registry; `encode` and `decode` go through it, so a
 * value's type byte picks the adapter that reads it. Tests of malformed records bypass the
 * adapter's `write`: they put the type byte 39 (32 + 7) themselves and then call `writeRecord`
 * with fields of their choice.
 */
import { RecordTypeError } from '../../domain/record_type_error';
import { adapted, BinaryReader, BinaryWriter, real } from './binary';
import { NotEnoughBytesError, RecordFieldTypeError } from './binary_errors';
import { readEnum, readRecord, writeEnum, writeRecord } from './record';
import { type TypeAdapter, TypeRegistry } from './type_registry';

type Role = 'guest' | 'user';
const ROLES: readonly Role[] = ['guest', 'user'];
/**
 * Has no `matches`, since a role is a plain string that the generic encoding would write as a
 * text; a record has to wrap it in `adapted`.
 */
const roleAdapter: TypeAdapter<Role> = {
  typeId: 2,
  // The position in `ROLES` is what gets stored (guest 0, user 1), so reordering the array would
  // change the meaning of bytes already written.
  write: (w, v) => writeEnum(w, ROLES, v),
  read: (r) => readEnum(r, ROLES, 'user'),
};

class Point {
  constructor(
    readonly name: string,
    readonly x: number,
    readonly role: Role,
  ) {}
}
const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  matches: (v): v is Point => v instanceof Point,
  write: (w, p) =>
    writeRecord(w, [
      [0, p.name],
      [1, real(p.x)],
      [2, adapted(roleAdapter, p.role)],
    ]),
  read: (r) => {
    const f = readRecord(r);
    // All accessors run before `read` returns, as `f` belongs to the reader and is reused by the
    // next record at this depth.
    return new Point(f.text(0, 'name'), f.double(1, 'x'), f.typed(2, 'role', roleAdapter));
  },
};

class Route {
  constructor(
    readonly from: Point,
    readonly stops: Point[],
    readonly label: string,
    readonly note?: string,
  ) {}
}
const routeAdapter: TypeAdapter<Route> = {
  typeId: 8,
  matches: (v): v is Route => v instanceof Route,
  // An undefined note leaves field 3 out altogether, giving a count of 3 instead of 4;
  // `optionalText` reads the absent field back as undefined.
  write: (w, r) =>
    writeRecord(w, [
      [0, r.from],
      [1, r.stops],
      [2, r.label],
      ...(r.note === undefined ? [] : [[3, r.note] as const]),
    ]),
  read: (r) => {
    const f = readRecord(r);
    return new Route(
      f.typed(0, 'from', pointAdapter),
      f.list(1, 'stops', (v): v is Point => v instanceof Point),
      f.text(2, 'label'),
      f.optionalText(3, 'note'),
    );
  },
};

const registry = new TypeRegistry();
registry.register(roleAdapter);
registry.register(pointAdapter);
registry.register(routeAdapter);

const encode = (v: unknown): Uint8Array => {
  const w = new BinaryWriter(registry, 8);
  w.write(v);
  // The copy lets a test overwrite bytes without touching the writer's buffer.
  return w.toBytes().slice();
};
const decode = (b: Uint8Array): unknown => new BinaryReader(b, registry).read();

describe('TypeRegistry', () => {
  // 223 is the highest id because 32 + 223 = 255 still fits the type byte; 224 would need 256.
  it.each([-1, 224, 1.5])('refuses type id %s', (id) => {
    expect(() => new TypeRegistry().register({ ...roleAdapter, typeId: id })).toThrow(
      `TypeId ${id} not allowed.`,
    );
  });

  it('accepts 0 and 223 and refuses a second adapter for an id', () => {
    const r = new TypeRegistry();
    r.register({ ...roleAdapter, typeId: 0 });
    r.register({ ...roleAdapter, typeId: 223 });
    expect(() => r.register({ ...roleAdapter, typeId: 223 })).toThrow(
      'There is already a TypeAdapter for typeId 223.',
    );
  });
});

describe('records', () => {
  it('writes field count and (field number, value) pairs', () => {
    const bytes = encode(new Point('a', 2, 'user'));
    // prettier-ignore
    expect([...bytes]).toEqual([
      39, 3,                      // type byte 32 + 7, three fields
      0, 4, 1, 0, 0, 0, 97,       // field 0: text "a"
      1, 2, 0, 0, 0, 0, 0, 0, 0, 64, // field 1: real number 2.0
      2, 34, 1,                   // field 2: enumeration (32 + 2), case 1
    ]);
    expect(decode(bytes)).toEqual(new Point('a', 2, 'user'));
  });

  it('ignores unknown field numbers and reads an unknown enum case as the default', () => {
    const w = new BinaryWriter(registry);
    w.writeByte(39);
    // Field 9 is stored but never asked for, and `double` accepts the integer 3 in field 1, so
    // reading gets as far as field 2 before it throws.
    writeRecord(w, [
      [9, 'future field'],
      [0, 'b'],
      [1, 3],
      [2, 'x'],
    ]);
    // Field 2 holds a text, not the enumeration.
    expect(() => decode(w.toBytes())).toThrow(RecordFieldTypeError);
    const bytes = encode(new Point('c', 1.5, 'guest'));
    // The last byte is the role's case. 200 is beyond the two cases, so the fallback 'user'
    // replaces the 'guest' written.
    bytes[bytes.length - 1] = 200;
    expect(decode(bytes)).toEqual(new Point('c', 1.5, 'user'));
  });

  // Both cases fail at field 0 because the name is read first; the role also missing from the
  // first case is never reached.
  it.each([
    ['a missing required field', [[1, 1]]],
    [
      'a field of the wrong kind',
      [
        [0, 5],
        [1, 1],
        [2, adapted(roleAdapter, 'guest')],
      ],
    ],
  ] as const)('%s is a RecordTypeError naming the field', (_, fields) => {
    const w = new BinaryWriter(registry);
    w.writeByte(39);
    writeRecord(w, fields);
    const read = (): unknown => decode(w.toBytes());
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(/Field 0 \("name"\): expected a text/);
  });

  it('reads records inside records and lists of them, one reader for many values', () => {
    const p = (name: string): Point => new Point(name, 1, 'guest');
    const values = [
      new Route(p('a'), [p('b'), p('c')], 'first', 'with a note'),
      p('d'),
      // No note: nothing of the route before may show through.
      new Route(p('e'), [], 'second'),
      new Route(p('f'), [p('g')], 'third', 'x'),
    ];
    const parts = values.map(encode);
    const bytes = new Uint8Array(parts.reduce((n, b) => n + b.length, 0));
    const reader = new BinaryReader(bytes, registry);
    const read: unknown[] = [];
    let at = 0;
    // Each part is copied in just before it is read, so the reader must see bytes that changed
    // after it was made, within the bounds `reset` gives it.
    for (const b of parts) {
      bytes.set(b, at);
      reader.reset(at, at + b.length);
      read.push(reader.read());
      at += b.length;
    }
    expect(read).toEqual(values);
  });

  it('a record cut short fails with the exact text', () => {
    const bytes = encode(new Point('abc', 2, 'user'));
    // The full encoding is 24 bytes, so the cuts run from the type byte alone to everything but
    // the role's case.
    for (let cut = 1; cut < bytes.length; cut++) {
      const read = (): unknown => decode(bytes.subarray(0, cut));
      expect(read).toThrow(NotEnoughBytesError);
      expect(read).toThrow('Not enough bytes available.');
    }
  });
});

/*
 * Checks how the advanced settings records are written and read back, and how the model converts
 * to and from the entity. Whole models go through a writer and a reader that share one registry;
 * other tests put records together by hand, to pin down what missing fields read as.
 */
import { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { writeRecord } from '../../../../core/data/local_store/record';
import { TypeRegistry } from '../../../../core/data/local_store/type_registry';
import { AdvancedSettings, DNS } from '../../domain/entities/advanced_settings';
import {
  advancedSettingsAdapters,
  AdvancedSettingsModel,
  DNSModel,
  SplitTunnelAppModel,
  SplitTunnelSettingsModel,
} from './advanced_settings_model';

const registry = new TypeRegistry();
// The nested records need their adapters as well, so the whole list is registered before the first
// read.
for (const a of advancedSettingsAdapters) registry.register(a);
const roundTrip = (v: unknown): unknown => {
  const w = new BinaryWriter(registry);
  w.write(v);
  // `slice` copies the bytes, so the reader works on an array of its own.
  return new BinaryReader(w.toBytes().slice(), registry).read();
};

describe('advanced settings records', () => {
  it('round-trip with apps, icon and complement list', () => {
    const model = new AdvancedSettingsModel(
      [new DNSModel('1.1.1.1', true), new DNSModel('9.9.9.9', false)],
      true,
      new SplitTunnelSettingsModel(
        true,
        false,
        [new SplitTunnelAppModel('Mail', 'com.mail', Uint8Array.of(1, 2, 3))],
        ['x', 'y'],
      ),
    );
    expect(roundTrip(model)).toEqual(model);
  });

  it.each([
    [
      'without field 3',
      [
        [0, true],
        [1, true],
        [2, []],
      ],
    ],
    [
      'with none in field 3',
      [
        [0, true],
        [1, true],
        [2, []],
        [3, null],
      ],
    ],
  ] as const)('a split-tunnel record %s reads with an empty complement list', (_n, fields) => {
    const w = new BinaryWriter(registry);
    // The leading byte is 32 plus the adapter's `typeId`: 32 + 19 = 51 announces a split-tunnel
    // record. The fields are then written without the adapter, which would always write field 3.
    w.writeByte(32 + 19);
    writeRecord(
      w,
      fields.map((f) => [...f] as const),
    );
    const back = new BinaryReader(w.toBytes().slice(), registry).read() as SplitTunnelSettingsModel;
    // A missing field and a null one must end in the same default.
    expect(back.includeExcludedApps).toEqual([]);
    expect(back.isExclude).toBe(true);
  });

  it('an empty record reads with the defaults', () => {
    // Two bytes make the whole record: 48 (32 + 16) for the type and 0 for the number of fields.
    const back = new BinaryReader(
      Uint8Array.of(32 + 16, 0),
      registry,
    ).read() as AdvancedSettingsModel;
    expect([back.dnsList, back.reservedFlag, back.splitTunnelSettings]).toEqual([
      [],
      false,
      undefined,
    ]);
  });

  it('dns joins the checked addresses in order', () => {
    const m = new AdvancedSettingsModel(
      [new DNSModel('a', true), new DNSModel('b', false), new DNSModel('c', true)],
      false,
    );
    // 'a' and 'c' are not IP addresses, yet they appear: `dns` looks only at the check mark.
    expect(m.dns).toBe('a,c');
    expect(new AdvancedSettingsModel([], false).dns).toBe('');
  });

  it('an entity without split-tunnel settings gets the switched-off defaults when stored', () => {
    const m = AdvancedSettingsModel.fromDomain(
      new AdvancedSettings([new DNS('1.1.1.1', false)], false),
    );
    // The complement list is `undefined` at this stage; only reading it back from the store turns
    // it into an empty list.
    expect(m.splitTunnelSettings).toEqual(
      new SplitTunnelSettingsModel(false, false, [], undefined),
    );
    expect(m.toDomain().splitTunnelSettings?.isExclude).toBe(false);
  });
});

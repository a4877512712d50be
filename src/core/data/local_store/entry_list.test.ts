/*
 * Checks that a list of entries gives back what was put in, whichever of its two inner lists holds
 * it. Values at the edge of the slot range are stored and read back, one place switches between
 * kinds, and resizing is checked for what it keeps and drops.
 */
import { EntryList, isSlot, MAX_SLOT } from './entry_list';

describe('EntryList', () => {
  it.each<[string, unknown, boolean]>([
    ['slot 0', 0, true],
    ['the largest slot', MAX_SLOT, true],
    ['one past the largest slot', MAX_SLOT + 1, false],
    ['a negative number', -1, false],
    ['-0', -0, false],
    ['a fraction', 1.5, false],
    ['NaN', Number.NaN, false],
    ['a record', { offset: 3 }, false],
    ['a text', '7', false],
    ['null', null, false],
  ])('reads back %s as itself, kept as a slot: %s', (_, entry, slot) => {
    expect(isSlot(entry)).toBe(slot);
    const list = new EntryList<unknown>(4);
    list.set(2, entry);
    // `Object.is` tells -0 from 0 and takes NaN as equal to itself, which `===` does not.
    expect(Object.is(list.get(2), entry)).toBe(true);
    expect([list.get(1), list.get(3)]).toEqual([undefined, undefined]);
  });

  it('takes a slot, a record and nothing in turn at one place', () => {
    const list = new EntryList<number | { n: number }>(2);
    const record = { n: 1 };
    list.set(0, 5);
    // Each change of kind has to empty the other inner list, or the old entry would show through.
    list.set(0, record);
    expect(list.get(0)).toBe(record);
    list.set(0, 6);
    expect(list.get(0)).toBe(6);
    list.set(0, record);
    list.set(0, undefined);
    expect(list.get(0)).toBeUndefined();
  });

  it('keeps the first entries of both kinds when resized, the rest empty', () => {
    const record = { n: 1 };
    const list = new EntryList<number | { n: number }>(3);
    list.set(0, 9);
    list.set(1, record);
    list.set(2, 4);
    const longer = list.resized(8, 2);
    expect(longer.length).toBe(8);
    expect([0, 1, 2, 7].map((i) => longer.get(i))).toEqual([9, record, undefined, undefined]);
    // Here `keep` is above the new length: only min(3, 1) = 1 entry is copied, as a longer copy
    // would not fit the typed list.
    const shorter = list.resized(1, 3);
    expect([shorter.length, shorter.get(0), shorter.get(1)]).toEqual([1, 9, undefined]);
  });

  it('reads nothing past its end', () => {
    const list = new EntryList<number>(2);
    list.set(1, 3);
    expect([list.get(2), list.get(100)]).toEqual([undefined, undefined]);
  });
});

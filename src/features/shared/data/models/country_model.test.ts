/*
 * Checks reading a country from JSON and attaching servers to it. The entry's own servers value is
 * checked for kind but its content is ignored, so a freshly read country has none;
 * joinServersToCountries adds them afterwards by matching each server's countryId to the country's
 * id. Instances are frozen, so joining yields new countries and leaves the ones passed in as they
 * were.
 */
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { countryJson, serverJson } from '../../../../testing/record_json';
import { CountryModel, joinServersToCountries } from './country_model';
import { ServerModel } from './server_model';

describe('CountryModel from JSON', () => {
  it('reads an entry and leaves its servers empty', () => {
    // The sample lists server ids 11 and 12, yet servers stays empty: the ids are kept as plain
    // numbers and are not used to look anything up.
    const c = CountryModel.fromJson(countryJson({ img: 'de.png', ping: '20' }));
    expect(c).toMatchObject({
      id: 5,
      image: 'de.png',
      name: 'Germany',
      countryCode: 'de',
      serverIds: [11, 12],
      servers: [],
      sort: 1,
      isActive: true,
      ping: '20',
      latitude: '51.1',
    });
  });

  // A missing sort becomes -1, and fractions are truncated, so 2.9 gives 2. The active flag is set
  // by the number 1 alone; true, '1' and 2 all read as inactive without an error.
  it.each([
    [{ sort: undefined }, 'sort', -1],
    [{ sort: null }, 'sort', -1],
    [{ sort: 2.9 }, 'sort', 2],
    [{ id: 5.7 }, 'id', 5],
    [{ is_active: 1 }, 'isActive', true],
    [{ is_active: true }, 'isActive', false],
    [{ is_active: '1' }, 'isActive', false],
    [{ is_active: 2 }, 'isActive', false],
    [{ is_active: undefined }, 'isActive', false],
  ])('%j gives %s = %j', (over, field, value) => {
    expect(CountryModel.fromJson(countryJson(over))[field as keyof CountryModel]).toBe(value);
  });

  it.each([
    [{ servers: {} }],
    [{ servers: null }],
    [{ servers: { 1: 'x' } }],
    [{ serverIds: null }],
  ])('%j reads with no servers', (over) => {
    const c = CountryModel.fromJson(countryJson(over));
    expect(c.servers).toEqual([]);
  });

  it('truncates server ids and reads none as an empty list', () => {
    // Truncation goes toward zero, so -2.5 gives -2 and not -3.
    expect(CountryModel.fromJson(countryJson({ serverIds: [1.5, -2.5] })).serverIds).toEqual([
      1, -2,
    ]);
    expect(CountryModel.fromJson(countryJson({ serverIds: undefined })).serverIds).toEqual([]);
  });

  // An array under servers is refused although an object passes, even one with unexpected content.
  // One bad element in serverIds refuses the whole country, and its index is part of the reported
  // path.
  it.each([
    [{ servers: [] }, 'servers', 'an object or nothing'],
    [{ servers: 'none' }, 'servers', 'an object or nothing'],
    [{ id: undefined }, 'id', 'a number'],
    [{ id: '5' }, 'id', 'a number'],
    [{ name: null }, 'name', 'a text'],
    [{ country_code: undefined }, 'country_code', 'a text'],
    [{ country_code: 49 }, 'country_code', 'a text'],
    [{ sort: '1' }, 'sort', 'a number'],
    [{ ping: 20 }, 'ping', 'a text'],
    [{ img: {} }, 'img', 'a text'],
    [{ serverIds: '11,12' }, 'serverIds', 'a list'],
    [{ serverIds: [11, '12'] }, 'serverIds[1]', 'a number'],
  ])('refuses %j naming %s', (over, field, kind) => {
    // The path argument stands for the entry's place in the document and becomes the prefix of the
    // reported field.
    const read = () => CountryModel.fromJson(countryJson(over), 'countries[2]');
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(`"countries[2].${field}": expected ${kind}`);
  });

  it('compares by id only', () => {
    const a = CountryModel.fromJson(countryJson({ name: 'Germany' }));
    const b = CountryModel.fromJson(countryJson({ name: 'Deutschland', sort: 9 }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(CountryModel.fromJson(countryJson({ id: 6 })))).toBe(false);
  });
});

describe('joining servers to countries', () => {
  // Without a second argument country_id is null, which reads as no country at all.
  const server = (id: number, countryId?: number) =>
    ServerModel.fromJson(serverJson({ id, country_id: countryId ?? null }));

  it('gives each country its servers in list order; others belong to none', () => {
    const de = CountryModel.fromJson(countryJson({ id: 5 }));
    const fr = CountryModel.fromJson(countryJson({ id: 6, name: 'France', country_code: 'fr' }));
    // Server 3 has no country and 4 points to 99, which is not in the list, so both end up
    // nowhere. Servers 1 and 5 go to country 6 in that order, and 2 goes to country 5.
    const s = [server(1, 6), server(2, 5), server(3), server(4, 99), server(5, 6)];
    const [de2, fr2] = joinServersToCountries([de, fr], s);
    expect(de2!.servers.map((x) => x.id)).toEqual([2]);
    expect(fr2!.servers.map((x) => x.id)).toEqual([1, 5]);
    expect(fr2!.toDomain()).toMatchObject({ id: 6, name: 'France', countryCode: 'fr' });
    expect(fr2!.toDomain().servers.map((x) => x.id)).toEqual([1, 5]);
    // The country passed in must remain without servers, since the join works on copies.
    expect(de.servers).toEqual([]);
  });
});

import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { isJsonObject, type JsonObject, JsonReader } from '../../../../core/utils/json_read';
import { Country } from '../../domain/entities/country';
import type { ServerModel } from './server_model';

export interface CountryModelFields {
  id: number;
  image?: string;
  name: string;
  countryCode: string;
  serverIds?: readonly number[];
  servers: readonly ServerModel[];
  sort: number;
  isActive: boolean;
  ping?: string;
  latitude?: string;
  longitude?: string;
}

/**
 * A country the operator has servers in. Two countries are equal when their ids are. Its
 * servers never come from its own JSON: the app-data cache joins them in by `countryId`.
 */
export class CountryModel {
  readonly id: number;
  readonly image?: string;
  readonly name: string;
  readonly countryCode: string;
  readonly serverIds: readonly number[];
  readonly servers: readonly ServerModel[];
  readonly sort: number;
  readonly isActive: boolean;
  readonly ping?: string;
  readonly latitude?: string;
  readonly longitude?: string;

  constructor(f: CountryModelFields) {
    this.id = f.id;
    this.image = f.image;
    this.name = f.name;
    this.countryCode = f.countryCode;
    this.serverIds = Object.freeze([...(f.serverIds ?? [])]);
    this.servers = Object.freeze([...f.servers]);
    this.sort = f.sort;
    this.isActive = f.isActive;
    this.ping = f.ping;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    Object.freeze(this);
  }

  /** Reads one element of the document's "countries" list. */
  static fromJson(json: JsonObject | JsonReader, path = ''): CountryModel {
    const r = json instanceof JsonReader ? json : new JsonReader(json, path);
    const servers = r.raw('servers');
    // The list is filled from the document's servers, never taken over from here.
    if (servers !== undefined && servers !== null && !isJsonObject(servers)) {
      throw fieldTypeError(r.field('servers'), 'an object or nothing', servers);
    }
    const serverIds = r.optList('serverIds') ?? [];
    return new CountryModel({
      id: r.int('id'),
      image: r.optText('img'),
      name: r.text('name'),
      countryCode: r.text('country_code'),
      serverIds: serverIds.map((v, i) => {
        if (typeof v !== 'number' || !Number.isFinite(v)) {
          throw fieldTypeError(`${r.field('serverIds')}[${i}]`, 'a number', v);
        }
        return Math.trunc(v) || 0;
      }),
      servers: [],
      sort: r.optInt('sort') ?? -1,
      isActive: r.numberFlag('is_active'),
      ping: r.optText('ping'),
      latitude: r.optText('latitude'),
      longitude: r.optText('longitude'),
    });
  }

  /** The same country with these servers. */
  withServers(servers: readonly ServerModel[]): CountryModel {
    return new CountryModel({ ...this, servers });
  }

  equals(other: unknown): boolean {
    return other instanceof CountryModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toDomain(): Country {
    return new Country(
      this.id,
      this.name,
      this.countryCode,
      this.servers.map((s) => s.toDomain()),
    );
  }
}

/**
 * Joins the document's servers to its countries: each country gets, in list order, every server
 * whose `countryId` is its id (after the servers it already holds). A server of no country
 * belongs to none. A country id that appears twice gets the servers in each of its entries.
 */
export function joinServersToCountries(
  countries: readonly CountryModel[],
  servers: readonly ServerModel[],
): CountryModel[] {
  const byCountry = new Map<number, ServerModel[]>();
  for (const s of servers) {
    if (s.countryId === undefined) continue;
    const list = byCountry.get(s.countryId);
    if (list) list.push(s);
    else byCountry.set(s.countryId, [s]);
  }
  return countries.map((c) => {
    const joined = byCountry.get(c.id);
    return joined ? c.withServers([...c.servers, ...joined]) : c;
  });
}

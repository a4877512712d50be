/**
 * Seeded data of the development back end. Later features add their seeds here: countries and
 * servers (one configuration socket per server on 127.0.0.N:3000), accounts, settings.
 */
export interface SeedServer {
  id: number;
  countryId: number;
  name: string;
  /** Loopback address of its configuration socket (127.0.0.N). */
  ip: string;
}

export interface SeedCountry {
  id: number;
  name: string;
  code: string;
}

export const seedCountries: SeedCountry[] = [
  { id: 1, name: 'Germany', code: 'DE' },
  { id: 2, name: 'United States', code: 'US' },
  { id: 3, name: 'Japan', code: 'JP' },
];

export const seedServers: SeedServer[] = [
  { id: 11, countryId: 1, name: 'Frankfurt 1', ip: '127.0.0.2' },
  { id: 12, countryId: 1, name: 'Berlin 1', ip: '127.0.0.3' },
  { id: 21, countryId: 2, name: 'New York 1', ip: '127.0.0.4' },
  { id: 31, countryId: 3, name: 'Tokyo 1', ip: '127.0.0.5' },
];

import type { Server } from './server';

/** A country with its servers, as the screens see it. Compared by identity. */
export class Country {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly countryCode: string,
    readonly servers: readonly Server[],
  ) {}
}

/** The address to show and the country it belongs to. */
export class IPResponse {
  constructor(
    readonly ip: string | undefined,
    readonly countryName: string | undefined,
  ) {}
}

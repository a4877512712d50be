/** A VPN server as the screens see it. Compared by identity. */
export class Server {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly ip: string,
  ) {}
}

/** One server's ping: whole milliseconds, 0 for no usable reply, none until measured. */
export class PingDataModel {
  constructor(
    readonly id: number,
    readonly ping?: number,
  ) {}

  copyWith(ping?: number): PingDataModel {
    return new PingDataModel(this.id, ping ?? this.ping);
  }

  equals(other: unknown): boolean {
    return other instanceof PingDataModel && other.id === this.id && other.ping === this.ping;
  }
}

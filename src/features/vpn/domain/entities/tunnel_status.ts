/** Start time and "hh:mm:ss" duration of a running tunnel. Compared by identity only. */
export class TunnelStatus {
  static readonly empty = new TunnelStatus(undefined, '00:00:00');

  constructor(
    readonly connectedOn: Date | undefined,
    readonly duration: string,
  ) {}
}

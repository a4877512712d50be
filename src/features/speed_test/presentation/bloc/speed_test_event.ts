export abstract class SpeedTestEvent {}
export class StartTest extends SpeedTestEvent {}
export class StopTest extends SpeedTestEvent {}
/** Sent by the holder to itself once a start has been accepted. */
export class ListenToResult extends SpeedTestEvent {}

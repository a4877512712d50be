import type { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { readRecord, writeRecord } from '../../../../core/data/local_store/record';
import { AppConfig } from '../../domain/configuration/app_config';
import { BoxAdapter } from '../models/box_adapter';

/** What a new per-install record says; its two reserved fields are always false. */
export interface AppConfigFields {
  readonly isFirstConnect: boolean;
  readonly vpnInitFlag: boolean;
  readonly runs: number | undefined;
}

/** The per-install record: first-connection flag, drivers-initialised flag, review counter. */
export class AppConfigModel {
  /** The stored form, field by field; new records come from `of` or the named factories. */
  constructor(
    readonly reserved0: boolean,
    readonly reserved1: boolean,
    readonly isFirstConnect: boolean,
    readonly vpnInitFlag: boolean,
    readonly runs: number | undefined,
  ) {
    Object.freeze(this);
  }

  static of(fields: AppConfigFields): AppConfigModel {
    return new AppConfigModel(false, false, fields.isFirstConnect, fields.vpnInitFlag, fields.runs);
  }

  /** A record for an install that has none yet: first connection still to come. */
  static fresh(runs: number): AppConfigModel {
    return AppConfigModel.of({ isFirstConnect: true, vpnInitFlag: false, runs });
  }

  /** Written at the first connection of an install that has no record. */
  static afterFirstConnect(): AppConfigModel {
    return AppConfigModel.of({ isFirstConnect: false, vpnInitFlag: false, runs: 0 });
  }

  /** Written when the tunnel drivers have started on an install that has no record. */
  static afterDriversStarted(): AppConfigModel {
    return AppConfigModel.of({ isFirstConnect: true, vpnInitFlag: true, runs: 0 });
  }

  copyWith(c: { isFirstConnect?: boolean; runs?: number; vpnInitFlag?: boolean }): AppConfigModel {
    return new AppConfigModel(
      this.reserved0,
      this.reserved1,
      c.isFirstConnect ?? this.isFirstConnect,
      c.vpnInitFlag ?? this.vpnInitFlag,
      c.runs ?? this.runs,
    );
  }

  toDomain(): AppConfig {
    return new AppConfig(
      this.reserved0,
      this.reserved1,
      this.isFirstConnect,
      this.vpnInitFlag,
      this.runs,
    );
  }
}

/** Type id 10: five fields; the two reserved ones are always written false. */
export class AppConfigModelAdapter extends BoxAdapter<AppConfigModel> {
  readonly typeId = 10;
  matches(value: unknown): value is AppConfigModel {
    return value instanceof AppConfigModel;
  }
  write(writer: BinaryWriter, m: AppConfigModel): void {
    writeRecord(writer, [
      [0, false],
      [1, false],
      [2, m.isFirstConnect],
      [3, m.vpnInitFlag],
      [4, m.runs],
    ]);
  }
  read(reader: BinaryReader): AppConfigModel {
    const f = readRecord(reader);
    return new AppConfigModel(
      f.optionalBool(0, 'reserved0') ?? false,
      f.optionalBool(1, 'reserved1') ?? false,
      f.optionalBool(2, 'isFirstConnect') ?? false,
      f.optionalBool(3, 'vpnInitFlag') ?? true,
      f.optionalInt(4, 'runs') ?? 0,
    );
  }
}

export const appConfigModelAdapter = new AppConfigModelAdapter();

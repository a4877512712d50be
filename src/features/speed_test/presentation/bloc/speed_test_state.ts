/*
 * Models the phases of a speed test as classes that carry the two chart lists and the latest data.
 * The base constructor stores the references it is given without cloning, and equality starts from
 * class and data, which subclasses tighten or replace.
 */
import type { Failure } from '../../../../core/domain/failures';
import type { SpeedChartData, SpeedTestData } from '../../domain/entities/speed_test_data';

const sameData = (a?: SpeedTestData, b?: SpeedTestData): boolean =>
  a === b || (a !== undefined && a.equals(b));

export interface SpeedTestFields {
  readonly downloadChart?: SpeedChartData[];
  readonly uploadChart?: SpeedChartData[];
  readonly data?: SpeedTestData;
}

/**
 * The charts are the running test's own lists: a new point is appended to the list the current
 * state holds and the next state holds the same list.
 */
export abstract class SpeedTestState implements SpeedTestFields {
  abstract readonly kind: string;
  readonly downloadChart?: SpeedChartData[];
  readonly uploadChart?: SpeedChartData[];
  readonly data?: SpeedTestData;

  constructor(fields: SpeedTestFields = {}) {
    this.downloadChart = fields.downloadChart;
    this.uploadChart = fields.uploadChart;
    this.data = fields.data;
  }

  /**
   * Charts are left out here: successive states hold the same growing list, so comparing them
   * could not reveal an appended point. Two testing states differ only through their data.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SpeedTestState &&
      other.constructor === this.constructor &&
      sameData(this.data, other.data)
    );
  }
}

export class SpeedTestInitial extends SpeedTestState {
  readonly kind = 'initial';
}

export class SpeedTestStarting extends SpeedTestState {
  readonly kind = 'starting';
}

export class SpeedTestTesting extends SpeedTestState {
  readonly kind = 'testing';
}

export class SpeedTestFinished extends SpeedTestState {
  readonly kind = 'finished';
  /**
   * Lists are compared by identity, so equal points held in separate arrays still make two
   * finished states differ.
   */
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as SpeedTestFinished).downloadChart === this.downloadChart &&
      (other as SpeedTestFinished).uploadChart === this.uploadChart
    );
  }
}

export class SpeedTestError extends SpeedTestState {
  readonly kind = 'error';
  constructor(readonly failure: Failure) {
    super();
  }
  /**
   * An error passes no fields to the base, so the failure object is compared instead, by identity
   * and not by its text.
   */
  override equals(other: unknown): boolean {
    return other instanceof SpeedTestError && other.failure === this.failure;
  }
}

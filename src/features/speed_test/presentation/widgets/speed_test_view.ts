/*
 * Turns a speed-test state into plain data to show: the button's label and action, the gauge's
 * value and middle text, and the numbers on the two cards. The button takes two steps, state to
 * status and then status to action, while the gauge and the cards read the state directly. Nothing
 * is kept between calls, so the same state gives the same result.
 */
import { TestStatus } from '../../domain/entities/speed_test_data';
import {
  SpeedTestFinished,
  SpeedTestStarting,
  type SpeedTestState,
  SpeedTestTesting,
} from '../bloc/speed_test_state';

/** The status the button goes by. */
export function displayedStatus(state: SpeedTestState): TestStatus {
  // The state's class outranks the status in its data, which may still come from an earlier phase.
  if (state instanceof SpeedTestStarting) return TestStatus.started;
  if (state instanceof SpeedTestFinished) return TestStatus.finished;
  return state.data?.status ?? TestStatus.unknown;
}

export type ButtonAction =
  | { label: 'Stop Test'; sends: 'stop' }
  | { label: 'Test Again' | 'Test Speed Now'; sends: 'start' };

/**
 * There is no default branch, so under strict checks a new status without a case fails to compile.
 */
export function buttonFor(status: TestStatus): ButtonAction {
  switch (status) {
    case TestStatus.started:
    case TestStatus.download:
    case TestStatus.upload:
    case TestStatus.ping:
      return { label: 'Stop Test', sends: 'stop' };
    case TestStatus.finished:
      return { label: 'Test Again', sends: 'start' };
    case TestStatus.stopped:
    case TestStatus.unknown:
      return { label: 'Test Speed Now', sends: 'start' };
  }
}

export const GAUGE_MAX = 100;

/** The pointer's value: the current rate while testing, else 0; it stays at the end above 100. */
export function gaugeValue(state: SpeedTestState): number {
  // A rate of 250 gives 100 and a missing one gives 0; the label in the middle still reads
  // "250.00".
  if (!(state instanceof SpeedTestTesting)) return 0;
  return Math.min(GAUGE_MAX, Math.max(0, state.data?.currentSpeed ?? 0));
}

const PHASE_NAMES: Partial<Record<TestStatus, string>> = {
  started: 'Starting',
  ping: 'Starting',
  download: 'Download',
  upload: 'Upload',
  finished: 'Speed test finished',
};

export interface CentreLabel {
  phase: string;
  /** The true rate with two decimals, "" when there is none. */
  speed: string;
  unit: string;
}

export function centreLabel(state: SpeedTestState): CentreLabel | undefined {
  if (state instanceof SpeedTestStarting) return { phase: 'Starting', speed: '', unit: '' };
  if (!(state instanceof SpeedTestTesting)) return undefined;
  const data = state.data;
  const speed = data?.currentSpeed;
  return {
    phase: (data && PHASE_NAMES[data.status]) ?? '',
    speed: speed === undefined ? '' : speed.toFixed(2),
    unit: 'Mb/s',
  };
}

/** A card's value with two decimals; "--" for none and for exactly 0. */
export function cardText(value: number | undefined): string {
  // Only an exact 0 becomes "--": 0.001 is shown as "0.00".
  return value === undefined || value === 0 ? '--' : value.toFixed(2);
}

export function downloadCardValue(state: SpeedTestState): number | undefined {
  // The download figure appears once the upload phase begins and stays at the finish; the upload
  // figure waits for the finish.
  const shows = state instanceof SpeedTestFinished || state.data?.status === TestStatus.upload;
  return shows ? state.data?.downloadSpeed : undefined;
}

export function uploadCardValue(state: SpeedTestState): number | undefined {
  return state instanceof SpeedTestFinished ? state.data?.uploadSpeed : undefined;
}

/** "#.##": at most two decimals, none when whole. */
export const axisLabel = (v: number): string => String(Number(v.toFixed(2)));

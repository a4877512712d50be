/*
 * Pins down what the screen shows for each state: the button text, the pointer position, the
 * centre label and the two cards. States are built directly through small helpers, without a
 * holder or rendering, so the cases exercise the pure view functions alone.
 */
import { PlatformFailure } from '../../../../core/domain/failures';
import { SpeedTestData, type TestStatus } from '../../domain/entities/speed_test_data';
import {
  SpeedTestError,
  SpeedTestFinished,
  SpeedTestInitial,
  SpeedTestStarting,
  type SpeedTestState,
  SpeedTestTesting,
} from '../bloc/speed_test_state';
import {
  buttonFor,
  cardText,
  centreLabel,
  displayedStatus,
  downloadCardValue,
  gaugeValue,
  uploadCardValue,
} from './speed_test_view';

/**
 * The values type is taken from the entity's constructor, so the helper follows any change to that
 * parameter.
 */
const data = (status: TestStatus, v: ConstructorParameters<typeof SpeedTestData>[1] = {}) =>
  new SpeedTestData(status, v);
const testing = (d?: SpeedTestData) => new SpeedTestTesting({ data: d });
const finished = (d?: SpeedTestData) => new SpeedTestFinished({ data: d });

describe('speed-test screen decisions', () => {
  // The label depends on the data as well as the class: a testing state without data falls back to
  // the text of the initial state, and a stopped test offers the same label as a finished one.
  it.each<[string, SpeedTestState, string]>([
    ['initial', new SpeedTestInitial(), 'Test Speed Now'],
    ['starting', new SpeedTestStarting(), 'Stop Test'],
    ['download', testing(data('download')), 'Stop Test'],
    ['upload', testing(data('upload')), 'Stop Test'],
    ['testing without data', testing(), 'Test Speed Now'],
    ['finished', finished(data('finished')), 'Test Again'],
    ['stopped', finished(data('stopped')), 'Test Again'],
    ['error', new SpeedTestError(new PlatformFailure('x')), 'Test Speed Now'],
  ])('%s: the button reads %s', (_name, state, label) => {
    expect(buttonFor(displayedStatus(state)).label).toBe(label);
  });

  // The pointer is capped at 100, so a rate of 250 rests at the end of the scale. Outside testing
  // it returns to 0, even when the finished data still carries a current speed of 9.
  it.each<[string, SpeedTestState, number]>([
    ['testing at 37.5', testing(data('download', { currentSpeed: 37.5 })), 37.5],
    ['testing above the scale', testing(data('download', { currentSpeed: 250 })), 100],
    ['testing without a rate', testing(data('download')), 0],
    ['finished', finished(data('finished', { currentSpeed: 9 })), 0],
    ['starting', new SpeedTestStarting(), 0],
  ])('%s: the pointer shows %d', (_name, state, value) => {
    expect(gaugeValue(state)).toBe(value);
  });

  it('labels the centre by phase with the true rate, and nothing outside a test', () => {
    // Unlike the pointer, the label is not capped: the same 250 reads "250.00" here.
    expect(centreLabel(testing(data('download', { currentSpeed: 250 })))).toEqual({
      phase: 'Download',
      speed: '250.00',
      unit: 'Mb/s',
    });
    // A missing rate gives an empty text and not "0.00", so it can be told from a measured zero.
    expect(centreLabel(testing(data('upload')))?.speed).toBe('');
    expect(centreLabel(testing(data('stopped')))?.phase).toBe('');
    // Starting already has a label although it carries no data; initial and finished states have
    // none at all.
    expect(centreLabel(new SpeedTestStarting())?.phase).toBe('Starting');
    expect(centreLabel(new SpeedTestInitial())).toBeUndefined();
    expect(centreLabel(finished(data('finished')))).toBeUndefined();
  });

  // A card stays at "--" until its own phase is over: the download rate of 5 appears only once
  // upload has begun, and the upload rate waits for the finish. A final rate of exactly 0 also
  // reads "--".
  it.each<[string, SpeedTestState, string, string]>([
    ['during download', testing(data('download', { downloadSpeed: 5 })), '--', '--'],
    ['during upload', testing(data('upload', { downloadSpeed: 5, uploadSpeed: 2 })), '5.00', '--'],
    [
      'finished',
      finished(data('finished', { downloadSpeed: 12.345, uploadSpeed: 3 })),
      '12.35',
      '3.00',
    ],
    ['finished at exactly 0', finished(data('finished', { downloadSpeed: 0 })), '--', '--'],
    ['finished without data', finished(), '--', '--'],
  ])('%s: cards show %s and %s', (_name, state, down, up) => {
    expect(cardText(downloadCardValue(state))).toBe(down);
    expect(cardText(uploadCardValue(state))).toBe(up);
  });
});

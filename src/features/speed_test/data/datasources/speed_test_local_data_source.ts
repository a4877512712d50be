/*
 * Supplies the fixed country names that the repository checks before a start. It looks for the
 * given name inside these entries, case-sensitively, so their exact spelling decides what is
 * refused.
 */
import { token } from '../../../../core/locator';

export interface SpeedTestLocalDataSource {
  readonly restrictedCountries: readonly string[];
}
export const SpeedTestLocalDataSourceToken = token<SpeedTestLocalDataSource>(
  'SpeedTestLocalDataSource',
);

/** Countries where the speed-test service may not be used. */
export class SpeedTestLocalDataSourceImpl implements SpeedTestLocalDataSource {
  readonly restrictedCountries: readonly string[] = [
    'Russia',
    'North Korea',
    'Iran',
    'Syria',
    'Cuba',
    'Myanmar',
    'Nigeria',
    'Sudan',
    'Zimbabwe',
  ];
}

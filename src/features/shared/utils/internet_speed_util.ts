import { token } from '../../../core/locator';

/** A place for network-speed helpers; it has no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InternetSpeedUtil {}
export const InternetSpeedUtilToken = token<InternetSpeedUtil>('InternetSpeedUtil');

export class InternetSpeedUtilImpl implements InternetSpeedUtil {}

import { anyText } from '../../../../core/utils/any_text';
import { RegisterMethod } from '../../domain/entities/register_method';

/** Any value: its text, lower-cased, names the member; anything else (or none) is `email`. */
export function registerMethodFromJson(value: unknown): RegisterMethod {
  if (value === undefined || value === null) return RegisterMethod.email;
  const text = (typeof value === 'object' ? JSON.stringify(value) : anyText(value)).toLowerCase();
  return RegisterMethod.values.find((m) => m.name === text) ?? RegisterMethod.email;
}

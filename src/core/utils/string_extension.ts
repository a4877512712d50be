/** Thrown when a template and its values do not fit together; the template itself is never put
 * in the message, since templates here are tunnel configurations. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Counts the "%s" placeholders the way `format` reads them ("%%" is a literal "%"). */
export function countPlaceholders(template: string): number {
  let count = 0;
  for (let i = 0; i < template.length; i++) {
    if (template[i] !== '%') continue;
    const next = template[i + 1];
    if (next === 's') count++;
    if (next === 's' || next === '%') i++;
  }
  return count;
}

/**
 * printf-style filling of "%s" placeholders, in order. "%%" gives "%"; any other "%" stays as
 * it is (configuration texts carry such signs). A template whose placeholder count differs from
 * the number of values is refused rather than filled half-way or shifted.
 */
export function format(template: string, values: readonly unknown[]): string {
  const expected = countPlaceholders(template);
  if (expected !== values.length) {
    throw new FormatError(
      `The template has ${expected} "%s" placeholder(s) but ${values.length} value(s) were given`,
    );
  }
  let out = '';
  let next = 0;
  for (let i = 0; i < template.length; i++) {
    const c = template[i];
    if (c !== '%') {
      out += c;
      continue;
    }
    const after = template[i + 1];
    if (after === 's') {
      out += String(values[next++]);
      i++;
    } else if (after === '%') {
      out += '%';
      i++;
    } else {
      out += '%';
    }
  }
  return out;
}

export const StringExtension = { format } as const;

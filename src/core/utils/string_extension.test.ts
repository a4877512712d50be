/*
 * Pins how format fills "%s" and reads "%%", when it refuses to fill at all, and that
 * countPlaceholders reads a template the same way.
 */
import { countPlaceholders, format, FormatError, StringExtension } from './string_extension';

describe('format', () => {
  it.each([
    ['proto %s\nremote %s %s', ['udp', '10.0.0.1', '1194'], 'proto udp\nremote 10.0.0.1 1194'],
    ['100%% sure %s', ['yes'], '100% sure yes'],
    ['%d and %x stay', [], '%d and %x stay'],
    ['trailing %', [], 'trailing %'],
    ['%%s is literal', [], '%s is literal'],
    ['%%%s', ['v'], '%v'],
    ['%s%s', ['a', 'b'], 'ab'],
    ['no placeholders', [], 'no placeholders'],
    ['%s', [7], '7'],
  ])('%j with %j gives %j', (template, values, expected) => {
    expect(format(template, values)).toBe(expected);
  });

  it('does not read placeholders inside filled values', () => {
    // Values are appended to the output and not scanned again, so a "%%" inside one keeps both
    // signs.
    expect(format('a %s b %s', ['%s', '%%'])).toBe('a %s b %%');
  });

  it.each([
    ['remote %s %s', ['10.0.0.1']],
    ['remote %s', ['10.0.0.1', '1194']],
    ['%%s', ['x']],
  ])('refuses %j with %j', (template, values) => {
    expect(() => format(template, values)).toThrow(FormatError);
  });

  // The message may carry the counts but no part of the template.
  it('leaves the template out of its error text', () => {
    expect(() => format('secret-key %s %s', ['x'])).toThrow(/2 "%s" placeholder\(s\) but 1 value/);
    try {
      format('secret-key %s %s', ['x']);
    } catch (e) {
      expect(String(e)).not.toContain('secret-key');
    }
  });

  it('counts placeholders as it fills them', () => {
    // The second "%%" uses up both signs, so the "s" after it is plain text; the lone "%" at the
    // end counts for nothing.
    expect(countPlaceholders('%s %% %%s %s %')).toBe(2);
    expect(StringExtension.format).toBe(format);
  });
});

/*
 * Pins the rules of the environment reader: first single values, then references to other keys,
 * then how whole texts are split into lines. Backslashes are doubled for the TypeScript literal,
 * so the parser sees half of them.
 */
import { parseEnv } from './env_parser';

const get = (text: string, key: string) => parseEnv(text).get(key);

describe('parseEnv', () => {
  // A "#" with a quote somewhere after it does not start a comment, which is how "a#b" survives.
  // An unterminated quote finds no closing partner, so the value is read plain and keeps its
  // opening quote.
  it.each([
    ['plain value', 'A=1', 'A', '1'],
    [
      'export prefix and trailing comment',
      'export BASE_URL=http://x.test # prod',
      'BASE_URL',
      'http://x.test',
    ],
    ['export needs a blank after it', 'exporter=1', 'exporter', '1'],
    ['hash inside double quotes stays', 'A="a#b"', 'A', 'a#b'],
    ['hash inside single quotes stays', "A='a#b'", 'A', 'a#b'],
    ['quoted empty value is the empty text', 'A=""', 'A', ''],
    ['single-quoted empty value', "A=''", 'A', ''],
    ['escaped double quote', 'A="say \\"hi\\""', 'A', 'say "hi"'],
    ['escaped single quote', "A='it\\'s'", 'A', "it's"],
    ['\\n in double quotes is a line feed', 'A="x\\ny"', 'A', 'x\ny'],
    ['\\n in single quotes stays', "A='x\\ny'", 'A', 'x\\ny'],
    ['blanks around key and value', '  A  =  v  ', 'A', 'v'],
    ['value with "=" keeps it', 'A=x=y', 'A', 'x=y'],
    ['unterminated quote is read plain', 'A="abc', 'A', '"abc'],
  ])('%s', (_name, text, key, expected) => {
    expect(get(text, key)).toBe(expected);
  });

  // A bare name runs as far as letters, digits and underscores go: $A-x stops at the dash, while
  // $Ax would look up Ax, hence the braces. Lines are read top down, so a key defined further down
  // is not known yet.
  it.each([
    ['bare reference', 'A=1\nB=$A-x', 'B', '1-x'],
    ['braced reference', 'A=1\nB=${A}x', 'B', '1x'],
    ['reference in double quotes', 'A=1\nB="v$A"', 'B', 'v1'],
    ['no substitution in single quotes', "A=1\nB='v$A'", 'B', 'v$A'],
    ['escaped dollar stays', 'A=1\nB=\\$A', 'B', '$A'],
    ['later key is empty', 'B=$A\nA=1', 'B', ''],
    ['unknown key is empty', 'B=x$NOPE', 'B', 'x'],
    ['lone dollar stays', 'B=5$', 'B', '5$'],
  ])('substitution: %s', (_name, text, key, expected) => {
    expect(get(text, key)).toBe(expected);
  });

  it('keeps the first of a repeated key and skips lines without a key or "="', () => {
    const m = parseEnv('# comment\nA=first\nA=second\n=nokey\njust text\n\nB=2');
    expect([...m.entries()]).toEqual([
      ['A', 'first'],
      ['B', '2'],
    ]);
  });

  it('reads CRLF files', () => {
    // Splitting at the line feed leaves "A=1" with a carriage return, which trimming removes.
    expect(get('A=1\r\nB=2\r\n', 'A')).toBe('1');
  });
});

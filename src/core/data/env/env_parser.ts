/**
 * Reader of the environment text: `KEY=value` lines, `#` comments, an optional leading
 * `export `, single- or double-quoted values, and `$NAME` / `${NAME}` references to earlier keys.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*/;

export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (line === '' || eq < 0) continue;
    const key = stripExport(line.slice(0, eq)).trim();
    if (key === '') continue;
    // A key set twice keeps the value of its first line.
    if (out.has(key)) continue;
    out.set(key, readValue(line.slice(eq + 1).trim(), out));
  }
  return out;
}

/** A "#" starts a comment unless a quote follows it on the same line. */
function stripComment(line: string): string {
  const hash = line.indexOf('#');
  if (hash < 0) return line;
  const rest = line.slice(hash + 1);
  return rest.includes('"') || rest.includes("'") ? line : line.slice(0, hash);
}

/** One leading "export" is dropped only when a blank follows it: `exporter=1` keeps its key. */
function stripExport(key: string): string {
  const m = /^\s*export[ \t]/.exec(key);
  return m ? key.slice(m[0].length) : key;
}

function readValue(raw: string, earlier: Map<string, string>): string {
  const quote = raw[0];
  if (quote === '"' || quote === "'") {
    const inner = quotedInner(raw, quote);
    if (inner !== undefined) {
      if (quote === "'") return inner.replaceAll("\\'", "'");
      return substitute(inner.replaceAll('\\"', '"').replaceAll('\\n', '\n'), earlier);
    }
  }
  const hash = raw.indexOf('#');
  const plain = (hash < 0 ? raw : raw.slice(0, hash)).trim();
  return substitute(plain, earlier);
}

/**
 * The text between the opening quote and the first later unescaped quote. A quoted empty value
 * (`K=""`) is the empty text.
 */
function quotedInner(raw: string, quote: string): string | undefined {
  for (let i = 1; i < raw.length; i++) {
    if (raw[i] === quote && raw[i - 1] !== '\\') return raw.slice(1, i);
  }
  return undefined;
}

function substitute(value: string, earlier: Map<string, string>): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '\\' && value[i + 1] === '$') {
      out += '$';
      i++;
      continue;
    }
    if (c !== '$') {
      out += c;
      continue;
    }
    const rest = value.slice(i + 1);
    const braced = /^\{([A-Za-z_][A-Za-z0-9_]*)\}/.exec(rest);
    const bare = braced ? null : NAME.exec(rest);
    if (braced) {
      out += earlier.get(braced[1]!) ?? '';
      i += braced[0].length;
    } else if (bare) {
      out += earlier.get(bare[0]) ?? '';
      i += bare[0].length;
    } else {
      out += c;
    }
  }
  return out;
}

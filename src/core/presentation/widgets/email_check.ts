/**
 * Syntax check for an e-mail address, as strict as a form needs and no stricter: at most 254
 * characters; a local part of at most 64 characters, made of dot-separated atoms or one quoted
 * string, letters beyond ASCII allowed; an at sign; and a domain of at least two dot-separated
 * labels whose last is not all digits, or an IP address literal in brackets.
 */
const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

// Atom characters of an address, plus everything beyond ASCII for international addresses.
const ATOM_CHAR = /[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~\u0080-\u{10FFFF}]/u;
const LABEL_CHAR = /[A-Za-z0-9\u0080-\u{10FFFF}]/u;

function isAtom(text: string): boolean {
  if (text.length === 0) return false;
  for (const ch of text) if (!ATOM_CHAR.test(ch)) return false;
  return true;
}

function isQuotedString(text: string): boolean {
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) return false;
  const body = [...text.slice(1, -1)];
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]!;
    const code = ch.codePointAt(0)!;
    if (ch === '\\') {
      // A backslash quotes the next character, which must be there and printable.
      const next = body[++i];
      if (next === undefined || next.codePointAt(0)! < 0x20 || next.codePointAt(0) === 0x7f)
        return false;
    } else if (ch === '"' || code < 0x20 || code === 0x7f) {
      return false;
    }
  }
  return true;
}

function isLocalPart(local: string): boolean {
  if (local.length === 0 || local.length > MAX_LOCAL) return false;
  if (local.startsWith('"')) return isQuotedString(local);
  return local.split('.').every(isAtom);
}

function isLabel(label: string): boolean {
  if (label.length === 0 || label.length > MAX_LABEL) return false;
  if (label.startsWith('-') || label.endsWith('-')) return false;
  for (const ch of label) if (ch !== '-' && !LABEL_CHAR.test(ch)) return false;
  return true;
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  return !/^[0-9]+$/.test(labels[labels.length - 1]!);
}

const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

export function isIpv6(text: string): boolean {
  let groups = text;
  let budget = 8;
  // A trailing dotted quad stands for the last two groups.
  const lastColon = text.lastIndexOf(':');
  if (text.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(text.slice(lastColon + 1))) return false;
    groups = text.slice(0, lastColon + 1) + '0';
    budget = 7;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((h) => (h === '' ? [] : h.split(':')));
  if (!parts.every((p) => p.every((g) => HEX_GROUP.test(g)))) return false;
  const count = parts.reduce((n, p) => n + p.length, 0);
  return halves.length === 2 ? count < budget : count === budget;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (/^IPv6:/i.test(inner)) return isIpv6(inner.slice(5));
  return IPV4.test(inner);
}

export function isValidEmail(address: string): boolean {
  if (address.length === 0 || address.length > MAX_ADDRESS) return false;
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (!isLocalPart(local)) return false;
  return domain.startsWith('[') ? isAddressLiteral(domain) : isDomainName(domain);
}

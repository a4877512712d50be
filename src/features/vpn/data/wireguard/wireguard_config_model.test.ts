/*
 * Exercises the peer configuration model from three sides: the text it writes, the fields it
 * refuses, and how it parses and copies its values. The text and validation cases start from one
 * valid model, `base`, and spread its `fields()` into a new one with a few values replaced, so
 * what a case observes comes from that change. `toString` writes what it holds without checking
 * it, which is why some cases go through `validate` before they read the text.
 */
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { WireGuardConfigError, WireGuardConfigModel } from './wireguard_config_model';

const PRIV = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
const PUB = 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=';
const PSK = 'FpCyhws9cxwWoV4xELtfJvjJN+zQVRPISllRWgeopVE=';

const base = new WireGuardConfigModel({
  privateKey: PRIV,
  address: '10.8.0.2/32',
  presharedKey: PSK,
  publicKey: PUB,
  dns: '1.1.1.1,1.0.0.1',
  endpoint: '203.0.113.7:51820',
  allowedIps: '10.8.0.0/24',
  keepAlive: 25,
});

describe('WireGuardConfigModel.toString', () => {
  // Two empty lines stand before [Peer]: the first is the application line, which stays in place
  // as an empty string when no split applies, the second is the separator.
  it('writes the wg-quick text line by line, with no line ending after the last', () => {
    expect(base.toString()).toBe(
      [
        '[Interface]',
        `PrivateKey = ${PRIV}`,
        'Address = 10.8.0.2/32',
        'DNS = 1.1.1.1,1.0.0.1',
        '',
        '',
        '[Peer]',
        `PublicKey = ${PUB}`,
        `PresharedKey = ${PSK}`,
        'AllowedIPs = 0.0.0.0/0, ::/0',
        'PersistentKeepalive =25',
        'Endpoint = 203.0.113.7:51820',
      ].join('\n'),
    );
  });

  // The line is written from 1 upwards, so 0 and -3 both leave it out. There is no space after its
  // equals sign, and the "\n" in the check holds because the Endpoint line follows.
  it.each([
    [0, false],
    [-3, false],
    [1, true],
  ])('keepAlive %d writes a keep-alive line: %s', (keepAlive, present) => {
    const text = new WireGuardConfigModel({ ...base.fields(), keepAlive }).toString();
    expect(text.includes('PersistentKeepalive =')).toBe(present);
    if (present) expect(text).toContain(`PersistentKeepalive =${keepAlive}\n`);
  });

  // Index 4 is the application line as long as Address and DNS are both written, as they are with
  // `base`. An undefined `isExclude` or an empty list gives an empty line, not a missing one, so
  // the lines below do not move.
  it.each([
    [undefined, ['a.b'], ''],
    [true, [], ''],
    [true, ['com.a.one', 'org.b.two'], 'ExcludedApplications = com.a.one, org.b.two'],
    [false, ['com.a.one'], 'IncludedApplications = com.a.one'],
  ])('isExclude %s with %j gives the fifth line %j', (isExclude, selectedApps, line) => {
    const text = new WireGuardConfigModel({ ...base.fields(), isExclude, selectedApps });
    expect(text.toString().split('\n')[4]).toBe(line);
  });

  // `validate` has to pass here, so a DNS of blanks and commas must normalise to an empty list; an
  // undefined result would make `problems` name `dns`.
  it('leaves out the PresharedKey line when there is none and the DNS line when no address remains', () => {
    const text = new WireGuardConfigModel({ ...base.fields(), presharedKey: '', dns: ' , ' });
    expect(text.validate().toString()).not.toMatch(/PresharedKey|DNS/);
  });

  it('drops empty DNS entries', () => {
    const m = new WireGuardConfigModel({ ...base.fields(), dns: '9.9.9.9,,' }).validate();
    expect(m.toString()).toContain('\nDNS = 9.9.9.9\n');
  });

  // Redaction works on the finished text by line prefix, so a change to how `toString` spells the
  // two key lines would let their values through.
  it('keeps the secrets out of the redacted text', () => {
    const redacted = base.toRedactedString();
    expect(redacted).not.toContain(PRIV);
    expect(redacted).not.toContain(PSK);
    expect(redacted).toContain(`PublicKey = ${PUB}`);
  });
});

describe('WireGuardConfigModel.validate', () => {
  it('accepts the example and IPv6 interface addresses', () => {
    expect(base.problems()).toEqual([]);
    const v6 = new WireGuardConfigModel({ ...base.fields(), address: '10.8.0.2/32, fd00::2/128' });
    expect(v6.problems()).toEqual([]);
  });

  // Each row breaks one field of a valid model. The app rows must also set `isExclude`, because
  // without it no application line is written and the ids are not checked. An id holding ", "
  // would read as two apps once the list is joined.
  it.each<[string, Partial<WireGuardConfigModel>]>([
    ['privateKey', { privateKey: `${PRIV}\nPostUp = rm -rf /` }],
    ['privateKey', { privateKey: '' }],
    ['privateKey', { privateKey: 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmn=' }], // stray bits
    ['privateKey', { privateKey: 'c2hvcnQ=' }],
    ['publicKey', { publicKey: `${PUB}\r` }],
    ['presharedKey', { presharedKey: 'not a key' }],
    ['address', { address: '10.8.0.2/32\nDNS = 6.6.6.6' }],
    ['address', { address: '10.8.0.2/33' }],
    ['address', { address: '' }],
    ['dns', { dns: '1.1.1.1\nPostUp = evil' }],
    ['dns', { dns: 'dns.example.com' }],
    ['endpoint', { endpoint: '203.0.113.7:51820\nPostUp = evil' }],
    ['selectedApps', { isExclude: true, selectedApps: ['com.ok.app', 'bad\napp'] }],
    ['selectedApps', { isExclude: false, selectedApps: ['com.ok.app, com.other'] }],
    ['keepAlive', { keepAlive: 70000 }],
  ])('refuses a bad %s', (field, change) => {
    const m = new WireGuardConfigModel({ ...base.fields(), ...change });
    // Comparing the whole list shows that the bad value is named and that no other field is blamed
    // with it.
    expect(m.problems()).toEqual([field]);
    expect(() => m.validate()).toThrow(WireGuardConfigError);
  });

  // `toString` normalises the DNS list but writes the address as given, so anything the address
  // check lets pass ends up in the text.
  it.each([
    '10.8.0.2/32\n',
    '\n10.8.0.2/32',
    '10.8.0.2/32\r',
    '10.8.0.2/32,\tfd00::2/128',
    '10.8.0.2/32,\vfd00::2/128',
    '\f10.8.0.2/32',
    '10.8.0.2/32\u0000',
    '10.8.0.2/32\u007f',
    '10.8.0.2/32,\u0085fd00::2/128',
    '10.8.0.2/32,\u2028fd00::2/128',
    '10.8.0.2/32,\u00a0fd00::2/128',
  ])('refuses the address %j, whose stray character would reach the text', (address) => {
    const m = new WireGuardConfigModel({ ...base.fields(), address });
    expect(m.problems()).toEqual(['address']);
  });

  it.each(['10.8.0.2/32, fd00::2/128', '10.8.0.2/32 , fd00::2/128', '10.8.0.2/32,fd00::2/128'])(
    'takes the address %j and writes it exactly as given',
    (address) => {
      const m = new WireGuardConfigModel({ ...base.fields(), address }).validate();
      expect(m.toString().split('\n')[2]).toBe(`Address = ${address}`);
    },
  );

  it('names the fields but never quotes a value in its error', () => {
    const m = new WireGuardConfigModel({ ...base.fields(), privateKey: 'secret\nvalue' });
    expect(() => m.validate()).toThrow('Invalid WireGuard configuration: privateKey');
    // The case above has already shown that `validate` throws, so the expectation in the catch
    // block is sure to run.
    try {
      m.validate();
    } catch (e) {
      expect(String(e)).not.toContain('secret');
    }
  });
});

describe('WireGuardConfigModel.fromJson and copyWith', () => {
  // 25.9 is truncated to 25, not rounded to 26. The split values stay undefined when absent, since
  // false would mean "include".
  it('reads absent texts as empty and keepAlive as an integer', () => {
    const m = WireGuardConfigModel.fromJson({ privateKey: PRIV, keepAlive: 25.9 });
    expect(m.address).toBe('');
    expect(m.keepAlive).toBe(25);
    expect(WireGuardConfigModel.fromJson({}).keepAlive).toBe(0);
    expect(m.isExclude).toBeUndefined();
    expect(m.selectedApps).toBeUndefined();
  });

  // `it.each` spreads a row into arguments, so the array input is wrapped once more. It needs its
  // own refusal because `typeof` also gives "object" for an array.
  it.each([
    [{ privateKey: 5 }],
    [{ keepAlive: '25' }],
    [{ isExclude: 'yes' }],
    [{ selectedApps: 'com.a.b' }],
    [{ selectedApps: [1] }],
    [null],
    [['privateKey']],
  ])('refuses %j with a record type error', (json) => {
    expect(() => WireGuardConfigModel.fromJson(json)).toThrow(RecordTypeError);
  });

  // The second copy passes false and an empty list: both count as given, because `copyWith` falls
  // back with `??`, where `||` would turn false back into true.
  it('replaces dns, endpoint, keepAlive and publicKey, and the split values only when given', () => {
    const withApps = new WireGuardConfigModel({ isExclude: true, selectedApps: ['a.b'] });
    const copy = withApps.copyWith({ dns: 'd', endpoint: 'e:1', keepAlive: 3, publicKey: 'p' });
    expect(copy).toMatchObject({ dns: 'd', endpoint: 'e:1', keepAlive: 3, publicKey: 'p' });
    expect(copy.isExclude).toBe(true);
    expect(copy.selectedApps).toEqual(['a.b']);
    const changed = withApps.copyWith({
      dns: '',
      endpoint: '',
      keepAlive: 0,
      publicKey: '',
      isExclude: false,
      selectedApps: [],
    });
    expect(changed.isExclude).toBe(false);
    expect(changed.selectedApps).toEqual([]);
  });
});

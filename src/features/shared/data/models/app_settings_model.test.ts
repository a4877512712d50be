/*
 * Checks how the settings block of the document turns into typed fields. Flags and the keep-alive
 * arrive as texts and are parsed leniently, so a text that does not parse gives false or 0,
 * whereas a JSON value of another kind raises a RecordTypeError with its path. The two DNS keys
 * are the exception: they are read raw, and an unusable value is left out without an error.
 */
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { settingsJson } from '../../../../testing/record_json';
import { AppSettingsModel } from './app_settings_model';

const read = (over: Record<string, unknown>) => AppSettingsModel.fromJson(settingsJson(over));

describe('AppSettingsModel from JSON', () => {
  it('reads a full block', () => {
    expect({ ...read({}) }).toEqual({
      privacyPolicyUrl: 'https://example.com/privacy',
      termsOfUseUrl: 'https://example.com/terms',
      siteUrl: 'https://example.com',
      supportUrl: 'https://example.com/support',
      downloadUrl: 'https://example.com/download',
      registerUrl: 'https://example.com/register',
      clientConfigurations: 'client\nproto %s\nremote %s %s',
      minimumVersionIos: '1.0.0',
      minimumVersionWindows: '1.0.0',
      minimumVersionAndroid: '1.2.0',
      currentVersionIos: '2.0.0',
      currentVersionWindows: '2.0.0',
      currentVersionAndroid: '2.4.1',
      enableApiNotification: false,
      healthCheckIp: '1.1.1.1',
      adsSettings: expect.objectContaining({
        showBannerAd: true,
        showInterstitialAd: true,
        showStartAd: false,
      }),
      countriesListBySort: true,
      dns: '1.1.1.1,1.0.0.1',
      showComingSoonCountries: false,
      wireguardPersistentKeepAlive: 25,
    });
  });

  // A bare object is accepted as well as a reader. The ad switches come out as false, not
  // undefined, although the model itself allows undefined for them.
  it('gives empty texts, false flags, ad switches off, no DNS and no keep-alive for an empty block', () => {
    const s = AppSettingsModel.fromJson({});
    expect(s.privacyPolicyUrl).toBe('');
    expect(s.clientConfigurations).toBe('');
    expect(s.countriesListBySort).toBe(false);
    expect({ ...s.adsSettings }).toEqual({
      showBannerAd: false,
      showInterstitialAd: false,
      showStartAd: false,
    });
    expect(s.dns).toBe('');
    expect(s.wireguardPersistentKeepAlive).toBe(0);
  });

  // Only the exact lower-case text true sets a flag; '1' and 'TRUE' count as false. Two keys are
  // checked because one is read by the settings model and the other by the ads model from the same
  // block.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('text flag %j gives %s', (value, flag) => {
    expect(read({ countries_list_by_sort: value }).countriesListBySort).toBe(flag);
    expect(read({ show_start_ad: value }).adsSettings?.showStartAd).toBe(flag);
  });

  // Surrounding spaces and a plus sign are accepted. 65535 is the last value kept; 65536 and -1
  // are whole numbers but fall outside the range, so they become 0. The text 0x19 must not be
  // taken as hexadecimal 25.
  it.each([
    ['25', 25],
    [' 25 ', 25],
    ['+7', 7],
    ['0', 0],
    ['65535', 65535],
    ['65536', 0],
    ['-1', 0],
    ['99999999999999999999', 0],
    ['2.5', 0],
    ['0x19', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('keep-alive %j gives %d', (value, seconds) => {
    expect(read({ wireguard_persistent_keep_alive: value }).wireguardPersistentKeepAlive).toBe(
      seconds,
    );
  });

  // Each key is judged on its own, so a bad dns1 does not cost a good dns2. The joined text goes
  // into tunnel configurations unchanged, which is why an address followed by a line break is
  // dropped whole and not cut down to its first line. A comma-separated pair in one key fails too,
  // because the check takes a single address.
  it.each([
    ['1.1.1.1', '1.0.0.1', '1.1.1.1,1.0.0.1'],
    ['1.1.1.1', undefined, '1.1.1.1'],
    ['1.1.1.1', null, '1.1.1.1'],
    [undefined, '1.0.0.1', '1.0.0.1'],
    [null, null, ''],
    ['', '1.0.0.1', '1.0.0.1'],
    ['1.1.1.1\nPostUp = evil', '8.8.8.8', '8.8.8.8'],
    ['dns.example', '1.0.0.1', '1.0.0.1'],
    [1111, '1.0.0.1', '1.0.0.1'],
    [{}, [], ''],
    ['1.1.1.1,8.8.8.8', undefined, ''],
  ])('dns1 %j and dns2 %j give %j', (dns1, dns2, dns) => {
    expect(read({ dns1, dns2 }).dns).toBe(dns);
  });

  // A real JSON boolean or number is refused even where the field ends up as one: true for a flag
  // or 25 for the keep-alive must arrive as text.
  it.each([
    ['site_url', 5, 'a text'],
    ['client_configurations', {}, 'a text'],
    ['minimum_version_android', 1.2, 'a text'],
    ['countries_list_by_sort', true, 'a text'],
    ['enable_api_notification', 1, 'a text'],
    ['show_banner_ad', false, 'a text'],
    ['wireguard_persistent_keep_alive', 25, 'a text'],
    ['health_check_ip', ['1.1.1.1'], 'a text'],
  ])('refuses %s = %j', (key, value, kind) => {
    expect(() => read({ [key]: value })).toThrow(RecordTypeError);
    expect(() => read({ [key]: value })).toThrow(`"settings.${key}": expected ${kind}`);
  });
});

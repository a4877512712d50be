/*
 * Covers the small shared helpers one by one, then `registerShared`, which wires them together.
 * The single helpers are built directly on simulated services or a mocked `fetch`, and failures of
 * simulated services are armed through `simulatorRegistry`. The last group goes through a real
 * `Locator`, to check when each helper is built and that repeated lookups give the same object.
 */
import { ConfigurationToken } from '../../../core/data/configuration';
import { Locator } from '../../../core/locator';
import { SimulatedConnectivity } from '../../../platform/connectivity/simulated';
import { DeviceInfoServiceToken } from '../../../platform/device_info/contract';
import { SimulatedDeviceInfo } from '../../../platform/device_info/simulated';
import { PackageInfoToken } from '../../../platform/package_info/contract';
import { DEFAULT_SIMULATED_PACKAGE } from '../../../platform/package_info/simulated';
import { HttpsPublicIp, PublicIpLookupError } from '../../../platform/public_ip/native';
import { SimulatedPublicIp } from '../../../platform/public_ip/simulated';
import { SimulatedShare } from '../../../platform/share/simulated';
import { simulatorRegistry } from '../../../platform/simulator/registry';
import { registerShared } from '../shared_injection';
import { AppInfoUtilImpl, AppInfoUtilToken, SetOnceFieldError } from './app_info_util';
import { FetchAssetSource } from './asset_source';
import { ConnectionCheckerImpl, ConnectionCheckerToken } from './connection_checker';
import { DeviceInfoUtilImpl, DeviceInfoUtilToken } from './device_info_util';
import { ImageUtilsToken } from './image_utils';
import { InternetSpeedUtilImpl, InternetSpeedUtilToken } from './internet_speed_util';
import { NetworkInfoUtilImpl, NetworkInfoUtilToken } from './network_info_util';
import { ShareUtilImpl, ShareUtilToken } from './share_util';

describe('AppInfoUtilImpl', () => {
  // The text is split at each "+" and the first piece kept: "3.0.0+12+x" gives "3.0.0", "12" and
  // "x", so "3.0.0" is read. With nothing before the "+", the version is empty and not an error.
  it.each([
    ['3.0.0', '3.0.0'],
    ['2.4.1+57', '2.4.1'],
    ['3.0.0+12+x', '3.0.0'],
    ['+5', ''],
  ])('version of %s is %s', (version, text) => {
    const info = new AppInfoUtilImpl({ ...DEFAULT_SIMULATED_PACKAGE, version });
    info.init();
    expect(info.version).toBe(text);
    expect(info.name).toBe(DEFAULT_SIMULATED_PACKAGE.appName);
  });

  it('refuses reads before init and a second init', () => {
    const info = new AppInfoUtilImpl(DEFAULT_SIMULATED_PACKAGE);
    expect(() => info.version).toThrow(SetOnceFieldError);
    expect(() => info.name).toThrow(SetOnceFieldError);
    // `packageInfo` is a plain constructor field, so it can be read before `init`, unlike the two
    // set-once fields.
    expect(info.packageInfo.packageName).toBe(DEFAULT_SIMULATED_PACKAGE.packageName);
    info.init();
    // The second call already fails at the name, before the version is touched, so the values from
    // the first call stay.
    expect(() => info.init()).toThrow(SetOnceFieldError);
  });
});

describe('DeviceInfoUtilImpl', () => {
  // Without an API level the helper falls back to 0, so a check such as "above 31" is false there.
  it.each([
    [{ androidSdkInt: 33 }, 33],
    [{ platform: 'web' as const, androidSdkInt: undefined }, 0],
  ])('%j gives API level %d', async (info, level) => {
    expect(await new DeviceInfoUtilImpl(new SimulatedDeviceInfo(info)).getAndroidSDKVersion()).toBe(
      level,
    );
  });
});

describe('NetworkInfoUtilImpl.publicIP', () => {
  // White space around an address is dropped. An answer that is not exactly one address gives
  // undefined instead of an error, and two addresses on separate lines are refused as a whole; the
  // first is not picked out.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    [' 198.51.100.2\n', '198.51.100.2'],
    ['2001:db8::7', '2001:db8::7'],
    ['<html><title>Sign in to Wi-Fi</title></html>', undefined],
    ['Too many requests', undefined],
    ['', undefined],
    ['203.0.113.7\n198.51.100.2', undefined],
  ])('answer %j gives %j', async (answer, address) => {
    const lookup = new SimulatedPublicIp();
    lookup.answer = answer;
    expect(await new NetworkInfoUtilImpl(lookup).publicIP()).toBe(address);
  });

  it('passes the lookup failure on', async () => {
    const lookup = new SimulatedPublicIp();
    // Arms a failure for one lookup only: the first call rejects, and the call after it on the
    // same service answers normally.
    simulatorRegistry.controls('publicIp').failNext();
    await expect(new NetworkInfoUtilImpl(lookup).publicIP()).rejects.toThrow(PublicIpLookupError);
    expect(await new NetworkInfoUtilImpl(lookup).publicIP()).toBe('203.0.113.7');
  });

  it('asks the HTTPS service and fails on a non-success answer', async () => {
    // The two answers are used up in order, one for each `publicIP` call. A third call would get
    // undefined from the mock, so a further lookup needs its own queued answer.
    const fetchFn = vi
      .fn<typeof fetch>()
      .mockResolvedValueOnce(new Response('198.51.100.9'))
      .mockResolvedValueOnce(new Response('busy', { status: 503 }));
    const util = new NetworkInfoUtilImpl(new HttpsPublicIp('https://ip.example/', fetchFn));
    expect(await util.publicIP()).toBe('198.51.100.9');
    expect(fetchFn.mock.calls[0]![0]).toBe('https://ip.example/');
    // A lookup that fails rejects, while an unreadable answer gives undefined; callers have to
    // handle both.
    await expect(util.publicIP()).rejects.toThrow('Public-IP lookup answered 503');
  });
});

describe('ShareUtilImpl', () => {
  it('hands the text to the share sheet, and its failure to the caller', async () => {
    const sheet = new SimulatedShare();
    const util = new ShareUtilImpl(sheet);
    await util.shareText('Get the app: https://example.com/download');
    expect(sheet.shared).toEqual(['Get the app: https://example.com/download']);
    expect(simulatorRegistry.controls('share').lastShared()).toBe(
      'Get the app: https://example.com/download',
    );
    simulatorRegistry.controls('share').failNext();
    await expect(util.shareText('again')).rejects.toThrow('Share sheet is not available');
    // The refused text was not recorded, so the list still holds just the first one.
    expect(sheet.shared).toHaveLength(1);
  });
});

describe('FetchAssetSource', () => {
  it('finds assets from the app root whatever page is open', async () => {
    // The mock returns the same `Response` object each time, and a response body can be read only
    // once, so this set-up serves a single load.
    const fetchFn = vi.fn<typeof fetch>().mockResolvedValue(new Response('<svg/>'));
    const source = new FetchAssetSource('http://app.local/', fetchFn);
    expect(await source.loadText('assets/images/tarvex_de.svg')).toBe('<svg/>');
    // The path is resolved against the given root, so the open route plays no part in the address.
    expect(fetchFn.mock.calls[0]![0]).toBe('http://app.local/assets/images/tarvex_de.svg');
  });

  it('takes the app page that a single-page server sends for an unknown path as no asset', async () => {
    // The status is 200 by default, so only the content type gives the page away. The charset
    // after "text/html" shows that the type is compared by its beginning, not as a whole.
    const page = new Response('<!doctype html><html></html>', {
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
    const fetchFn = vi.fn<typeof fetch>().mockResolvedValue(page);
    await expect(
      new FetchAssetSource('http://app.local/', fetchFn).loadText('assets/images/tarvex_zz.svg'),
    ).rejects.toThrow('Asset not found: assets/images/tarvex_zz.svg');
  });

  it('reports an asset it cannot place as not found', async () => {
    // A bare "/" is no absolute address, so `new URL` throws before any request is made; the empty
    // mock is never called. The error is turned into the same not-found error that callers already
    // handle.
    await expect(new FetchAssetSource('/', vi.fn()).loadText('assets/x.svg')).rejects.toThrow(
      'Asset not found: assets/x.svg',
    );
  });

  it('reports a missing asset by its path', async () => {
    // Here the status alone decides, as the body is not HTML. `loadBytes` is used to cover the
    // second loader, which shares its checks with `loadText`.
    const fetchFn = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 404 }));
    await expect(
      new FetchAssetSource('http://app.local/', fetchFn).loadBytes('a/b.svg'),
    ).rejects.toThrow('Asset not found: a/b.svg');
  });
});

describe('registerShared', () => {
  it('builds the app information at once and the rest on first use', async () => {
    const l = new Locator('dev');
    // Has to finish before `registerShared` runs, because the app information reads the package
    // information during registration.
    await l.awaited(PackageInfoToken, async () => ({
      ...DEFAULT_SIMULATED_PACKAGE,
      version: '2.0.0+9',
    }));
    l.lazy(DeviceInfoServiceToken, () => new SimulatedDeviceInfo({ androidSdkInt: 30 }));
    const share = new SimulatedShare();
    // Wrapped in a mock so the test can tell whether the factory has been called, and so when the
    // service is built.
    const publicIp = vi.fn(() => new SimulatedPublicIp());
    const probed: string[] = [];
    const connectivity = vi.fn((address: () => string) => {
      const simulated = new SimulatedConnectivity();
      return {
        monitor: simulated,
        probe: { isReachable: async () => (probed.push(address()), true) },
      };
    });
    l.lazy(ConfigurationToken, () => ({
      name: 'test',
      getBaseUrl: () => 'http://backend.test',
      getApiUrl: () => 'http://backend.test/api',
    }));
    registerShared(l, { share: () => share, publicIp, connectivity });
    expect(l.get(AppInfoUtilToken).version).toBe('2.0.0');
    // Registration and reading the app information have not created the public-IP service; the
    // lookup two lines down does.
    expect(publicIp).not.toHaveBeenCalled();
    expect(await l.get(DeviceInfoUtilToken).getAndroidSDKVersion()).toBe(30);
    expect(await l.get(NetworkInfoUtilToken).publicIP()).toBe('203.0.113.7');
    expect(l.get(NetworkInfoUtilToken)).toBe(l.get(NetworkInfoUtilToken));
    await l.get(ShareUtilToken).shareText('x');
    expect(share.shared).toEqual(['x']);
    expect(l.get(ImageUtilsToken).getCountryImageName('FR')).toBe('assets/images/tarvex_fr.svg');

    // The helpers used so far do not touch connectivity, so its factory must still be unused until
    // the checker is asked for.
    expect(connectivity).not.toHaveBeenCalled();
    const checker = l.get(ConnectionCheckerToken);
    expect(checker).toBeInstanceOf(ConnectionCheckerImpl);
    expect(l.get(ConnectionCheckerToken)).toBe(checker);
    // True needs both an online monitor and a probe that answers true, so this also relies on the
    // simulated network starting online.
    expect(await checker.hasConnection()).toBe(true);
    // The base address is expected, not the API one; the two differ in the test configuration so
    // that a mix-up would show. A single entry also means a single probe.
    expect(probed).toEqual(['http://backend.test']);
    expect(l.get(InternetSpeedUtilToken)).toBeInstanceOf(InternetSpeedUtilImpl);
    expect(l.get(InternetSpeedUtilToken)).toBe(l.get(InternetSpeedUtilToken));
  });

  // No platform is passed, so the default factories run and `onPlatform` chooses the simulated
  // service in this environment. Configuration and device service are left out on purpose: only
  // lazy helpers need them, and none of those is asked for here.
  it('uses the simulated services off the phone', async () => {
    const l = new Locator('prod');
    await l.awaited(PackageInfoToken, async () => DEFAULT_SIMULATED_PACKAGE);
    registerShared(l);
    expect(await l.get(NetworkInfoUtilToken).publicIP()).toBe('203.0.113.7');
  });
});

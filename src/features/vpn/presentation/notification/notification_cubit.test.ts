/*
 * Exercises the notification holder against a simulated foreground service, with real image
 * conversion fed from in-memory assets. `rig` wires one fresh holder per call and hands back its
 * collaborators, so a test can set the SDK level and country selection, then read the recorded
 * service calls and console lines. The cases cover when the service starts, which picture and name
 * it gets, how failures are reported and how a button press comes back. The last test leaves the
 * rig aside and reads the icon file from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { isPng } from '../../../../core/utils/png';
import { SimulatedForegroundService } from '../../../../platform/foreground_service/simulated';
import { RecordingConsole } from '../../../../testing/recording_console';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { AssetNotFoundError, type AssetSource } from '../../../shared/utils/asset_source';
import { ImageUtilsImpl } from '../../../shared/utils/image_utils';
import { ResvgSvgRasterizer } from '../../../shared/utils/svg_rasterizer_node';
import {
  APP_ICON_ASSET,
  NotificationAction,
  type NotificationCountryView,
  NotificationCubit,
} from './notification_cubit';

type Selection = { country?: { name: string; countryCode: string } };

/**
 * Has to be a valid SVG, because the rig renders it with the actual rasterizer.
 */
const FLAG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5 3"><rect width="5" height="1" fill="#000"/><rect y="1" width="5" height="1" fill="#D00"/><rect y="2" width="5" height="1" fill="#FFCE00"/></svg>';

let appIcon: Uint8Array;
// Rendered once for the whole file, and before any `rig()` call, which puts the bytes into its
// assets. The 48 x 48 size differs from the 200 x 200 of a rendered flag, so the two pictures
// cannot be mistaken for each other.
beforeAll(async () => {
  appIcon = (await new ResvgSvgRasterizer().toPng(FLAG, 48, 48))!;
});

/**
 * An unknown path rejects with `AssetNotFoundError`. Asking for text where bytes are stored
 * rejects the same way, while text asked for as bytes is encoded as UTF-8.
 */
class MemoryAssets implements AssetSource {
  constructor(private readonly files: Record<string, string | Uint8Array>) {}
  async loadText(path: string): Promise<string> {
    const f = this.files[path];
    if (typeof f !== 'string') throw new AssetNotFoundError(path);
    return f;
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    const f = this.files[path];
    if (f === undefined) throw new AssetNotFoundError(path);
    return typeof f === 'string' ? new TextEncoder().encode(f) : f;
  }
}

/**
 * Reads the size from the PNG header: 8 signature bytes, then the 4-byte length and 4-byte type of
 * the IHDR chunk, put the width at offset 16 and the height at 20, both big-endian. `byteOffset`
 * matters because the array may be a view into a larger buffer.
 */
const pngSize = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
};

/**
 * Defaults to SDK 34 with Germany as the settled selection, a combination in which both tunnel
 * kinds start the service. `card` stays mutable so that a test can change the selection while a
 * start is under way.
 */
function rig(opts: { sdk?: number; status?: BaseStatus; selection?: Selection } = {}) {
  const card: { state: NotificationCountryView['state'] } = {
    state: new BaseState<Selection>({
      status: opts.status ?? BaseStatus.success,
      item: opts.selection ?? { country: { name: 'Germany', countryCode: 'DE' } },
    }),
  };
  // Only the German flag and the app icon exist here; the failure test relies on every other flag
  // being missing.
  const assets = new MemoryAssets({
    'assets/images/tarvex_de.svg': FLAG,
    [APP_ICON_ASSET]: appIcon,
  });
  const images = new ImageUtilsImpl(assets, new ResvgSvgRasterizer());
  const svgToPng = vi.spyOn(images, 'svgToPng');
  const device = { getAndroidSDKVersion: async () => opts.sdk ?? 34 };
  const sink = { disconnect: vi.fn() };
  const console = new RecordingConsole();
  // Assigned by the channel factory, which the holder calls in its constructor; it is therefore
  // set by the time the rig returns it.
  let service!: SimulatedForegroundService;
  const cubit = new NotificationCubit(
    card,
    images,
    device,
    sink,
    console,
    { packageInfo: { packageName: 'app.vpn.client' } },
    (name) => (service = new SimulatedForegroundService(name)),
  );
  const starts = () => service.calls.filter((c) => c.method === 'startVpnService');
  return { cubit, card, service, sink, console, starts, svgToPng };
}

describe('NotificationCubit.startVpnNotification', () => {
  // Both conditions are varied: SDK 33 blocks OpenVPN but not WireGuard, and an unsettled
  // selection blocks either kind even on SDK 34.
  it.each([
    [33, VPNType.openvpn, BaseStatus.success, false],
    [33, VPNType.wireguard, BaseStatus.success, true],
    [34, VPNType.openvpn, BaseStatus.success, true],
    [34, VPNType.wireguard, BaseStatus.inProgress, false],
    [34, VPNType.wireguard, BaseStatus.initial, false],
    [34, VPNType.openvpn, BaseStatus.failure, false],
  ])('SDK %d, %s, selection %s: starts the service: %s', async (sdk, type, status, started) => {
    const { cubit, starts, console } = rig({ sdk, status });
    await cubit.startVpnNotification(type);
    expect(starts()).toHaveLength(started ? 1 : 0);
    // Only the SDK check returns early with its own message. An unsettled selection merely skips
    // the service call, so the run still ends with the `Foreground Service` line.
    if (sdk === 33 && type === VPNType.openvpn) {
      expect(console.lines).toContain(
        'NotificationCubit Skipping VPN service start as conditions are not met',
      );
    } else {
      expect(console.lines.at(-1)).toBe('Foreground Service');
    }
  });

  it('sends the country name and its flag rendered as a 200 x 200 PNG', async () => {
    const { cubit, starts, service } = rig();
    await cubit.startVpnNotification(VPNType.wireguard);
    const args = starts()[0]!.args!;
    expect(args.country).toBe('Germany');
    expect(args.initialization).toBe(false);
    expect(pngSize(args.imageData)).toEqual([200, 200]);
    expect(service.notification?.country).toBe('Germany');
  });

  // Both cases have a settled selection, so the service does start; only the picture falls back.
  // The name is sent independently of the picture: `Nowhere` is still passed on, and a missing
  // country becomes null.
  it.each<[string, Selection]>([
    ['a country code that is not letters', { country: { name: 'Nowhere', countryCode: '../x' } }],
    ['no country', {}],
  ])('uses the app icon, unchanged, for %s', async (_n, selection) => {
    const { cubit, starts } = rig({ selection });
    await cubit.startVpnNotification(VPNType.wireguard);
    const args = starts()[0]!.args!;
    expect(args.imageData).toEqual(appIcon);
    expect(args.country).toBe(selection.country?.name ?? null);
  });

  it('makes no call when the selection is no longer settled by the time the picture is ready', async () => {
    const { cubit, card, starts, svgToPng } = rig();
    // Changes the selection during the conversion, between the holder's two readings of it: the
    // first sees success, the second sees `inProgress`.
    svgToPng.mockImplementationOnce(async () => {
      card.state = new BaseState<Selection>({ status: BaseStatus.inProgress });
      return appIcon;
    });
    await cubit.startVpnNotification(VPNType.wireguard);
    expect(starts()).toEqual([]);
  });

  // `JP` yields a valid asset path, but the rig has no such file, so the error arises while the
  // picture is loaded, before the service is called. The final full stop in the expected line is
  // added by the holder.
  it('prints a failure and never throws', async () => {
    const { cubit, console, service } = rig({
      selection: { country: { name: 'Japan', countryCode: 'JP' } },
    });
    await expect(cubit.startVpnNotification(VPNType.wireguard)).resolves.toBeUndefined();
    expect(console.lines).toContain(
      'Failed to start VPN service: Asset not found: assets/images/tarvex_jp.svg.',
    );
    expect(service.calls).toEqual([]);
  });
});

describe('NotificationCubit channel', () => {
  it('is named by the package name and "/vpnservice"', () => {
    expect(rig().cubit.channelName).toBe('app.vpn.client/vpnservice');
  });

  it('stops the service, printing a failure instead of throwing', async () => {
    const { cubit, service, console } = rig();
    await cubit.stopVpnNotification();
    expect(service.calls.map((c) => c.method)).toEqual(['stopVpnService']);
    // Makes the second stop fail, after the first has shown the plain case.
    service.failNextStop = true;
    await cubit.stopVpnNotification();
    expect(console.lines).toContain(
      'Failed to stop VPN service: Foreground service could not stop.',
    );
  });

  // The unknown call goes first, so the untouched `initial` status proves that it changed nothing.
  it('turns "disconnectPressed" into Disconnect and a success state; ignores other calls', async () => {
    const { cubit, service, sink } = rig();
    await service.callApp('somethingElse');
    expect(sink.disconnect).not.toHaveBeenCalled();
    expect(cubit.state.status).toBe(BaseStatus.initial);
    await service.callApp('disconnectPressed');
    expect(sink.disconnect).toHaveBeenCalledTimes(1);
    expect(cubit.state.status).toBe(BaseStatus.success);
    expect(cubit.state.item).toBe(NotificationAction.disconnect);
  });

  it('stops answering the service once closed', async () => {
    const { cubit, service, sink } = rig();
    await cubit.close();
    await service.callApp('disconnectPressed');
    expect(sink.disconnect).not.toHaveBeenCalled();
  });
});

it('the app icon the notification falls back to is a shipped PNG', () => {
  // Five steps up from this folder lead to the directory that contains `src`, and `public` lies
  // beside it. The bytes come from the real file, not from the rig's generated icon.
  const bytes = readFileSync(join(import.meta.dirname, '../../../../../public', APP_ICON_ASSET));
  expect(isPng(bytes)).toBe(true);
});

/*
 * Starts and stops the Android foreground service whose notification shows the selected country,
 * and passes the notification's Disconnect press back to the app. A start reads the country
 * selection, prepares a picture and then checks the selection again before calling the service
 * through the channel. Presses travel the other way: the handler set in the constructor forwards
 * them to the sink and emits a success state. Failures of a start or stop are printed rather than
 * thrown, so a caller cannot tell from the promise whether the service runs.
 */
import type { ConsoleUtil } from '../../../../core/data/console_util';
import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import {
  FOREGROUND_SERVICE_CHANNEL_SUFFIX,
  type ForegroundServiceChannel,
  type ForegroundServiceChannelFactory,
} from '../../../../platform/foreground_service/contract';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { DeviceInfoUtil } from '../../../shared/utils/device_info_util';
import type { ImageUtils } from '../../../shared/utils/image_utils';

/** What the notification asked the app to do. */
export const NotificationAction = Object.freeze({ disconnect: 'disconnect' } as const);
/**
 * The union of the object's values, sharing its name, so one import serves as both value and type.
 */
export type NotificationAction = (typeof NotificationAction)[keyof typeof NotificationAction];

/** The country selection as the notification reads it (the country card holder's state). */
export interface NotificationCountryView {
  readonly state: BaseState<{ readonly country?: { name: string; countryCode: string } }>;
}

/** Where the notification's Disconnect goes: the connection machine's `Disconnect` event. */
export interface NotificationDisconnectSink {
  disconnect(): void;
}

export interface NotificationAppInfo {
  readonly packageInfo: { readonly packageName: string };
}

export const APP_ICON_ASSET = 'assets/images/app_icon.png';
/** From this Android API level on, an OpenVPN tunnel also gets the app's foreground service. */
const OPENVPN_SERVICE_MIN_SDK = 34;

/** Owns the channel to the app's foreground service and its notification. */
export class NotificationCubit extends Cubit<BaseState<NotificationAction>> {
  private readonly channel: ForegroundServiceChannel;

  constructor(
    private readonly countryCard: NotificationCountryView,
    private readonly imageUtils: ImageUtils,
    private readonly deviceInfo: DeviceInfoUtil,
    private readonly vpnBloc: NotificationDisconnectSink,
    private readonly console: ConsoleUtil,
    appInfo: NotificationAppInfo,
    openChannel: ForegroundServiceChannelFactory,
  ) {
    super(new BaseState<NotificationAction>());
    // The service side has to use the same name: package `app.vpn.client` gives
    // `app.vpn.client/vpnservice`.
    this.channel = openChannel(
      `${appInfo.packageInfo.packageName}${FOREGROUND_SERVICE_CHANNEL_SUFFIX}`,
    );
    this.channel.setMethodCallHandler((method) => this.onServiceCall(method));
  }

  get channelName(): string {
    return this.channel.name;
  }

  async startVpnNotification(vpnType: VPNType): Promise<void> {
    try {
      const sdk = await this.deviceInfo.getAndroidSDKVersion();
      // With SDK 33 an OpenVPN start ends here, while SDK 34 goes on. WireGuard passes at any
      // level.
      if (sdk < OPENVPN_SERVICE_MIN_SDK && vpnType === VPNType.openvpn) {
        this.console.printLn(
          'NotificationCubit Skipping VPN service start as conditions are not met',
        );
        return;
      }
      this.console.log('NotificationCubit: Getting image');
      const selected = this.countryCard.state;
      // The app icon stands in for two cases: a selection that is not settled, and a country code
      // for which no image name is found, such as `../x` or a missing country.
      const asset =
        selected.status === BaseStatus.success
          ? (this.imageUtils.getCountryImageName(selected.item?.country?.countryCode ?? '') ??
            APP_ICON_ASSET)
          : APP_ICON_ASSET;
      this.console.log('NotificationCubit: converting image');
      // A flag (SVG) is rendered; the app icon is a PNG already and goes as it is.
      const imageData = await this.imageUtils.svgToPng(asset);
      // Read again because the selection may have changed while the picture was being prepared; if
      // it is no longer settled, the service is not called.
      const now = this.countryCard.state;
      this.console.log(
        `NotificationCubit: Show the initialization notification first ${now.status === BaseStatus.success}`,
      );
      if (now.status === BaseStatus.success) {
        await this.channel.startVpnService({
          country: now.item?.country?.name ?? null,
          imageData,
          initialization: false,
        });
      }
      this.console.printLn('Foreground Service');
    } catch (e) {
      // Reached by a failure of any awaited step: the SDK lookup, the picture or the service call.
      this.console.printLn(`Failed to start VPN service: ${errorText(e)}.`);
    }
  }

  async stopVpnNotification(): Promise<void> {
    this.console.log('NotificationCubit: invoking stop method', { ignoreEnv: true });
    try {
      await this.channel.stopVpnService();
    } catch (e) {
      this.console.printLn(`Failed to stop VPN service: ${errorText(e)}.`);
    }
  }

  /**
   * Any other method name is ignored. The sink is told before the state is emitted, so listeners
   * of this holder hear of the press after the disconnect has been requested.
   */
  private onServiceCall(method: string): void {
    if (method !== 'disconnectPressed') return;
    this.vpnBloc.disconnect();
    this.emit(this.state.setSuccessState(NotificationAction.disconnect));
  }

  override async close(): Promise<void> {
    // Detached before the base class closes, so that a late press neither disconnects the tunnel
    // nor emits on a closed holder.
    this.channel.setMethodCallHandler(undefined);
    await super.close();
  }
}

/**
 * Anything can be thrown, so values that are not an `Error` are turned into text instead of being
 * read for a `message`.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export { NotificationCubitToken } from './notification_cubit_token';
/** Registered by the country selection: its current state. */
export const NotificationCountryViewToken =
  token<NotificationCountryView>('NotificationCountryView');
/** Registered by the connection machine: sends it `Disconnect`. */
export const NotificationDisconnectSinkToken = token<NotificationDisconnectSink>(
  'NotificationDisconnectSink',
);

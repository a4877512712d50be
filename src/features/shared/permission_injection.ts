/*
 * Wires the permission and push features into the locator, from phone services through checker,
 * store and repository up to the use cases and the cubit. `PermissionPlatform` is the seam: its
 * functions build the four services, either as plugins or as simulations, and everything above
 * depends only on their contracts. Apart from these registrations, a start-up helper sets up the
 * push display when the permission is already there. Device info, console, logger and local store
 * are looked up here but must be registered elsewhere.
 */
import { ConsoleUtilToken } from '../../core/data/console_util';
import { LocalDBDataSourceToken } from '../../core/data/local_store/local_db_data_source';
import { AppLoggerToken } from '../../core/data/logger';
import type { Locator } from '../../core/locator';
import {
  type AppSettingsOpener,
  AppSettingsOpenerToken,
} from '../../platform/app_settings/contract';
import { NativeAppSettingsOpener } from '../../platform/app_settings/native';
import { SimulatedAppSettingsOpener } from '../../platform/app_settings/simulated';
import {
  type DeviceInfoService,
  DeviceInfoServiceToken,
} from '../../platform/device_info/contract';
import {
  type LocalNotificationsService,
  LocalNotificationsServiceToken,
} from '../../platform/local_notifications/contract';
import { NativeLocalNotifications } from '../../platform/local_notifications/native';
import { SimulatedLocalNotifications } from '../../platform/local_notifications/simulated';
import {
  type NotificationPermissionService,
  NotificationPermissionServiceToken,
} from '../../platform/notification_permission/contract';
import { NativeNotificationPermission } from '../../platform/notification_permission/native';
import { SimulatedNotificationPermission } from '../../platform/notification_permission/simulated';
import { type PushMessagingService, PushMessagingServiceToken } from '../../platform/push/contract';
import { NativePushMessaging } from '../../platform/push/native';
import { SimulatedPushMessaging } from '../../platform/push/simulated';
import { onPlatform } from '../../platform/select';
import {
  PermissionCheckerImpl,
  PermissionCheckerToken,
} from './data/permissions/permission_checker';
import {
  PERMISSION_BOX,
  PermissionLocalDatasourceImpl,
  PermissionLocalDatasourceToken,
} from './data/permissions/permission_local_datasource';
import { PermissionRepositoryImpl } from './data/permissions/permission_repository_impl';
import { PermissionRepositoryToken } from './domain/permissions/permission_repository';
import {
  CheckNotificationPermissionUseCase,
  CheckNotificationPermissionUseCaseToken,
  CheckPermissionsUsecase,
  CheckPermissionsUsecaseToken,
  CheckPrivacyConsent,
  CheckPrivacyConsentToken,
  GivePrivacyConsent,
  GivePrivacyConsentToken,
  OpenNotificationSettingsUsecase,
  OpenNotificationSettingsUsecaseToken,
  RequestNotificationPermissionUsecase,
  RequestNotificationPermissionUsecaseToken,
  SkipNotificationPermissionUsecase,
  SkipNotificationPermissionUsecaseToken,
} from './domain/permissions/permission_usecases';
import { PermissionCubit, PermissionCubitToken } from './presentation/permissions/permission_cubit';
import { DeviceInfoUtilToken } from './utils/device_info_util';
import { HandleNotification, HandleNotificationToken } from './utils/handle_notification';

/** The phone services behind permissions and push; tests pass simulated ones. */
export interface PermissionPlatform {
  /**
   * Functions rather than finished services, so nothing is built until the registration calls
   * them, and each can receive the service it depends on.
   */
  notificationPermission: (device: DeviceInfoService) => NotificationPermissionService;
  appSettings: () => AppSettingsOpener;
  push: (permission: NotificationPermissionService) => PushMessagingService;
  localNotifications: () => LocalNotificationsService;
}

/** On the phone the plugins; in a browser the simulations, with their panel controls. */
export function defaultPermissionPlatform(): PermissionPlatform {
  // Returns the same service it was given, so it can wrap a constructor call in place; the generic
  // keeps the concrete type.
  const withControls = <T extends { registerControls(): unknown }>(service: T): T => {
    // Without the dev tools flag the simulation still works, only its panel controls are not
    // added.
    if (__DEV_TOOLS__) service.registerControls();
    return service;
  };
  return {
    notificationPermission: (device) =>
      onPlatform<NotificationPermissionService>(
        () => new NativeNotificationPermission(),
        () => withControls(new SimulatedNotificationPermission(device)),
      ),
    appSettings: () =>
      onPlatform<AppSettingsOpener>(
        () => new NativeAppSettingsOpener(),
        () => withControls(new SimulatedAppSettingsOpener()),
      ),
    // Just the simulation uses the permission. It gets a function, not a value, so the status is
    // read each time it asks and a later grant is noticed.
    push: (permission) =>
      onPlatform<PushMessagingService>(
        () => new NativePushMessaging(),
        () => withControls(new SimulatedPushMessaging(() => permission.status())),
      ),
    localNotifications: () =>
      onPlatform<LocalNotificationsService>(
        () => new NativeLocalNotifications(),
        () => withControls(new SimulatedLocalNotifications()),
      ),
  };
}

/**
 * Privacy consent, the notification permission and the push display. The services are built
 * with the graph: a simulated one adds its panel controls when built, never during a render.
 */
export function registerPermissions(
  l: Locator,
  platform: PermissionPlatform = defaultPermissionPlatform(),
): void {
  // Needs `DeviceInfoServiceToken` to be resolvable when this is built, since no registration for
  // it is made here.
  l.eager(NotificationPermissionServiceToken, (x) =>
    platform.notificationPermission(x.get(DeviceInfoServiceToken)),
  );
  l.eager(AppSettingsOpenerToken, () => platform.appSettings());
  // Takes the permission service from the locator instead of building another, so simulated push
  // and the permission checker look at the same status.
  l.eager(PushMessagingServiceToken, (x) =>
    platform.push(x.get(NotificationPermissionServiceToken)),
  );
  l.eager(LocalNotificationsServiceToken, () => platform.localNotifications());
  // The handler joins push messages with local notifications; its `init` is run either by the
  // cubit or by the start-up helper below.
  l.lazy(
    HandleNotificationToken,
    (x) =>
      new HandleNotification(
        x.get(PushMessagingServiceToken),
        x.get(LocalNotificationsServiceToken),
        x.get(ConsoleUtilToken),
      ),
  );
  l.lazy(
    PermissionCheckerToken,
    (x) =>
      new PermissionCheckerImpl(x.get(NotificationPermissionServiceToken), x.get(ConsoleUtilToken)),
  );
  // The box name is passed explicitly although it equals the constructor's default, which keeps
  // the storage location visible in the wiring.
  l.lazy(
    PermissionLocalDatasourceToken,
    (x) => new PermissionLocalDatasourceImpl(x.get(LocalDBDataSourceToken), PERMISSION_BOX),
  );
  l.lazy(
    PermissionRepositoryToken,
    (x) =>
      new PermissionRepositoryImpl(
        x.get(PermissionLocalDatasourceToken),
        x.get(DeviceInfoUtilToken),
        x.get(PermissionCheckerToken),
        x.get(AppLoggerToken),
      ),
  );
  // Shared shorthand for the use cases below; it resolves through the locator passed in, at the
  // moment a use case is built.
  const repo = (x: Locator) => x.get(PermissionRepositoryToken);
  l.lazy(CheckPermissionsUsecaseToken, (x) => new CheckPermissionsUsecase(repo(x)));
  l.lazy(CheckPrivacyConsentToken, (x) => new CheckPrivacyConsent(repo(x)));
  l.lazy(
    CheckNotificationPermissionUseCaseToken,
    (x) => new CheckNotificationPermissionUseCase(repo(x)),
  );
  l.lazy(
    RequestNotificationPermissionUsecaseToken,
    (x) => new RequestNotificationPermissionUsecase(repo(x)),
  );
  // This one and the skip use case are registered with `factory`, the others with `lazy`; both
  // hold nothing but the repository reference, so separate instances would behave alike.
  l.factory(GivePrivacyConsentToken, (x) => new GivePrivacyConsent(repo(x)));
  l.factory(
    SkipNotificationPermissionUsecaseToken,
    (x) => new SkipNotificationPermissionUsecase(repo(x)),
  );
  l.lazy(
    OpenNotificationSettingsUsecaseToken,
    (x) => new OpenNotificationSettingsUsecase(x.get(AppSettingsOpenerToken)),
  );
  // The cubit receives its collaborators as named use cases and functions, so it never needs the
  // locator itself.
  l.lazy(
    PermissionCubitToken,
    (x) =>
      new PermissionCubit({
        checkPermissions: x.get(CheckPermissionsUsecaseToken),
        checkNotificationPermission: x.get(CheckNotificationPermissionUseCaseToken),
        checkPrivacyConsent: x.get(CheckPrivacyConsentToken),
        givePrivacyConsent: x.get(GivePrivacyConsentToken),
        requestNotificationPermission: x.get(RequestNotificationPermissionUsecaseToken),
        skipNotificationPermission: x.get(SkipNotificationPermissionUsecaseToken),
        openNotificationSettings: x.get(OpenNotificationSettingsUsecaseToken),
        // Looked up inside the function, so the device info helper is fetched when the cubit asks
        // for the level, not when the cubit is built.
        apiLevel: () => x.get(DeviceInfoUtilToken).getAndroidSDKVersion(),
        // Deferred in the same way: building the cubit does not by itself start the push display.
        initNotifications: () => x.get(HandleNotificationToken).init(),
      }),
  );
}

/**
 * At start: when the system already reports the notification permission granted, the push
 * display is set up for this run (not only in the run that asked for the permission).
 */
export async function initNotificationsIfGranted(l: Locator): Promise<boolean> {
  // The checker already turns an unreadable status into false; this `try` also covers a failing
  // lookup and a failing `init`, so such an error cannot break the start of the app.
  try {
    // Without a grant it stops before the handler is even looked up, and no permission request is
    // made from here.
    if (!(await l.get(PermissionCheckerToken).hasNotificationPermission())) return false;
    // The result is whatever `init` reports, so false can also mean that the permission is granted
    // but the setup did not succeed. The `await` is needed for the `catch` to see a rejection.
    return await l.get(HandleNotificationToken).init();
  } catch {
    return false;
  }
}

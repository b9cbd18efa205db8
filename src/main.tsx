import './platform/native_setup';
import { registerRootComponent } from 'expo';
import { observer } from 'mobx-react-lite';
import { observable, runInAction, when } from 'mobx';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Get } from './core/get';
import { Routes } from './core/route_args';
import { Nav } from './core/routes';
import { Scheduler } from './core/scheduler';
import { CharacterHelper } from './helpers/character_helper';
import { ConfigHelper } from './helpers/config_helper';
import { ConnectivityHelper } from './helpers/connectivity_helper';
import { EnvironmentHelper } from './helpers/enviroment_helper';
import { ErrorGuard, MireloApp } from './mirelo_app';
import { defaultConfigResponse } from './models/default_config/default_config_response';
import { CrashReports } from './platform/crash_reports';
import { DeveloperLog } from './platform/developer_log';
import { FirebasePlatform } from './platform/firebase_app';
import type { PushMessage } from './platform/push_messaging';
import { Settings } from './platform/settings';
import { StorageHealth } from './platform/storage_health';
import { completeSignInPopup, isSignInPopup } from './platform/social_sign_in';
import { HiveService } from './services/hive/hive_service';
import { NotificationService } from './services/notification/notification_service';
import { initLocalization, localizeTavrin } from './utils/localize_tavrin';
import { showErrorSnackbar } from './utils/show_error_snackbar';
import { ProductionEnvironment, VantorConsoleLogs } from './vantor/enums';
import type { VantorAppConfig } from './vantor/models/vantor_app_config';
import { FunctionVantorCore } from './vantor/vantor';

/** Hands an error that escaped the application to the crash reporter, as non-fatal. */
function reportUncaught(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  CrashReports.recordError(error, { stack: trace, fatal: false });
}

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** Where the start-up is; the root view shows the application once it is ready. */
export const startState = observable.box<StartState>({ kind: 'starting' }, { deep: false });

let _guardInstalled = false;

/**
 * An escaped error that comes of a full storage: the refused write itself, or the
 * database's internal failure that follows it while the storage is full.
 */
function isStorageFullFailure(error: unknown): boolean {
  if (StorageHealth.reportFailure(error)) return true;
  const text = error instanceof Error ? error.message : String(error);
  return StorageHealth.isFull && text.includes('INTERNAL ASSERTION FAILED');
}

/** Tells the user once each time the device's storage becomes full. */
export function watchStorageHealth(): () => void {
  return StorageHealth.onChange((full) => {
    if (full) showErrorSnackbar(localizeTavrin('storage_full_description'));
  });
}

/** Every uncaught error and unhandled rejection of the process goes to the crash reporter. */
export function installErrorGuard(): void {
  if (_guardInstalled) return;
  _guardInstalled = true;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.addEventListener) {
    window.addEventListener('error', (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      // a full storage is told to the user once, not reported as a fault
      if (isStorageFullFailure(error)) event.preventDefault();
      else reportUncaught(error);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      if (isStorageFullFailure(event.reason)) event.preventDefault();
      else reportUncaught(event.reason);
    });
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    if (isStorageFullFailure(error)) return;
    // recorded as non-fatal: an escaped error never ends the process
    console.error(error);
    reportUncaught(error);
  });
  // unhandled rejections bypass the global handler on phones; the engine's tracker reports them
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (isStorageFullFailure(rejection)) return;
      console.warn('Unhandled promise rejection', rejection);
      reportUncaught(rejection);
    },
    onHandled: () => undefined,
  });
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

/** Guards a callback the kit calls: its error is recorded, then passed back to the kit. */
function _guardedCallback<T>(run: (value: T) => void | Promise<void>, rethrow: boolean) {
  return (value: T): void => {
    try {
      const result = run(value);
      if (result instanceof Promise) result.catch((e: unknown) => reportUncaught(e));
    } catch (e) {
      // a rethrown error is the kit's to handle (a refused payload is not cached)
      if (rethrow) throw e;
      reportUncaught(e);
    }
  };
}

/** The kit's configuration: deployment settings and the app's four callbacks. */
export function buildVantorAppConfig(defaultConfig: Record<string, unknown>): VantorAppConfig {
  const s = Settings.get();
  return {
    appId: Platform.OS === 'ios' ? s.iosBundleId : s.androidPackage,
    sessionTimeoutMinutes: 5,
    apiConfig: { apiKey: s.vantorApiKey, passphrase: s.vantorPassphrase },
    environment: ProductionEnvironment.release,
    consoleLogs: VantorConsoleLogs.log,
    adjustConfig: { appToken: s.adjustAppToken },
    defaultConfig,
    defaultEventsAdjustKeys: {
      firstOpen: s.adjustFirstOpenToken || null,
      d1Retention: s.adjustD1RetentionToken || null,
      d2Retention: s.adjustD2RetentionToken || null,
      d3Retention: s.adjustD3RetentionToken || null,
    },
    onConfigUpdate: _guardedCallback((payload: Record<string, unknown>) => {
      DeveloperLog.write('onConfigUpdate');
      ConfigHelper.instance.setConfig(payload);
    }, true),
    notificationConfig: {
      onInitialMessage: _guardedCallback(
        (m: PushMessage) => NotificationService.onMessageOpenedApp(m.data),
        false,
      ),
      onMessage: _guardedCallback((m: PushMessage) => NotificationService.onMessage(m.data), false),
      onMessageOpenedApp: _guardedCallback(
        (m: PushMessage) => NotificationService.onMessageOpenedApp(m.data),
        false,
      ),
    },
  };
}

/** The kit, then the local store (the kit opens the store engine first). */
export async function _initVantorAndHive(): Promise<void> {
  const defaultConfig = defaultConfigResponse();
  void EnvironmentHelper.instance;
  const configuration = buildVantorAppConfig(defaultConfig);
  ConnectivityHelper.instance.init();
  await FunctionVantorCore.init(configuration);
  await HiveService.instance.init();
}

/** How long after the splash has left the first screen is left to settle (its slide in). */
const FIRST_SCREEN_SETTLE_MS = 1000;

/** Resolves once a route other than the splash is on top and has had time to settle. */
async function firstScreenSettled(): Promise<void> {
  await when(() => Nav.stack.length > 0 && Nav.currentRoute !== Routes.splash);
  await Scheduler.instance.delay(FIRST_SCREEN_SETTLE_MS);
}

/**
 * Local mode: the catalogue details a deployment keeps in the cloud. On a later launch
 * they are in place before the splash reads them; a first launch, whose first screens
 * show no catalogue, writes them once its first screen is up and then reads them again.
 * The start goes on without them when that fails.
 */
async function placeCatalogueDetails(): Promise<void> {
  const seed = () => import('./dev/catalogue_details').then((m) => m.seedCatalogueDetails());
  if (HiveService.instance.onboardingCompleted) {
    await seed();
    return;
  }
  void firstScreenSettled()
    .then(seed)
    .then(() => CharacterHelper.instance.refreshCharacterDetails())
    .catch(reportUncaught);
}

/** The guarded start-up body; the root view shows the application when it completes. */
export async function startUp(): Promise<void> {
  try {
    FirebasePlatform.init();
    await initLocalization();
    Get.setLogger((line) => DeveloperLog.write('[get] ' + line));
    watchStorageHealth();
    await _initVantorAndHive();
    // the local stand-in for the answering backend, fetched beside the start (a build
    // with a cloud project never loads it)
    if (Settings.isLocalMode()) {
      await placeCatalogueDetails().catch(reportUncaught);
      import('./dev/answer_responder').then((m) => m.startAnswerResponder(), reportUncaught);
      import('./dev/dev_entry_points').then((m) => m.installDevEntryPoints(), reportUncaught);
      import('./dev/chat_dev_entry').then((m) => m.installChatDevEntry(), reportUncaught);
      import('./dev/media_dev_entry').then((m) => m.installMediaDevEntry(), reportUncaught);
    }
    runInAction(() => startState.set({ kind: 'ready' }));
  } catch (e) {
    reportUncaught(e);
    const message = e instanceof Error ? e.message : String(e);
    runInAction(() => startState.set({ kind: 'failed', message }));
  }
}

function StartFailed({ message }: { message: string }) {
  return (
    <View testID="start-failed" style={styles.failed}>
      <Text style={styles.failedTitle}>The app could not start.</Text>
      <Text style={styles.failedText}>{message}</Text>
      <Text style={styles.failedText}>Please try again later or update the app.</Text>
    </View>
  );
}

/** The root view: nothing while starting, the application once started, a message if the start failed. */
export const Root = observer(function Root() {
  const state = startState.get();
  if (state.kind === 'starting') return <View style={styles.fill} />;
  if (state.kind === 'failed') return <StartFailed message={state.message} />;
  return (
    <ErrorGuard fallback={<StartFailed message="Something went wrong." />}>
      <MireloApp />
    </ErrorGuard>
  );
});

/** Process entry: registers the root view and starts the start-up without waiting for it. */
export function main(): void {
  installErrorGuard();
  registerRootComponent(Root);
  if (isSignInPopup()) {
    // Google's popup only hands its answer back; the app starts there only if nothing takes it
    void completeSignInPopup().then((handed) => {
      if (!handed) void startUp();
    });
    return;
  }
  void startUp();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#000000',
  },
  failedTitle: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  failedText: { color: '#FFFFFFB3', fontSize: 14, textAlign: 'center', marginTop: 4 },
});

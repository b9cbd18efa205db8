export { Vantor, FunctionVantorCore } from './vantor';
export {
  AppLifecycleState,
  LogStatus,
  PermissionStatus,
  ProductionEnvironment,
  VantorConsoleLogs,
  VantorServices,
} from './enums';
export type {
  VantorAPIConfig,
  VantorAdjustConfig,
  VantorAppConfig,
  VantorDefaultEventsAdjustKeys,
  VantorNotificationConfig,
} from './models/vantor_app_config';
export { VantorEvent, VantorEventProperty, type VantorEventArgs } from './models/vantor_event';
export { DefaultVantorEvents } from './models/default_vantor_events';
export { NTPService } from './services/ntp_service';
export { DeviceService } from './services/device_service';
export type { PushMessage } from '../platform/push_messaging';

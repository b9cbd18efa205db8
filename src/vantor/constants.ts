/** Box names and keys of the kit's local store. */
export const VantorBoxes = {
  details: 'details',
  waitingEvents: 'waitingEventsBox',
} as const;

export const VantorKeys = {
  configResponse: 'vantor_config_response',
  islKeys: 'isl_keys',
  lastUserRequestBody: 'vantor_last_user_request_body',
  firstOpenTime: 'first_open_time',
  d1Retention: 'd1_retention',
  d2Retention: 'd2_retention',
  d3Retention: 'd3_retention',
  notificationToken: 'vantor_notification_token',
  notificationPermission: 'vantor_notification_permission',
  notificationRequested: 'vantor_notification_requested',
} as const;

/** Secure-storage key of the kit user id. */
export const SECURE_USER_ID_KEY = 'tavrin_user_id';

export const VantorTimeouts = {
  batchWindowMs: 1000,
  ntpMs: 2000,
  userRequestMs: 5000,
  /** Resend of the offline queue, like the other gateway requests that wait. */
  gatewayRequestMs: 5000,
  configRequestMs: 5000,
  adIdsMs: 5000,
  permissionRecheckMs: 10000,
} as const;

export const VantorPaths = {
  log: '/log/',
  user: '/user/',
  notificationClick: '/notification/click',
} as const;

/** Ciphertext block length of the server-sent texts (1024-bit RSA key). */
export const ISL_BLOCK_BYTES = 128;

export const ISL_CONFIG_KEY = 'isl_keys';

/** Names Firebase Analytics reserves; events with these names are not logged there. */
export const FIREBASE_RESERVED_EVENT_NAMES: ReadonlySet<string> = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

/** Event names the kit logs itself. */
export const KitEventNames = {
  initComplete: 'vantor_init_complete',
  appForeground: 'app_foreground',
  appBackground: 'app_background',
  firstOpen: 'first_open',
  d1Retention: 'd1_retention',
  d2Retention: 'd2_retention',
  d3Retention: 'd3_retention',
  retention: 'retention',
  userDataResult: 'user_data_result',
  configResult: 'config_result',
  requestTimeout: 'request_timeout',
  notificationPermission: 'notification_permission',
  notificationReceived: 'notification_received',
  notificationClicked: 'notification_clicked',
  notificationClickResponse: 'vantor_notification_click_response',
  attAccess: 'att_access',
} as const;

export const EventGroups = {
  sdk: 'vantor_sdk',
  qa: 'qa',
  notification: 'notification',
  retention: 'retention',
  att: 'att',
} as const;

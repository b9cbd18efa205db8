/*
 * Reports how account operations ended, as events sent through the shared Vantor instance. Each
 * operation has its own exported function, which builds a list of text properties, looks up the
 * event name and passes both to logAuthEvent. The sign-out, deletion and reset functions share one
 * property builder and name a fixed page, while sign-in builds a longer list and sends no page.
 */
import { VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';
import { VantorEvent, VantorEventProperty } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';

/** The events of sign-in, sign-out, account deletion and password reset. */

export interface AuthOutcome {
  error?: string;
  isSuccess?: boolean;
}

function outcome(options: AuthOutcome): VantorEventProperty[] {
  // A missing isSuccess is reported as "true", so passing { error: 'x' } alone gives is_success
  // "true" beside the error; a failure has to pass isSuccess: false explicitly.
  const properties = [VantorEventProperty.text('is_success', String(options.isSuccess ?? true))];
  if (options.error !== undefined)
    properties.push(VantorEventProperty.text('error', options.error));
  return properties;
}

/** Logs an event of the sign-in service by its name (result "success"; the outcome is a property). */
export function logAuthEvent(name: string, properties: VantorEventProperty[], page?: string): void {
  // The result is discarded, so callers go on without waiting for the event to be logged.
  void Vantor.instance.logEvent(
    new VantorEvent({ result: 'success', eventName: name, page, properties }),
  );
}

export function logSignInEvent(
  source: string,
  fromSignUp: boolean,
  method: string,
  options: AuthOutcome = {},
): void {
  const properties = [
    VantorEventProperty.text(source, source),
    VantorEventProperty.text('is_success', String(options.isSuccess ?? true)),
    VantorEventProperty.text('from_signup', String(fromSignUp)),
  ];
  if (options.error !== undefined)
    properties.push(VantorEventProperty.text('error', options.error));
  properties.push(VantorEventProperty.text('method', method));
  logAuthEvent(VantorEventsExtension.name(VantorEvents.signIn), properties);
}

export function logSignOutEvent(options: AuthOutcome = {}): void {
  logAuthEvent(VantorEventsExtension.name(VantorEvents.signOut), outcome(options), 'settings');
}

export function logDeleteAccountEvent(options: AuthOutcome = {}): void {
  logAuthEvent(
    VantorEventsExtension.name(VantorEvents.deleteAccount),
    outcome(options),
    'settings',
  );
}

export function logResetPasswordEvent(options: AuthOutcome = {}): void {
  logAuthEvent(
    VantorEventsExtension.name(VantorEvents.resetPassword),
    outcome(options),
    'reset_password',
  );
}

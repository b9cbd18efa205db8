import { ConfigHelper } from '../../../helpers/config_helper';
import { defaultConfigResponse } from '../../../models/default_config/default_config_response';
import { Links } from '../../../platform/links';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { replaceForTest } from '../../../../test_support/seams';

/** An event as logged: name, group, page and the properties in their order. */
export interface Logged {
  name: string | undefined;
  group?: string;
  page?: string;
  props: [string, string | number | undefined][];
}

export function captureEvents(): Logged[] {
  const events: Logged[] = [];
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    const logged: Logged = {
      name: e.eventName,
      props: (e.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue ?? p.doubleValue]),
    };
    if (e.eventGroup !== undefined) logged.group = e.eventGroup;
    if (e.page !== undefined) logged.page = e.page;
    events.push(logged);
  });
  return events;
}

/** The built-in configuration in its remote form (every value a text), with changes. */
export function configureWith(changes: Record<string, string | undefined> = {}): void {
  const payload: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(defaultConfigResponse())) {
    payload[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete payload[key];
    else payload[key] = value;
  }
  ConfigHelper.instance.setConfig(payload);
}

/** Records the addresses handed to the system's link opener (until the end of the test). */
export function captureOpenedLinks(): string[] {
  const opened: string[] = [];
  replaceForTest(Links, {
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
    },
  });
  return opened;
}

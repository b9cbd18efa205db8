import AsyncStorage from '@react-native-async-storage/async-storage';

import { VantorEventsExtension, type VantorEvents } from '../../constants/vantor_events';
import { KvStore } from '../../platform/kv_store';
import { HiveService } from '../../services/hive/hive_service';
import type { VantorEvent } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';

export interface LoggedEvent {
  name: string | undefined;
  result: string;
  duration: number | undefined;
  props: Record<string, string | number | undefined>;
}

/** Records every event logged through the kit (nothing is sent). */
export function captureEvents(): LoggedEvent[] {
  const events: LoggedEvent[] = [];
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    const props: LoggedEvent['props'] = {};
    for (const p of e.properties ?? []) props[p.key] = p.stringValue ?? p.intValue ?? p.doubleValue;
    events.push({ name: e.eventName, result: e.result, duration: e.duration, props });
  });
  return events;
}

export const eventName = (e: VantorEvents) => VantorEventsExtension.name(e);

/** A fresh local store with its boxes open. */
export async function freshHive(): Promise<HiveService> {
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  HiveService.resetForTests();
  await HiveService.instance.init();
  return HiveService.instance;
}

/** No routes, overlays or controllers left over. */
export { resetNavigation as resetNav } from '../../../test_support/navigation';

/** Lets pending promise callbacks run (works with fake timers too). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

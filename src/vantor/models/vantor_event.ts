/** One key/value property of an analytics event. */
export class VantorEventProperty {
  readonly key: string;
  readonly stringValue?: string;
  readonly intValue?: number;
  readonly doubleValue?: number;

  /**
   * Stores at most one value, the first one present in the order string, int, double. Zero and
   * empty text count as present; with none given, the property has a key and no value.
   */
  constructor(args: {
    key: string;
    stringValue?: string | null;
    intValue?: number | null;
    doubleValue?: number | null;
  }) {
    this.key = args.key;
    if (args.stringValue !== undefined && args.stringValue !== null)
      this.stringValue = args.stringValue;
    else if (args.intValue !== undefined && args.intValue !== null)
      this.intValue = Math.trunc(args.intValue);
    else if (args.doubleValue !== undefined && args.doubleValue !== null)
      this.doubleValue = args.doubleValue;
  }

  static text(key: string, value: string | null | undefined): VantorEventProperty {
    return new VantorEventProperty({ key, stringValue: value });
  }

  /**
   * The constructor truncates toward zero, so 2.9 is kept as 2 and -2.9 as -2.
   */
  static int(key: string, value: number | null | undefined): VantorEventProperty {
    return new VantorEventProperty({ key, intValue: value });
  }

  /**
   * The number stays a float even when it is whole: 3 is written as float_value, not int_value.
   */
  static double(key: string, value: number | null | undefined): VantorEventProperty {
    return new VantorEventProperty({ key, doubleValue: value });
  }

  /** {"key": ..., "value": {"string_value" | "int_value" | "float_value": ...}} */
  toMap(): Record<string, unknown> {
    // Stays an empty map when no value was given, which the check in eventRecordFrom still accepts
    // as a valid property.
    const value: Record<string, unknown> = {};
    if (this.stringValue !== undefined) value.string_value = this.stringValue;
    if (this.intValue !== undefined) value.int_value = this.intValue;
    if (this.doubleValue !== undefined) value.float_value = this.doubleValue;
    return { key: this.key, value };
  }
}

export interface VantorEventArgs {
  result: string;
  duration?: number | null;
  eventGroup?: string | null;
  eventName?: string | null;
  adjustToken?: string | null;
  page?: string | null;
  properties?: readonly VantorEventProperty[] | null;
  /** Hand the event to the analytics service (default true). */
  sendToAnalytics?: boolean;
  /** Hand the event's token to the attribution service (default true). */
  sendToAttribution?: boolean;
}

/** An analytics event (immutable). */
export class VantorEvent {
  readonly result: string;
  readonly duration?: number;
  readonly eventGroup?: string;
  readonly eventName?: string;
  readonly adjustToken?: string;
  readonly page?: string;
  readonly properties?: readonly VantorEventProperty[];
  readonly sendToAnalytics: boolean;
  readonly sendToAttribution: boolean;

  constructor(args: VantorEventArgs) {
    this.result = args.result;
    // Cut to a whole number, 12.7 to 12, because eventRecordFrom rejects a stored record whose
    // duration is not a safe integer.
    if (args.duration !== undefined && args.duration !== null)
      this.duration = Math.trunc(args.duration);
    if (args.eventGroup !== undefined && args.eventGroup !== null)
      this.eventGroup = args.eventGroup;
    if (args.eventName !== undefined && args.eventName !== null) this.eventName = args.eventName;
    if (args.adjustToken !== undefined && args.adjustToken !== null)
      this.adjustToken = args.adjustToken;
    if (args.page !== undefined && args.page !== null) this.page = args.page;
    // Copies the list, so later changes to the caller's array do not reach the event.
    if (args.properties !== undefined && args.properties !== null)
      this.properties = [...args.properties];
    // Only null or undefined falls back to true; an explicit false is kept.
    this.sendToAnalytics = args.sendToAnalytics ?? true;
    this.sendToAttribution = args.sendToAttribution ?? true;
    // Must stay last: class code runs in strict mode, where assigning a field after the freeze
    // throws. The freeze is shallow and does not cover the array inside.
    Object.freeze(this);
  }

  /**
   * Null or an absent argument keeps the current value, so a copy can replace duration or
   * properties but not clear them. A duration of 0 or an empty list does replace the old one.
   */
  copyWith(
    args: { duration?: number | null; properties?: readonly VantorEventProperty[] | null } = {},
  ): VantorEvent {
    // Each field is passed on by hand, so a field added to the event must be added here too or
    // copies lose it.
    return new VantorEvent({
      result: this.result,
      duration: args.duration ?? this.duration,
      eventGroup: this.eventGroup,
      eventName: this.eventName,
      adjustToken: this.adjustToken,
      page: this.page,
      properties: args.properties ?? this.properties,
      sendToAnalytics: this.sendToAnalytics,
      sendToAttribution: this.sendToAttribution,
    });
  }
}

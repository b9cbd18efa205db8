/** The client kit's process-wide object. */
export class Vantor {
  private static _instance: Vantor | undefined;

  static get instance(): Vantor {
    if (!Vantor._instance) Vantor._instance = new Vantor();
    return Vantor._instance;
  }

  private constructor() {}

  private _islKeys: Record<string, string> = {};

  /** Server-sent text overrides; empty when none were received. */
  get islKeys(): Record<string, string> {
    return this._islKeys;
  }
}

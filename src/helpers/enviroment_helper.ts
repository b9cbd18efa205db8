/** Process-wide holder of the install-source text. */
export class EnvironmentHelper {
  private static _instance: EnvironmentHelper | undefined;

  /**
   * Creates the object on first access; later reads return the same one.
   */
  static get instance(): EnvironmentHelper {
    if (!EnvironmentHelper._instance) EnvironmentHelper._instance = new EnvironmentHelper();
    return EnvironmentHelper._instance;
  }

  readonly installSource: string = 'UnknownSource';

  /**
   * Private, so outside code must use instance.
   */
  private constructor() {}
}

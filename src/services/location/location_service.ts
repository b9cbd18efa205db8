/** Process-wide placeholder service without state or operations; the splash creates it. */
export class LocationService {
  private static _instance: LocationService | undefined;

  static get instance(): LocationService {
    if (!LocationService._instance) LocationService._instance = new LocationService();
    return LocationService._instance;
  }

  private constructor() {}
}

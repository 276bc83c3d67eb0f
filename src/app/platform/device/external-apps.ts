import { dialerUrl, directionsUrl, GeoPoint, NavigationDestination } from './external-app-urls';

/**
 * Hands-offs to other apps of the phone: a driving route to the navigation app and a number to the dialer.
 * The addresses are built here, from checked values only; the adapters only open them.
 */
export abstract class ExternalApps {
  /**
   * Opens the navigation app with a driving route to the destination (coordinates or an address), from the
   * origin when one is given. Resolves false, and opens nothing, when the destination cannot be handed over.
   */
  async openNavigation(destination: NavigationDestination, origin?: GeoPoint): Promise<boolean> {
    const url = directionsUrl(destination, origin);
    if (!url) return false;
    await this.open(url);
    return true;
  }

  /**
   * Opens the dialer with the number filled in; the user places the call. Resolves false, and opens nothing,
   * when the number is blank or holds anything but digits, one leading "+" and separators.
   */
  async openDialer(number: string | null | undefined): Promise<boolean> {
    const url = dialerUrl(number);
    if (!url) return false;
    await this.open(url);
    return true;
  }

  /** Opens an address built above in the app that handles it. */
  protected abstract open(url: string): Promise<void>;
}

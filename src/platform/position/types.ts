export interface PositionPlatform {
  /**
   * Asks for the customer's position, with the platform's own question where the leave is still to
   * be given (the phone's, a browser's prompt). Gives the coordinates as the platform reports them,
   * latitude then longitude, for the caller's reader to check; null where the leave is refused or no
   * position can be found.
   */
  ask(): Promise<unknown>;
}

/** The in-app upgrade check; start-up runs `init` once, 2 seconds after start. */
export class AppUpgrade {
  static async init(): Promise<void> {}
}

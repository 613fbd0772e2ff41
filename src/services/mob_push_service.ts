/** Push notifications (registration, events). Start-up calls `initState` without awaiting it. */
export class MobPushService {
  static async initState(): Promise<void> {}
}

// Push notifications: registration with the push SDK at start-up, the
// device's registration id reported to the distribution API, and opened
// notifications (from the SDK, or from the Android vendor-push bridges over
// the app's native channel) turned into the product or order detail screen.

import { JPushApi } from '@/apis/jpush_api';
import { settings } from '@/config/settings';
import { navigator } from '@/framework/navigator';
import { platform, type MethodCall } from '@/platform';

/** The native channel through which the Android vendor-push bridges deliver opened notifications. */
export const PUSH_METHOD_CHANNEL = 'com.tronbeck.velmo.channel';

/** Methods of the native channel, one per vendor bridge; all are handled alike. */
export const VENDOR_PUSH_METHODS: readonly string[] = [
  'mob_push_oppo',
  'mob_push_vivo',
  'mob_push_xiaomi',
  'mob_push_huawei',
  'mob_push_meizu',
];

/** The channel's reply to a vendor-push call. */
export const CHANNEL_REPLY = '成功';

/** Push event actions. */
export const PUSH_CUSTOM_MESSAGE = 0;
export const PUSH_NOTIFICATION_RECEIVED = 1;
export const PUSH_NOTIFICATION_OPENED = 2;

/** Where a payload's action leads. */
const ROUTE_OF_ACTION: Readonly<Record<string, string>> = {
  products_detail: '/product_detail',
  order_detail: '/order_detail',
};

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The id in the SDK's registration answer ("res"), or null when it holds none. */
export function registrationIdOf(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  const id = answer['res'];
  if (typeof id === 'string') return id.trim() === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function swallow(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

export class MobPushService {
  private constructor() {}

  /** The start-up entry: starts every step and returns; nothing is awaited. */
  static async initState(): Promise<void> {
    const push = platform.push;
    const ios = platform.info.os === 'ios';
    if (ios) swallow(push.registerApp(settings.pushAppKey, settings.pushAppSecret));
    swallow(MobPushService.initPlatformState());
    if (ios) {
      swallow(push.setCustomNotification());
      swallow(push.setAPNsForProduction(true));
    }
    push.addEventHandler(
      (event) => MobPushService._onEvent(event),
      (error) => MobPushService._onError(error),
    );
    swallow(push.updatePrivacyPermissionStatus(true));
    if (platform.info.os === 'android') swallow(MobPushService._initMobPushListener());
  }

  /** Asks the SDK for the registration id and posts it (not awaiting the post). */
  static async initPlatformState(): Promise<void> {
    let answer: unknown;
    try {
      answer = await platform.push.getRegistrationId();
    } catch {
      console.log('Failed to get registrationId.');
      return;
    }
    const id = registrationIdOf(answer);
    if (id === null) {
      console.log('Failed to get registrationId.');
      return;
    }
    console.log(`registrationId: ${id}`);
    swallow(JPushApi.sendRegistrationId(id));
  }

  /** One push event from the SDK, a JSON text. Anything malformed is dropped. */
  static _onEvent(event: string): void {
    const decoded = parseObject(event);
    if (!decoded) return;
    const result = decoded['result'];
    const action = decoded['action'];
    if (!isObject(result) || typeof action !== 'number' || !Number.isInteger(action)) return;
    const content = result['content'];
    if (typeof content !== 'string') return;
    switch (action) {
      case PUSH_CUSTOM_MESSAGE:
        console.log(`mob push custom message: ${content}`);
        return;
      case PUSH_NOTIFICATION_RECEIVED:
        console.log(`mob push notification received: ${content}`);
        return;
      case PUSH_NOTIFICATION_OPENED: {
        console.log(`mob push notification opened: ${content}`);
        const extras = result['extrasMap'];
        if (!isObject(extras)) return;
        console.log(`mob push 通道 action ：${String(extras['action'])}`);
        console.log(`mob push 通道 argsId ：${String(extras['args_id'])}`);
        MobPushService.open(extras['action'], extras['args_id']);
        return;
      }
      default:
        return;
    }
  }

  static _onError(error: unknown): void {
    console.log(`Mob push onError:${error instanceof Error ? error.message : String(error)}`);
  }

  /** Installs the handler of the native channel for the vendor-push bridges (Android). */
  static async _initMobPushListener(): Promise<void> {
    console.log('Android调用监听==============================>');
    try {
      await platform.methodChannels.setMethodCallHandler(PUSH_METHOD_CHANNEL, (call) =>
        MobPushService._onMethodCall(call),
      );
    } catch {
      console.log('add listenner error');
    }
  }

  /**
   * One call on the native channel. Replies "成功" to the vendor-push methods
   * (also when nothing opens) and no value to any other; an argument that is
   * not the JSON text of an object fails the call.
   */
  static _onMethodCall(call: MethodCall): string | undefined {
    console.log(`mob push channel method: ${call.method}`);
    if (!VENDOR_PUSH_METHODS.includes(call.method)) return undefined;
    const payload = parseObject(call.arguments);
    if (!payload) throw new TypeError(`${call.method}: the argument is not a JSON object`);
    console.log(`mob push 通道 action ：${String(payload['action'])}`);
    console.log(`mob push 通道 argsId ：${String(payload['args_id'])}`);
    MobPushService.open(payload['action'], payload['args_id']);
    return CHANNEL_REPLY;
  }

  /** Pushes the detail screen of a payload over whatever shows; unknown actions open nothing. */
  private static open(action: unknown, argsId: unknown): void {
    if (typeof action !== 'string' || !Object.hasOwn(ROUTE_OF_ACTION, action)) return;
    swallow(navigator.toNamed(ROUTE_OF_ACTION[action], argsId));
  }
}

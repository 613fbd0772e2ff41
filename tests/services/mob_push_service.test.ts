import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { StandIn } from '../../server/app';
import { pushRegistrations } from '../../server/areas/push';
import { JPushApi } from '@/apis/jpush_api';
import { settings } from '@/config/settings';
import { navigator } from '@/framework/navigator';
import { installTestPlatform } from '@/platform/testing';
import type { TestMethodChannels, TestPlatformInfo, TestPush } from '@/platform/testing';
import {
  MobPushService,
  PUSH_METHOD_CHANNEL,
  VENDOR_PUSH_METHODS,
  registrationIdOf,
} from '@/services/mob_push_service';
import { startStandInForApp, stopStandInForApp } from '../http/standin_env';

const Page = defineComponent({ render: () => null });

let standIn: StandIn;
let push: TestPush;
let channels: TestMethodChannels;
let info: TestPlatformInfo;
let printed: string[];

/** Page routes above the first one: [name, argument]. */
function opened(): [string | null, unknown][] {
  return navigator.stack.slice(1).map((r) => [r.name, r.argument]);
}

const REGISTRATION_PATH = '/api/v1/pelquorin/registration';

/**
 * Shows what was sent, body included, while `pushRegistrations` shows what the server made of it.
 */
function registrationRequests() {
  return standIn.ctx.log.filter((r) => r.method === 'POST' && r.url === REGISTRATION_PATH);
}

beforeAll(async () => {
  standIn = await startStandInForApp();
});

afterAll(async () => {
  await stopStandInForApp(standIn);
});

beforeEach(() => {
  ({ push, methodChannels: channels, info } = installTestPlatform());
  printed = [];
  // Joins the arguments with spaces, as the console would, so tests can compare whole printed
  // lines.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  navigator.configure({
    routes: ['/application', '/product_detail', '/order_detail'].map((name) => ({ name, page: () => Page })),
  });
  navigator.start('/application');
});

afterEach(() => {
  vi.restoreAllMocks();
  standIn.reset();
});

describe('registration at start-up', () => {
  it('posts the registration id once per start, as the SDK handed it over', async () => {
    push.setRegistrationId('1a0018970a8e4e2b');
    await MobPushService.initState();
    // `initState` does not wait for the post, so the test has to.
    await vi.waitFor(() => expect(pushRegistrations(standIn.ctx)).toHaveLength(1));
    expect(pushRegistrations(standIn.ctx)[0]).toEqual({ registrationId: '1a0018970a8e4e2b', code: null });
    const requests = registrationRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toEqual({ registration_id: '1a0018970a8e4e2b' });
    expect(push.callNames().filter((n) => n === 'getRegistrationId')).toHaveLength(1);
    expect(printed).toContain('registrationId: 1a0018970a8e4e2b');
  });

  // Each answer arrives without a usable id. The object case matters because turning it into text
  // would post "[object Object]"; a number, in contrast, is accepted further down.
  it.each([
    ['no "res"', {}],
    ['a null "res"', { res: null }],
    ['an empty "res"', { res: '' }],
    ['an object "res"', { res: { id: 'x' } }],
  ])('posts nothing for an answer with %s', async (_case, answer) => {
    push.registrationAnswer = answer;
    // The spy lets calls through and notices one at once, even if its request has not reached the
    // server when the log is read.
    const send = vi.spyOn(JPushApi, 'sendRegistrationId');
    await MobPushService.initPlatformState();
    expect(send).not.toHaveBeenCalled();
    expect(printed).toContain('Failed to get registrationId.');
    expect(registrationRequests()).toHaveLength(0);
  });

  it('posts nothing when the SDK cannot answer', async () => {
    push.registrationAnswer = null;
    const send = vi.spyOn(JPushApi, 'sendRegistrationId');
    await MobPushService.initPlatformState();
    expect(send).not.toHaveBeenCalled();
    expect(printed).toContain('Failed to get registrationId.');
  });

  it('takes a numeric id as its text', () => {
    expect(registrationIdOf({ res: 12345 })).toBe('12345');
  });

  it('registers with the app key and secret and selects production APNs on iOS', async () => {
    // Set before `initState`, since the platform decides which calls are made. The exact list
    // below also fixes their order, with `registerApp` ahead of the question for the id.
    info.setOs('ios');
    await MobPushService.initState();
    expect(push.calls[0]).toEqual({
      name: 'registerApp',
      appKey: settings.pushAppKey,
      appSecret: settings.pushAppSecret,
    });
    expect(push.callNames()).toEqual([
      'registerApp',
      'getRegistrationId',
      'setCustomNotification',
      'setAPNsForProduction',
      'addEventHandler',
      'updatePrivacyPermissionStatus',
    ]);
    expect(push.calls).toContainEqual({ name: 'setAPNsForProduction', production: true });
    expect(push.calls).toContainEqual({ name: 'updatePrivacyPermissionStatus', granted: true });
    expect(channels.hasHandler(PUSH_METHOD_CHANNEL)).toBe(false);
  });

  it('makes no registration call on Android and listens on the native channel instead', async () => {
    info.setOs('android');
    await MobPushService.initState();
    expect(push.callNames()).toEqual([
      'getRegistrationId',
      'addEventHandler',
      'updatePrivacyPermissionStatus',
    ]);
    // The handler is installed without `initState` waiting for it, so it may appear slightly
    // later.
    await vi.waitFor(() => expect(channels.hasHandler(PUSH_METHOD_CHANNEL)).toBe(true));
  });

  it('reports a failure to install the channel handler', async () => {
    info.setOs('android');
    channels.installError = new Error('no channel');
    // Called directly so that the test can await it. It resolves despite the install error, which
    // is caught and printed.
    await MobPushService._initMobPushListener();
    expect(printed).toContain('add listenner error');
  });
});

describe('push events', () => {
  // Subscribes to the event stream. Without this the cases that expect nothing to open would pass
  // simply because no one was listening.
  beforeEach(async () => {
    await MobPushService.initState();
  });

  // The id reaches the route with its type unchanged: 123 stays a number and '8848' stays text.
  it.each([
    ['order_detail', 123, '/order_detail'],
    ['products_detail', 123, '/product_detail'],
    ['products_detail', '8848', '/product_detail'],
  ])('an opened notification with %s / %s opens %s with that id', (action, id, route) => {
    push.openNotification({ action, args_id: id });
    expect(opened()).toEqual([[route, id]]);
    expect(printed).toContain(`mob push 通道 action ：${action}`);
    expect(printed).toContain(`mob push 通道 argsId ：${id}`);
  });

  it('opens the product detail without an argument when the extras carry no id', () => {
    push.openNotification({ action: 'products_detail' });
    expect(opened()).toEqual([['/product_detail', undefined]]);
  });

  it('opens one screen per opened notification, one over the other', () => {
    push.openNotification({ action: 'products_detail', args_id: 1 });
    push.openNotification({ action: 'order_detail', args_id: 2 });
    expect(opened()).toEqual([
      ['/product_detail', 1],
      ['/order_detail', 2],
    ]);
  });

  // The rows hold functions because `push` is assigned in `beforeEach`, after this table is built.
  // Several rows carry a valid screen in their extras and must still open nothing, since the event
  // is not an opened notification. The name "constructor" would be found on any plain object, so
  // the action must not be looked up through inherited members.
  it.each([
    ['an unknown action', () => push.openNotification({ action: 'coupon_detail', args_id: 1 })],
    ['an action that is not text', () => push.openNotification({ action: 2, args_id: 1 })],
    ['an inherited name as action', () => push.openNotification({ action: 'constructor', args_id: 1 })],
    ['an opened notification without extras', () => push.openNotification(null)],
    [
      'a received notification',
      () => push.emitEvent(1, { content: 'x', extrasMap: { action: 'order_detail', args_id: 1 } }),
    ],
    ['a custom message', () => push.emitEvent(0, { content: '{"action":"order_detail"}' })],
    [
      'an event without content',
      () => push.emitEvent(2, { extrasMap: { action: 'order_detail', args_id: 1 } }),
    ],
    [
      'an action given as text',
      () =>
        push.emit(
          JSON.stringify({ action: '2', result: { content: 'x', extrasMap: { action: 'order_detail' } } }),
        ),
    ],
    ['an event that is not JSON', () => push.emit('{oops')],
    ['an event that is a JSON list', () => push.emit('[2]')],
    [
      'an unknown event action',
      () => push.emitEvent(7, { content: 'x', extrasMap: { action: 'order_detail' } }),
    ],
  ])('%s opens nothing', (_case, deliver) => {
    // A bad event must not throw either, as the error would surface in whoever delivers the event.
    expect(() => deliver()).not.toThrow();
    expect(opened()).toEqual([]);
  });

  it('prints stream errors', () => {
    // The expected line holds the error's message alone, without the "Error:" that its text form
    // would add.
    push.fail(new Error('socket closed'));
    expect(printed).toContain('Mob push onError:socket closed');
  });
});

describe('native channel', () => {
  // The platform is switched before `initState`, because the channel handler is installed on
  // Android and not on iOS. Waiting for it keeps the first call from arriving too early.
  beforeEach(async () => {
    info.setOs('android');
    await MobPushService.initState();
    await vi.waitFor(() => expect(channels.hasHandler(PUSH_METHOD_CHANNEL)).toBe(true));
  });

  // Each vendor method becomes its own test. The payload is JSON text, not an object, so the
  // service has to parse it.
  it.each(VENDOR_PUSH_METHODS.map((m) => [m]))(
    '%s opens the screen of its payload and replies 成功',
    async (method) => {
      const reply = await channels.call(
        PUSH_METHOD_CHANNEL,
        method,
        '{"action":"products_detail","args_id":7}',
      );
      expect(reply).toBe('成功');
      expect(opened()).toEqual([['/product_detail', 7]]);
    },
  );

  it('opens the order detail for "order_detail"', async () => {
    await channels.call(PUSH_METHOD_CHANNEL, 'mob_push_xiaomi', '{"action":"order_detail","args_id":"55"}');
    expect(opened()).toEqual([['/order_detail', '55']]);
  });

  // The reply says that the method was accepted, not that a screen was opened.
  it('replies 成功 but opens nothing for an unknown action', async () => {
    const reply = await channels.call(PUSH_METHOD_CHANNEL, 'mob_push_oppo', '{"action":"share","args_id":7}');
    expect(reply).toBe('成功');
    expect(opened()).toEqual([]);
  });

  it('replies no value to any other method and opens nothing', async () => {
    const reply = await channels.call(PUSH_METHOD_CHANNEL, 'mob_push_apple', '{"action":"products_detail"}');
    expect(reply).toBeUndefined();
    expect(opened()).toEqual([]);
  });

  // "[1,2]" parses but is not an object, and null is no text at all. Here the error goes back to
  // the caller, whereas a malformed event on the SDK stream is swallowed.
  it.each([['not json'], ['[1,2]'], [null]])('fails the call for the argument %s', async (arg) => {
    await expect(channels.call(PUSH_METHOD_CHANNEL, 'mob_push_vivo', arg)).rejects.toThrow();
    expect(opened()).toEqual([]);
  });
});

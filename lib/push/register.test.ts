/*
 * Drives the entry function and its web and native branches with fakes passed in as arguments, so
 * no browser, device or messaging service is involved. Each describe block has a small factory
 * that builds the fake environment from a few options; a test calls it, runs the registration and
 * then reads the spies. In the failure cases here the code logs and resolves instead of rejecting,
 * so the checks look at which log method got which text and at what was not called, such as save
 * or register. The factories run inside the tests, so recorded calls do not carry over from one
 * test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPushToken, type PushBranches } from './register';
import { registerNativePush, type NativePushPlugin } from './native';
import { registerWebPush, WEB_PUSH_NOT_CONFIGURED, type WebPushEnv } from './web';
import { workerUrl, type WebPushConfig } from './web-config';

/**
 * webEnv hands this out when a test names no config of its own, and the expected worker address
 * and getToken arguments are derived from it.
 */
const CONFIG: WebPushConfig = {
  apiKey: 'AIzaSyD-abcdefghijklmnopqrstuvwxyz012345',
  authDomain: 'qalamora-demo.firebaseapp.com',
  projectId: 'qalamora-demo',
  storageBucket: 'qalamora-demo.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
  vapidKey: 'B'.repeat(87),
};

function logger() {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

describe('registerPushToken', () => {
  // With failWith set, both branches reject with that same error, so a test can check that the
  // very cause reaches the warning whichever platform it picks.
  function branches(native: boolean, failWith?: Error) {
    const b: PushBranches = {
      isNative: () => native,
      native: vi.fn(async () => {
        if (failWith) throw failWith;
      }),
      web: vi.fn(async () => {
        if (failWith) throw failWith;
      }),
      log: { warn: vi.fn() },
    };
    return b;
  }

  it.each([
    [true, 'native', 'web'],
    [false, 'web', 'native'],
  ] as const)('native=%s runs the %s branch only', async (native, ran, skipped) => {
    const b = branches(native);
    await registerPushToken('u1', b);
    // `ran` and `skipped` are literal keys thanks to `as const`, so they can index the branches:
    // for native=true, `native` must get the user id and `web` must stay untouched.
    expect(b[ran]).toHaveBeenCalledWith('u1');
    expect(b[skipped]).not.toHaveBeenCalled();
  });

  it('turns a failing branch into one warning and resolves', async () => {
    const failure = new Error('bridge gone');
    const b = branches(false, failure);
    await expect(registerPushToken('u1', b)).resolves.toBeUndefined();
    expect(b.log.warn).toHaveBeenCalledWith('[Push] Registrasi push token gagal (non-critical):', failure);
  });

  it('resolves even when the platform question itself throws', async () => {
    const b = branches(false);
    // Replaced after construction because the factory's isNative cannot throw. The throw is
    // synchronous and happens before a branch starts, so this holds only while the isNative call
    // sits inside the try of registerPushToken.
    b.isNative = () => {
      throw new Error('no bridge');
    };
    await registerPushToken('u1', b);
    expect(b.log.warn).toHaveBeenCalledTimes(1);
  });
});

describe('registerWebPush', () => {
  interface Options {
    notification?: boolean;
    permission?: NotificationPermission;
    serviceWorker?: boolean;
    config?: WebPushConfig | null;
    /**
     * Left out means the normal token 'tok-web-1', null means the service answered without a
     * token, and an Error makes getToken reject.
     */
    token?: string | null | Error;
  }
  function webEnv(o: Options = {}) {
    const requestPermission = vi.fn(async () => o.permission ?? 'granted');
    const registration = { scope: 'http://app.test/' } as ServiceWorkerRegistration;
    const register = vi.fn(async () => registration);
    const getToken = vi.fn(async () => {
      if (o.token instanceof Error) throw o.token;
      // Compared with undefined rather than defaulted with `??`, because null is a meaningful
      // option here and `??` would turn it into 'tok-web-1'. The config option below is treated
      // the same way.
      return o.token === undefined ? 'tok-web-1' : o.token;
    });
    // Setting notification or serviceWorker to false yields undefined, which is how WebPushEnv
    // expresses a capability the browser lacks.
    const env: WebPushEnv = {
      notification: o.notification === false ? undefined : { requestPermission },
      serviceWorker: o.serviceWorker === false ? undefined : { register },
      loadConfig: vi.fn(async () => (o.config === undefined ? CONFIG : o.config)),
      loadMessaging: vi.fn(async () => ({ getToken })),
      save: vi.fn(async () => {}),
      log: logger(),
    };
    return { env, requestPermission, register, getToken, registration };
  }

  it.each([
    { name: 'no Notification API', o: { notification: false }, warning: '[Push] Browser tidak mendukung notifikasi.', asked: false },
    { name: 'settings missing', o: { config: null }, warning: WEB_PUSH_NOT_CONFIGURED, asked: false },
    { name: 'permission denied', o: { permission: 'denied' }, warning: '[Push] Izin notifikasi browser ditolak.', asked: true },
    { name: 'permission dismissed', o: { permission: 'default' }, warning: '[Push] Izin notifikasi browser ditolak.', asked: true },
    {
      name: 'no service worker (after asking)',
      o: { serviceWorker: false },
      warning: '[Push] Browser tidak mendukung Service Worker.',
      asked: true,
    },
  ] satisfies { name: string; o: Options; warning: string; asked: boolean }[])(
    '$name: one warning, nothing stored',
    async ({ o, warning, asked }) => {
      const { env, requestPermission } = webEnv(o);
      await registerWebPush('u1', env);
      expect(env.log.warn).toHaveBeenCalledTimes(1);
      expect(env.log.warn).toHaveBeenCalledWith(warning);
      // Pins the order of the checks: a missing API or missing settings must stop the run before
      // the user is prompted, while a missing service worker is noticed only after the prompt.
      expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(env.loadMessaging).not.toHaveBeenCalled();
      expect(env.save).not.toHaveBeenCalled();
      expect(env.log.error).not.toHaveBeenCalled();
    },
  );

  it('registers the root worker with the app configuration and stores the token as web', async () => {
    const { env, register, getToken, registration } = webEnv();
    await registerWebPush('u1', env);
    // The worker address carries the app fields without the VAPID key, which goes to getToken as a
    // separate argument.
    const { vapidKey, ...app } = CONFIG;
    expect(register).toHaveBeenCalledWith(workerUrl(app), { scope: '/' });
    // The registration must be the one that register resolved with, so the token is tied to the
    // worker just registered.
    expect(getToken).toHaveBeenCalledWith(app, vapidKey, registration);
    expect(env.log.log).toHaveBeenCalledWith('[Push] FCM Token Web:', 'tok-web-1');
    expect(env.save).toHaveBeenCalledWith('u1', 'tok-web-1', 'web');
    expect(env.log.warn).not.toHaveBeenCalled();
  });

  it('warns and stores nothing when the messaging service gives no token', async () => {
    const { env } = webEnv({ token: null });
    await registerWebPush('u1', env);
    expect(env.log.warn).toHaveBeenCalledWith('[Push] Gagal mendapatkan token FCM web.');
    expect(env.save).not.toHaveBeenCalled();
  });

  it('logs a failing token request as the setup error', async () => {
    const failure = new Error('messaging/token-subscribe-failed');
    const { env } = webEnv({ token: failure });
    await registerWebPush('u1', env);
    // The awaited call above must resolve for the test to get here, which shows that the error is
    // logged and not passed on.
    expect(env.log.error).toHaveBeenCalledWith('[Push] Error setup Firebase Web Messaging:', failure);
    expect(env.save).not.toHaveBeenCalled();
  });
});

describe('registerNativePush', () => {
  type Receive = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
  // `state` is what checkPermissions reports at the start; `answer` is what the user replies if
  // requestPermissions is called.
  function nativeEnv(state: Receive, answer: Receive = 'granted') {
    const listeners = new Map<string, (arg: never) => unknown>();
    const plugin = {
      checkPermissions: vi.fn(async () => ({ receive: state })),
      requestPermissions: vi.fn(async () => ({ receive: answer })),
      addListener: vi.fn(async (name: string, fn: (arg: never) => unknown) => {
        // A Map iterates in insertion order, so its keys later show the order in which the
        // listeners were added, and a test can fetch a handler by event name and fire it.
        listeners.set(name, fn);
        return { remove: async () => {} };
      }),
      register: vi.fn(async () => {}),
    };
    // The cast is needed because the fake has just the four methods used here, not the full plugin
    // type.
    const env = { loadPlugin: async () => plugin as unknown as NativePushPlugin, save: vi.fn(async () => {}), log: logger() };
    return { env, plugin, listeners };
  }

  it.each([
    { state: 'prompt', answer: 'denied', warning: '[Push] Izin notifikasi Android ditolak.', asked: true },
    { state: 'denied', answer: 'granted', warning: '[Push] Izin notifikasi Android sudah ditolak sebelumnya.', asked: false },
  ] as const)('state $state (answer $answer) stops with one warning', async ({ state, answer, warning, asked }) => {
    const { env, plugin } = nativeEnv(state, answer);
    await registerNativePush('u1', env);
    expect(env.log.warn).toHaveBeenCalledWith(warning);
    // The 'denied' row has the answer 'granted' on purpose: if the code asked again, it would be
    // let through and reach register, so the row would fail.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', false],
    ['prompt-with-rationale', false],
    ['prompt', true],
  ] as const)('state %s goes on (asks: %s), adds the four listeners in order and registers', async (state, asks) => {
    const { env, plugin, listeners } = nativeEnv(state);
    await registerNativePush('u1', env);
    // Of the three states that go on, 'prompt' alone leads to a question; 'prompt-with-rationale'
    // proceeds without one.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect([...listeners.keys()]).toEqual([
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ]);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    // The fake register emits no event, so the test fires the stored handler itself. The token
    // arrives through this listener and not as a result of register, and it is saved with the
    // device type 'android'.
    await listeners.get('registration')!({ value: 'tok-android' } as never);
    expect(env.save).toHaveBeenCalledWith('u1', 'tok-android', 'android');
    expect(env.log.log).toHaveBeenCalledWith('[Push] FCM Token Android diterima:', 'tok-android');
  });

  it('logs a plugin failure as an error of the native setup', async () => {
    const { env, plugin } = nativeEnv('granted');
    // Rejects for the next call only. The expected log line therefore proves that
    // registerNativePush awaits register and catches its failure.
    plugin.register.mockRejectedValueOnce(new Error('not implemented'));
    await registerNativePush('u1', env);
    expect(env.log.error).toHaveBeenCalledWith('[Push] Error setup push native Android:', expect.any(Error));
  });
});

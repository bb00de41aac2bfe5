import { AppAnalyzeApi } from '../api/appanalyze_api';
import { platform } from '../platform';
import type { PushClient, PushError, PushMessage } from '../platform/push';
import { CheckRecordProvider } from '../provider/check_record_provider';
import { OriginMessageChannelHandler, urlSchemaRouteNavigatorHandler } from '../services/custom_channel';
import { Global } from '../services/global';
import { Prefs, PrefsKeys } from '../services/prefs';
import { Log, LogUtil } from '../utils/log';
import { stringWithMd5 } from '../utils/md5';
import { Utils } from '../utils/utils';
import { LocalInfo } from './local_info';
import { Settings } from './settings';
import { WebPushRegistration } from './web_push';

/** The push service's app key (24 lower-case hex characters issued by the service). */
const APP_KEY = (Settings as { pushAppKey?: string }).pushAppKey ?? '5f3c8a1e9b7d2c4a6e0f1b3d';
const ALIAS_DELAY_MS = 8_000;
const ALIAS_RETRY_MS = 60_000;

/** The alias and tag of a user: the first 16 hex characters of the MD5 of the id. */
export const pushAliasOf = (userId: number | string): string => stringWithMd5(String(userId));

/** The route and record id a message carries, by the shape of the platform that delivered it. */
export function routeOf(message: PushMessage, flavour: string): { route?: unknown; recordId?: unknown } {
  if (flavour === 'ios') return { route: message.route, recordId: message['check-record-id'] };
  if (flavour === 'android') {
    const extras = message.extras;
    const raw =
      typeof extras === 'object' && extras !== null
        ? (extras as Record<string, unknown>)['cn.jpush.android.EXTRA']
        : undefined;
    if (typeof raw !== 'string') throw new Error('no cn.jpush.android.EXTRA');
    const inner = JSON.parse(raw) as unknown;
    if (typeof inner !== 'object' || inner === null) throw new Error('cn.jpush.android.EXTRA is no object');
    const o = inner as Record<string, unknown>;
    return { route: o.route, recordId: o['check-record-id'] };
  }
  return {};
}

/** A message's text for the log and the preferences; one that cannot be written as JSON still logs. */
const textOf = (message: unknown): string => {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
};

let client: PushClient | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Registration with the push service and the routing of its notifications. */
export const JMPush = {
  get isSetUp(): boolean {
    return client !== undefined;
  },

  /** Sets up the push client and the native channel, once per process. */
  init(): void {
    if (client) return;
    const push = platform().push;
    client = push;
    push.setup({ appKey: APP_KEY, channel: 'oppo', production: true, debug: false });
    push.applyPushAuthority();
    push.addEventHandler({
      onReceiveNotification: (m) => void JMPush.onReceiveNotification(m),
      onOpenNotification: (m) => void JMPush.onOpenNotification(m),
      onReceiveMessage: (m) => Log.d(`push message: ${textOf(m)}`),
    });
    CheckRecordProvider.badgeSink = (count) => push.setBadge(count);
    // Signing out stops the identity of that user receiving anything here.
    Global.onUserChange(() => {
      if (Global.user) return;
      void push.deleteAlias().catch(() => undefined);
      void WebPushRegistration.unsubscribe();
    });
    // A restored session takes up its identity again (the web host's stream is per process).
    const id = Global.user?.id;
    if (id !== undefined) {
      push.setAlias(pushAliasOf(id)).catch((e: unknown) => Log.d(`alias: ${String(e)}`));
      // Without asking: a start is no moment for a permission prompt.
      void WebPushRegistration.subscribe({ ask: false });
    }
    OriginMessageChannelHandler.init();
    Log.d('jpush init ===>');
  },

  async onReceiveNotification(message: PushMessage): Promise<void> {
    Log.d(`push received: ${textOf(message)}`);
    // Right after the start, the first notification is the one whose tap started the app.
    if ((client ?? platform().push).launchesByNotification && Utils.appOpenedJustNow()) {
      await JMPush.handlePageJump(message);
      return;
    }
    const records = CheckRecordProvider.instance;
    await records.getUnreadCount().catch(() => 0);
    await records.getCheckRecordList(1).catch(() => false);
  },

  onOpenNotification(message: PushMessage): Promise<boolean> {
    Prefs.set(PrefsKeys.JPushMessageOnOpen, textOf(message)).catch(() => undefined);
    return JMPush.handlePageJump(message);
  },

  /** Opens what a message names; a malformed message opens nothing and leaves one log line. */
  async handlePageJump(message: PushMessage | null | undefined): Promise<boolean> {
    if (!message || typeof message !== 'object' || Object.keys(message).length === 0) return false;
    let target: { route?: unknown; recordId?: unknown };
    try {
      Log.d(`push open: ${textOf(message)}`);
      target = routeOf(message, platform().deviceInfo.flavour());
    } catch (e) {
      Log.d(`push message ignored: ${String(e)}`);
      return false;
    }
    const { route, recordId } = target;
    if (typeof route === 'string' && route.toLowerCase() === '/feed-back-message') return false;
    return urlSchemaRouteNavigatorHandler({ 'check-record-id': recordId }, route).catch((e: unknown) => {
      Log.d(`push message ignored: ${String(e)}`);
      return false;
    });
  },

  /** Binds the push identity to the user after a sign-in: tag at the service, then the alias. */
  async aliasSet(userId: string | number): Promise<void> {
    JMPush.init();
    if (Object.keys(LocalInfo.info).length === 0) await LocalInfo.getDeviceInfo();
    const tag = pushAliasOf(userId);
    if (await AppAnalyzeApi.pushTagBind(tag)) {
      JMPush.setAliasLater(userId);
      void WebPushRegistration.subscribe({ ask: true });
    }
  },

  /** Sets the alias after 8 s; the push client's "6002" asks for another try a minute later. */
  setAliasLater(userId: string | number): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      client
        ?.setAlias(pushAliasOf(userId))
        .then((answer) => Log.d(`alias set: ${JSON.stringify(answer)}`))
        .catch((e: PushError) => {
          Log.d(`alias failed: ${String(e.code ?? '')} ${e.message ?? 'unknown'}`);
          if (String(e.code) === '6002')
            retryTimer = setTimeout(() => JMPush.setAliasLater(userId), ALIAS_RETRY_MS);
        });
    }, ALIAS_DELAY_MS);
  },

  aliasDelete(): void {
    LogUtil.e('Delete Alias');
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = undefined;
    void (client ?? platform().push).deleteAlias().catch(() => undefined);
  },

  /** Tests start afresh. */
  reset(): void {
    client = undefined;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = undefined;
    OriginMessageChannelHandler.reset();
  },
};

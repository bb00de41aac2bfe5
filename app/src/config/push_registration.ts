import type { AppAnalyzeApi } from '../api/appanalyze_api';
import type { Platform } from '../platform';
import type { PushClient, PushError, PushMessage } from '../platform/push';
import type { CheckRecordProvider } from '../provider/check_record_provider';
import type { AppLinks } from '../services/custom_channel';
import { PrefsKeys, type PrefsStore } from '../services/prefs';
import type { Session } from '../services/session';
import { Log, LogUtil } from '../utils/log';
import { stringWithMd5 } from '../utils/md5';
import { LocalInfo } from './local_info';
import { Settings } from './settings';
import type { WebPushRegistration } from './web_push';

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

export interface PushRegistrationDeps {
  readonly platform: Pick<Platform, 'push' | 'deviceInfo' | 'preferences'>;
  readonly session: Pick<Session, 'user' | 'onUserChange' | 'openedJustNow'>;
  readonly prefs: PrefsStore;
  readonly records: Pick<CheckRecordProvider, 'getUnreadCount' | 'getCheckRecordList' | 'badgeSink'>;
  readonly links: Pick<
    AppLinks,
    'urlSchemaRouteNavigatorHandler' | 'initOriginChannel' | 'resetOriginChannel'
  >;
  readonly appApi: Pick<AppAnalyzeApi, 'pushTagBind'>;
  readonly webPush: Pick<WebPushRegistration, 'subscribe' | 'unsubscribe'>;
}

/** Registration with the push service and the routing of its notifications. */
export class PushRegistration {
  #client: PushClient | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: PushRegistrationDeps) {}

  get isSetUp(): boolean {
    return this.#client !== undefined;
  }

  /** Sets up the push client and the native channel, once per process. */
  init(): void {
    if (this.#client) return;
    const { push } = this.deps.platform;
    const { session, records } = this.deps;
    this.#client = push;
    push.setup({ appKey: APP_KEY, channel: 'oppo', production: true, debug: false });
    push.applyPushAuthority();
    push.addEventHandler({
      onReceiveNotification: (m) => void this.onReceiveNotification(m),
      onOpenNotification: (m) => void this.onOpenNotification(m),
      onReceiveMessage: (m) => Log.d(`push message: ${textOf(m)}`),
    });
    records.badgeSink = (count) => push.setBadge(count);
    // Signing out stops the identity of that user receiving anything here.
    session.onUserChange(() => {
      if (session.user) return;
      void push.deleteAlias().catch(() => undefined);
      void this.deps.webPush.unsubscribe();
    });
    // A restored session takes up its identity again (the web host's stream is per process).
    const id = session.user?.id;
    if (id !== undefined) {
      push.setAlias(pushAliasOf(id)).catch((e: unknown) => Log.d(`alias: ${String(e)}`));
      // Without asking: a start is no moment for a permission prompt.
      void this.deps.webPush.subscribe({ ask: false });
    }
    this.deps.links.initOriginChannel();
    Log.d('jpush init ===>');
  }

  async onReceiveNotification(message: PushMessage): Promise<void> {
    Log.d(`push received: ${textOf(message)}`);
    // Right after the start, the first notification is the one whose tap started the app.
    if (
      (this.#client ?? this.deps.platform.push).launchesByNotification &&
      this.deps.session.openedJustNow()
    ) {
      await this.handlePageJump(message);
      return;
    }
    const records = this.deps.records;
    await records.getUnreadCount().catch(() => 0);
    await records.getCheckRecordList(1).catch(() => false);
  }

  onOpenNotification(message: PushMessage): Promise<boolean> {
    this.deps.prefs.set(PrefsKeys.JPushMessageOnOpen, textOf(message)).catch(() => undefined);
    return this.handlePageJump(message);
  }

  /** Opens what a message names; a malformed message opens nothing and leaves one log line. */
  async handlePageJump(message: PushMessage | null | undefined): Promise<boolean> {
    if (!message || typeof message !== 'object' || Object.keys(message).length === 0) return false;
    let target: { route?: unknown; recordId?: unknown };
    try {
      Log.d(`push open: ${textOf(message)}`);
      target = routeOf(message, this.deps.platform.deviceInfo.flavour());
    } catch (e) {
      Log.d(`push message ignored: ${String(e)}`);
      return false;
    }
    const { route, recordId } = target;
    if (typeof route === 'string' && route.toLowerCase() === '/feed-back-message') return false;
    return this.deps.links
      .urlSchemaRouteNavigatorHandler({ 'check-record-id': recordId }, route)
      .catch((e: unknown) => {
        Log.d(`push message ignored: ${String(e)}`);
        return false;
      });
  }

  /** Binds the push identity to the user after a sign-in: tag at the service, then the alias. */
  async aliasSet(userId: string | number): Promise<void> {
    this.init();
    if (Object.keys(LocalInfo.info).length === 0)
      await LocalInfo.getDeviceInfo(this.deps.platform, this.deps.prefs);
    const tag = pushAliasOf(userId);
    if (await this.deps.appApi.pushTagBind(tag)) {
      this.setAliasLater(userId);
      void this.deps.webPush.subscribe({ ask: true });
    }
  }

  /** Sets the alias after 8 s; the push client's "6002" asks for another try a minute later. */
  setAliasLater(userId: string | number): void {
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      this.#client
        ?.setAlias(pushAliasOf(userId))
        .then((answer) => Log.d(`alias set: ${JSON.stringify(answer)}`))
        .catch((e: PushError) => {
          Log.d(`alias failed: ${String(e.code ?? '')} ${e.message ?? 'unknown'}`);
          if (String(e.code) === '6002')
            this.#retryTimer = setTimeout(() => this.setAliasLater(userId), ALIAS_RETRY_MS);
        });
    }, ALIAS_DELAY_MS);
  }

  aliasDelete(): void {
    LogUtil.e('Delete Alias');
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    void (this.#client ?? this.deps.platform.push).deleteAlias().catch(() => undefined);
  }

  /** Tests start afresh. */
  reset(): void {
    this.#client = undefined;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    this.deps.links.resetOriginChannel();
  }
}

import { AppAnalyzeApi, OssApi } from '../api/appanalyze_api';
import { CheckRecordApi } from '../api/check_record_api';
import { DeviceApi } from '../api/device_api';
import { FeedbackApi } from '../api/feedback_api';
import { NewsApi } from '../api/news_api';
import { UserApi } from '../api/user_api';
import { PushRegistration } from '../config/push_registration';
import { WebPushRegistration } from '../config/web_push';
import { WebPushApi } from '../api/web_push_api';
import { CheckRecordProvider } from '../provider/check_record_provider';
import { DeviceProvider } from '../provider/device_provider';
import { UpdateProvider } from '../provider/update_provider';
import { UserProvider } from '../provider/user_provider';
import type { CoreServices } from './app_services';
import { AppLinks } from './custom_channel';
import { EnvelopeClient } from './envelope_client';
import { NetUtils } from './http';
import { NetWorkServices } from './network';
import { RecordCache } from './record_cache';
import { Update, type UpdateDialogLoader } from './update';

/** The service client, its API objects and the holders over them. */
/** The main client as its callers see it (tests hand in a fake). */
export type HttpClient = Pick<NetUtils, 'get' | 'post'>;
/** The envelope client as its callers see it. */
export type EnvelopeApi = Pick<EnvelopeClient, 'get' | 'postForm'>;

export interface AccountServices {
  readonly http: HttpClient;
  readonly envelope: EnvelopeApi;
  readonly userApi: UserApi;
  readonly recordApi: CheckRecordApi;
  readonly deviceApi: DeviceApi;
  readonly feedbackApi: FeedbackApi;
  readonly newsApi: NewsApi;
  readonly appApi: AppAnalyzeApi;
  readonly ossApi: OssApi;
  readonly user: UserProvider;
  readonly records: CheckRecordProvider;
  readonly devices: DeviceProvider;
  readonly update: UpdateProvider;
  readonly updates: Update;
  readonly push: PushRegistration;
  readonly links: AppLinks;
  readonly network: NetWorkServices;
}

export interface AccountOptions {
  readonly baseURL?: string;
  /** The update dialog's screen element, loaded when there is an update to offer. */
  readonly loadUpdateDialog: UpdateDialogLoader;
  /** Instead of the clients over the network (tests). */
  readonly http?: HttpClient;
  readonly envelope?: EnvelopeApi;
}

export function createAccountServices(core: CoreServices, options: AccountOptions): AccountServices {
  const { platform, session, feedback, router, nav, holders, placeholder, prefs } = core;
  const http: HttpClient =
    options.http ??
    new NetUtils({
      platform,
      session,
      feedback,
      baseURL: options.baseURL,
      onSignInPage: () => router.isCurrentPage(),
      goLoginPage: () => nav.goLoginPage({ replace: true }),
      goRestartPage: () => nav.goRestartPage(),
      onTransportFailure: () => placeholder.changeStatus(),
      // Declared below: the client exists before the push registration that uses the records holder.
      onRejectedToken: () => push.aliasDelete(),
    });
  const envelope = options.envelope ?? new EnvelopeClient({ platform, session, baseURL: options.baseURL });
  const userApi = new UserApi(http, session);
  const recordApi = new CheckRecordApi(http);
  const deviceApi = new DeviceApi(http);
  const feedbackApi = new FeedbackApi(http);
  const newsApi = new NewsApi(envelope);
  const appApi = new AppAnalyzeApi(http, envelope);
  const ossApi = new OssApi(http, feedback);
  const webPushApi = new WebPushApi(http);
  // The answers kept for a start without the service belong to the signed-in account.
  const cache = new RecordCache(
    () => platform.offlineStore,
    () => (session.user?.id === undefined ? undefined : String(session.user.id)),
  );

  const records = holders.add(
    new CheckRecordProvider(recordApi, { cache, session, connectivity: platform.connectivity }),
  );
  const devices = holders.add(new DeviceProvider(deviceApi, cache));
  const update = holders.add(new UpdateProvider());
  const links = new AppLinks({ platform, session, records, nav });
  const push = new PushRegistration({
    platform,
    session,
    prefs,
    records,
    links,
    appApi,
    webPush: new WebPushRegistration({ platform, api: webPushApi }),
  });
  const user = holders.add(
    new UserProvider({ userApi, feedbackApi, envelope, session, prefs, nav, feedback, push }),
  );
  const updates = new Update({
    platform,
    session,
    prefs,
    feedback,
    appApi,
    provider: update,
    loadDialog: options.loadUpdateDialog,
  });
  const network = new NetWorkServices({ platform, session, feedback, dictionary: core.dictionary });
  // A restored session whose token has expired is renewed through the account holder.
  session.setTokenRefresher(() => user.refreshToken());
  return {
    http,
    envelope,
    userApi,
    recordApi,
    deviceApi,
    feedbackApi,
    newsApi,
    appApi,
    ossApi,
    user,
    records,
    devices,
    update,
    updates,
    push,
    links,
    network,
  };
}

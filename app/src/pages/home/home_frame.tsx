// Home's layout and its entry rows, shared by the screen and by the frame drawn at start-up while
// a saved session is read. Part of the start-up bundle: keep it free of the service client.
import type { ReactNode } from 'react';
import { ImageUtils } from '../../component/image_utils';
import { S } from '../../generated/s';
import type { AppServices } from '../../services/app_services';
import { PrefsKeys } from '../../services/prefs';
import classes from './home.module.css';
import type { EntryRedirect } from './home_logic';

/** One entry row of the home screen. */
export interface VButtonModel {
  title: string;
  subtitle?: string;
  image: string;
  redirect: EntryRedirect;
  onPress?: () => void;
}

/** The rows in their order; the shop only when the service switches it on (Chinese phones). */
export function entryRows(showMall: boolean): VButtonModel[] {
  const s = S.current;
  const rows: VButtonModel[] = [
    { title: s.btnTestResults, subtitle: s.txtTestResults, image: 'records', redirect: '/urineAnalysisPage' },
    {
      title: s.btnNetworkConfiguration,
      subtitle: s.txtNetworkConfiguration,
      image: 'netconf',
      redirect: '/deviceConn',
    },
    {
      title: s.btnDeviceInstr,
      subtitle: s.txtDeviceInstr,
      image: 'manual',
      redirect: '/deviceInstructionOne',
    },
    { title: s.btnStripInstr, subtitle: s.txtStripInstr, image: 'checkitems', redirect: '/newsList' },
    { title: s.btnResources, subtitle: s.txtResources, image: 'resources', redirect: '/moreResourcesPage' },
  ];
  if (showMall) rows.push({ title: s.btnShop, subtitle: s.txtShop, image: 'shop', redirect: '/aplets' });
  return rows;
}

/** A row's picture, texts and its end (the unread count on the first row, else a spacer). */
export function EntryRowContent({ model, end }: { model: VButtonModel; end?: ReactNode }) {
  return (
    <>
      <span className={classes.rowPicture}>
        {ImageUtils.getAssetImageWidget(model.image, model.redirect === '/aplets' ? 'none' : 'contain', {
          width: '100%',
          height: '100%',
        })}
      </span>
      <span className={classes.rowTexts}>
        <span className={classes.rowTitle}>{model.title}</span>
        <span className={classes.rowSubtitle}>{model.subtitle ?? ''}</span>
      </span>
      {end ?? <span className={classes.blank} aria-hidden />}
    </>
  );
}

/**
 * The name home greets: the one kept on its own (sessions saved before it was kept still greet by
 * their session's name); while the saved session is read, the one the plain store kept.
 */
export function greetedName(services: Pick<AppServices, 'prefs' | 'session'>): string {
  if (!services.prefs.isOpen) return services.session.restoringName ?? '';
  return services.prefs.getString(PrefsKeys.userName) ?? services.session.user?.name ?? '';
}

/** The header's layout: the scan button in the bar, the greeting and latest test, the avatar. */
export function HomeHeaderFrame({
  name,
  scan,
  latest,
  avatar,
}: {
  name: string;
  scan: ReactNode;
  latest: ReactNode;
  avatar: ReactNode;
}) {
  return (
    <header className={classes.header}>
      {ImageUtils.getAssetPicture('h_bg', { className: classes.headerBg })}
      <div className={classes.bar}>{scan}</div>
      <div className={classes.headerBody}>
        <div className={classes.greeting}>
          <h1 className={classes.hello}>{S.current.txtHello(name)}</h1>
          {latest}
        </div>
        {avatar}
      </div>
    </header>
  );
}

/** The latest test line while its answer is awaited. */
export function LatestTestWaiting() {
  const s = S.current;
  return (
    <p className={classes.latest}>
      <span>{s.txtLastTest}</span>
      <span className={classes.ring} role="progressbar" aria-label={s.refreshLoading} />
    </p>
  );
}

/**
 * Home as it looks before its data: drawn at start-up while the saved session is read, so a
 * returning user sees home at once. It shows nothing of the account but the name the plain store
 * greeted last time; the screen replaces it as soon as the session and its modules are in.
 */
export function HomeShell({ name }: { name: string }) {
  return (
    <div className={classes.page} aria-busy>
      <div className={classes.scroll}>
        <HomeHeaderFrame
          name={name}
          scan={
            <span className={`${classes.scanWrap} ${classes.scan}`} aria-hidden>
              {ImageUtils.getAssetImageWidget('scanicon', 'contain', { width: '100%', height: '100%' })}
            </span>
          }
          latest={<LatestTestWaiting />}
          avatar={
            <span className={`${classes.avatar} ${classes.shellAvatar}`} aria-hidden>
              {ImageUtils.getAssetImageWidget('default_avatar', 'cover', { width: '100%', height: '100%' })}
            </span>
          }
        />
        <ul className={classes.rows}>
          {entryRows(false).map((row) => (
            <li key={row.redirect} className={classes.rowItem}>
              <div className={classes.row}>
                <EntryRowContent model={row} />
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

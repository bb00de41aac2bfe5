/*
 * Shows the signed-in user's page and carries out its actions. `MinePage` builds the list, and
 * each `Entry` either opens a route or runs an action such as `shareApp` or `signOut`.
 * `MineHeader` shows the avatar and the stored name and opens the account page. All of them work
 * through the shared `AppServices`; `signOut` relies on a strict order, because it wipes the
 * preferences and then writes a few back.
 */
import { lazy, useEffect, useState, type ReactNode } from 'react';
import { BackArrow } from '../../component/d_scaffold';
import { DOnTap, ForwardArrow } from '../../component/d_widgets';
import { Settings } from '../../config/settings';
import { S } from '../../generated/s';
import { AccountInformationLogic } from '../../logic/account_information_logic';
import { PrefsKeys } from '../../services/prefs';
import { ImageUtils } from '../../component/image_utils';
import { Log } from '../../utils/log';
import { UserAvatar } from './avatar';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

/**
 * Loaded on first use, so the account page's code is not fetched until the user taps the avatar.
 */
const AccountInformationPage = lazy(() => import('./account_information_page'));

/** One entry of the mine list: a route to open, or an action. */
export interface VButtonModel {
  title: string;
  image?: string;
  /**
   * When both are given, the route wins and `onPress` is not called.
   */
  redirect?: string;
  onPress?: () => void;
}

/**
 * Logs and swallows a failure: once the service has signed the user out, a failing clean-up step
 * must not stop the remaining ones or the restart.
 */
const ignore = (e: unknown) => Log.d(`sign-out: ${e instanceof Error ? e.message : String(e)}`);

/** Sign-out from the mine page: also the push alias and every stored preference go. */
export async function signOut(services: AppServices): Promise<boolean> {
  // Compared with true below, so a dialog closed without an answer counts as a no.
  const confirmed = await services.feedback.confirm({ children: S.current.txtAskLogout });
  if (confirmed !== true) return false;
  // Nothing local has been touched up to here, so a refused logout leaves the user signed in with
  // all preferences intact.
  if (!(await services.user.logout())) return false;
  // The phone must stop receiving this user's notifications.
  try {
    services.user.pushAliasDelete();
  } catch (e) {
    ignore(e);
  }
  // The first-run guide is shown once per installation, not once per sign-in.
  const guideShown = services.prefs.getBool(PrefsKeys.zURIntroHomePage) === false;
  // Wipes everything, including the user name shown in the header; the two values that belong to
  // the installation are written back afterwards.
  await services.prefs.clear().catch(ignore);
  // The consent given at the first start stays given.
  await services.prefs.set(PrefsKeys.isShowUserPrivacy, false).catch(ignore);
  // Written only when it was false before; otherwise the key stays unset and the guide is still
  // due.
  if (guideShown) await services.prefs.set(PrefsKeys.zURIntroHomePage, false).catch(ignore);
  AccountInformationLogic.remove(services);
  // Comes last, so the restarted app finds the preferences already cleared and rewritten.
  await services.nav.goRestartPage();
  return true;
}

/**
 * A toast is shown only for the 'copied' outcome, where the user would otherwise see no sign that
 * the link was taken.
 */
async function shareApp(services: AppServices): Promise<void> {
  const outcome = await services.platform.textShare.shareText(Settings.landingAddress, S.current.apple_name);
  if (outcome === 'copied') services.feedback.toast(S.current.share_link_copied);
}

function SignOutIcon() {
  return (
    <svg aria-hidden viewBox="0 0 24 24" fill="none" className={classes.entryIcon}>
      <path
        d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 16l4-4-4-4M19 12H9"
        stroke="#1F7A5C"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A given `icon` takes precedence over the model's `image`; with neither, the row shows its title
 * and arrow alone.
 */
function Entry({ model, icon }: { model: VButtonModel; icon?: ReactNode }) {
  const services = useServices();
  const tap = () => {
    if (model.redirect) void services.nav.navigateTo(model.redirect);
    else model.onPress?.();
  };
  return (
    <DOnTap className={classes.entry} onTap={tap}>
      {icon ?? (model.image ? ImageUtils.getAssetImageWidget(model.image, 'contain', undefined) : null)}
      <span className={classes.entryTitle}>{model.title}</span>
      <ForwardArrow />
    </DOnTap>
  );
}

/** The header: the avatar with its edit badge, the name and the slogan over the top picture. */
export function MineHeader() {
  const services = useServices();
  // The name is read from the preferences while rendering, and a change there does not redraw the
  // header by itself. Raising this counter forces it; its value is not used.
  const [, redraw] = useState(0);
  useEffect(() => {
    AccountInformationLogic.find(services);
    // Fetches the profile only when no avatar is known yet; `UserAvatar` redraws by itself once
    // the profile arrives.
    if (!services.user.userDetail.avatar) void services.user.getUserDetail();
  }, [services]);
  const openAccount = async () => {
    // Waits for the pushed page to finish, so the redraw below reads the name as that page left
    // it.
    await services.nav.push(<AccountInformationPage />);
    // A changed name shows at once.
    redraw((n) => n + 1);
  };
  return (
    <header className={classes.header} data-mine-header>
      <img className={classes.headerBg} src={ImageUtils.getAssetImage('mine_top')} alt="" aria-hidden />
      <div className={classes.headerBar}>
        <DOnTap
          className={classes.headerBack}
          label={S.current.a11yBack}
          onTap={() => void services.nav.pop()}
        >
          <BackArrow color="#FFFFFF" />
        </DOnTap>
      </div>
      <div className={classes.headerBody}>
        <DOnTap
          className={classes.headerAvatar}
          label={S.current.btnAccountInfo}
          onTap={() => void openAccount()}
        >
          <UserAvatar size={75} />
          <span className={classes.badge} aria-hidden>
            <svg viewBox="0 0 24 24" fill="none">
              <path d="M4 20h4L19 9l-4-4L4 16v4z" stroke="#fff" strokeWidth="2" strokeLinejoin="round" />
            </svg>
          </span>
        </DOnTap>
        <div className={classes.headerName}>{services.prefs.getString(PrefsKeys.userName) ?? ''}</div>
        <div className={classes.headerSlogan}>{S.current.txtSlogan}</div>
      </div>
    </header>
  );
}

/** The signed-in user's corner: devices, account, sharing, contact, settings and sign-out. */
export default function MinePage() {
  const services = useServices();
  const s = S.current;
  // Built on each render, so the titles follow the loaded language. They also serve as React keys,
  // so two entries must not share a title.
  const entries: VButtonModel[] = [
    { title: s.btnDeviceManager, image: 'mine/my_device', redirect: '/deviceInfoPage' },
    { title: s.btnAccountInfo, image: 'mine/account', redirect: '/SecurityPage' },
    { title: s.btnShare, image: 'mine/share', onPress: () => void shareApp(services) },
    { title: s.btnContactUs, image: 'mine/call_us', redirect: '/feedback' },
  ];
  return (
    <div className={classes.minePage}>
      <MineHeader />
      <div className={classes.entries}>
        {entries.map((e) => (
          <Entry key={e.title} model={e} />
        ))}
        <div className={classes.band} aria-hidden />
        <Entry model={{ title: s.btnSetting, image: 'mine/system', redirect: '/settingPage' }} />
        <Entry
          model={{ title: s.btnSignOut, onPress: () => void signOut(services) }}
          icon={<SignOutIcon />}
        />
      </div>
    </div>
  );
}

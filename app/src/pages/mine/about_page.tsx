/*
 * Shows the app's name and version and offers the ways to contact the service, rate the app and
 * look for an update. Each row starts its action without waiting for it, and the actions reach the
 * phone through the platform object they are given. The version comes from what was gathered
 * earlier, or from the platform if that is empty.
 */
import { useEffect, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { DActionCeil } from '../../component/d_widgets';
import { LocalInfo } from '../../config/local_info';
import { Settings } from '../../config/settings';
import { S } from '../../generated/s';
import type { Platform } from '../../platform';
import { ImageUtils } from '../../component/image_utils';
import { Log } from '../../utils/log';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';
import { isZh } from '../../utils/locale';
import type { AppServices } from '../../services/app_services';

/**
 * One constant, so that the name copied to the clipboard and the one shown in the dialog cannot
 * differ.
 */
const WECHAT_ACCOUNT = '澜图医联';

/** Opens the mail composer addressed to the service mailbox. */
export async function sendEmail(platform: Platform): Promise<boolean> {
  // The subject holds Chinese characters and must be percent-encoded to be valid in a mailto
  // address. It is the same in every app language.
  const address = `mailto:${Settings.serviceMailbox}?subject=${encodeURIComponent('问题反馈！')}`;
  return platform.launcher.launch(address);
}

async function followWeChat(services: AppServices): Promise<void> {
  // Copying comes first, so the account name is ready to paste when the dialog opens WeChat. If
  // the write fails, neither the toast nor the dialog appears.
  await services.platform.clipboard.writeText(WECHAT_ACCOUNT);
  services.feedback.toast(S.current.wechat_copied);
  await services.feedback.confirm({
    title: S.current.wechat_follow,
    showImage: false,
    children: (
      <div className={classes.wechat}>
        <img src={ImageUtils.getAssetImage('weiChatGGH')} alt="" aria-hidden />
        <span>{WECHAT_ACCOUNT}</span>
      </div>
    ),
    // Opens the WeChat client by its own scheme; this runs only when the user confirms.
    onSubmit: () => void services.platform.launcher.launch('weixin://'),
  });
}

/** Android asks its host to open the maker's store; iOS opens the store page address. */
export async function rateInStore(p: Platform): Promise<void> {
  if (p.deviceInfo.flavour() === 'android') {
    // A failing host call is only logged, and the function still returns without trying the store
    // page.
    await p.originChannel.invokeMethod('goAppShop').catch((e: unknown) => Log.d(`goAppShop: ${String(e)}`));
    return;
  }
  // Reached by every flavour other than Android, not just iOS.
  await p.launcher.launch(Settings.appStorePage);
}

/** The app's name and version, contacts, store rating and the update check. */
export default function AboutPage() {
  const services = useServices();
  const s = S.current;
  const [version, setVersion] = useState(LocalInfo.info.localversion ?? '');
  useEffect(() => {
    // Asks the platform only while the version is empty. Setting it reruns the effect, which then
    // does nothing.
    if (!version) void services.platform.deviceInfo.packageInfo().then((p) => setVersion(p.version));
  }, [version, services]);
  return (
    <DScaffold title={s.setting_page_item_about}>
      <div className={classes.about}>
        <img className={classes.logo} src={ImageUtils.getAppLogo()} alt={s.apple_name} />
        <p className={classes.aboutName}>
          {s.apple_name}
          <br />
          <span data-version>{version}</span>
        </p>
      </div>
      {isZh() && <DActionCeil title={s.weChat_open} onTap={() => void followWeChat(services)} />}
      <DActionCeil
        title={s.email_address}
        trailing={[
          <span key="mail" className={`${classes.ceilValue} ${classes.ellipsis}`}>
            {Settings.serviceMailbox}
          </span>,
        ]}
        onTap={() => void sendEmail(services.platform)}
      />
      <DActionCeil title={s.store_to_rate} onTap={() => void rateInStore(services.platform)} />
      <DActionCeil
        title={s.version_updates}
        trailing={[
          <span key="check" className={classes.ceilValue}>
            {s.check_for_updates}
          </span>,
        ]}
        onTap={() => void services.account.updates.checkUpdate(false)}
      />
    </DScaffold>
  );
}

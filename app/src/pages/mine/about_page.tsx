import { useEffect, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { DActionCeil } from '../../component/d_widgets';
import { LocalInfo } from '../../config/local_info';
import { Settings } from '../../config/settings';
import { S } from '../../generated/s';
import { platform } from '../../platform';
import { Update } from '../../services/update';
import { ImageUtils } from '../../utils/image_utils';
import { Log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import classes from './mine.module.css';

const WECHAT_ACCOUNT = '澜图医联';

/** Opens the mail composer addressed to the service mailbox. */
export async function sendEmail(): Promise<boolean> {
  const address = `mailto:${Settings.serviceMailbox}?subject=${encodeURIComponent('问题反馈！')}`;
  return platform().launcher.launch(address);
}

async function followWeChat(): Promise<void> {
  await platform().clipboard.writeText(WECHAT_ACCOUNT);
  Utils.showToast(S.current.wechat_copied);
  await Utils.ternDialog({
    title: S.current.wechat_follow,
    showImage: false,
    children: (
      <div className={classes.wechat}>
        <img src={ImageUtils.getAssetImage('weiChatGGH')} alt="" aria-hidden />
        <span>{WECHAT_ACCOUNT}</span>
      </div>
    ),
    onSubmit: () => void platform().launcher.launch('weixin://'),
  });
}

/** Android asks its host to open the maker's store; iOS opens the store page address. */
export async function rateInStore(): Promise<void> {
  const p = platform();
  if (p.deviceInfo.flavour() === 'android') {
    await p.originChannel.invokeMethod('goAppShop').catch((e: unknown) => Log.d(`goAppShop: ${String(e)}`));
    return;
  }
  await p.launcher.launch(Settings.appStorePage);
}

/** The app's name and version, contacts, store rating and the update check. */
export default function AboutPage() {
  const s = S.current;
  const [version, setVersion] = useState(LocalInfo.info.localversion ?? '');
  useEffect(() => {
    if (!version)
      void platform()
        .deviceInfo.packageInfo()
        .then((p) => setVersion(p.version));
  }, [version]);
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
      {Utils.isZh() && <DActionCeil title={s.weChat_open} onTap={() => void followWeChat()} />}
      <DActionCeil
        title={s.email_address}
        trailing={[
          <span key="mail" className={`${classes.ceilValue} ${classes.ellipsis}`}>
            {Settings.serviceMailbox}
          </span>,
        ]}
        onTap={() => void sendEmail()}
      />
      <DActionCeil title={s.store_to_rate} onTap={() => void rateInStore()} />
      <DActionCeil
        title={s.version_updates}
        trailing={[
          <span key="check" className={classes.ceilValue}>
            {s.check_for_updates}
          </span>,
        ]}
        onTap={() => void Update.checkUpdate(false)}
      />
    </DScaffold>
  );
}

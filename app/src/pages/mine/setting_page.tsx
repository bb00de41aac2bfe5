/*
 * Renders the settings list and measures the app cache once it is mounted. A signed-in user also
 * gets the cache row and the cancellation link, while a guest sees just the agreements and the
 * about row. Clearing runs in a fixed order: clear, pause, measure again, then toast, with the new
 * size going through the same state as the first one.
 */
import { lazy, useEffect, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { DActionCeil } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { Cache } from './cache';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';

/**
 * The agreement page is loaded on demand, when one of the two agreement rows first renders it.
 */
const ProtocolPage = lazy(() => import('../account/protocol_page'));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Cache size and clearing, the agreements, about, and the way to account cancellation. */
export default function SettingPage() {
  const services = useServices();
  const s = S.current;
  const signedIn = services.session.isLoggedIn;
  // The row reads 0 M until the first measurement arrives.
  const [cacheLength, setCacheLength] = useState<string>('0');
  useEffect(() => {
    // A measurement that ends after the page has closed, or after services has changed, is dropped
    // instead of being written to state.
    let live = true;
    void Cache.calCacheLength(services.platform.appCache).then((v) => live && setCacheLength(v));
    return () => {
      live = false;
    };
  }, [services]);
  // A failure in any step skips those after it, so the success toast cannot appear when clearing
  // has thrown.
  const clear = async () => {
    await Cache.clearCache(services.platform.appCache);
    await wait(500);
    // The size is measured again, not set to zero, so the row shows what is really left.
    setCacheLength(await Cache.calCacheLength(services.platform.appCache));
    services.feedback.toast(s.setting_page_item_clear_cache_tip);
  };
  return (
    <DScaffold title={s.setting}>
      <div className={classes.settingBody}>
        {signedIn && (
          <DActionCeil
            title={s.setting_page_item_clear_cache}
            trailing={[
              <span key="size" className={classes.ceilValue} data-cache-size>
                {`${cacheLength} M`}
              </span>,
            ]}
            onTap={() => void clear()}
          />
        )}
        <DActionCeil
          title={s.serviceAgreements}
          onTap={() => void services.nav.push(<ProtocolPage arguments={{ type: 'serverAgreement' }} />)}
        />
        <DActionCeil
          title={s.userAgreements}
          onTap={() => void services.nav.push(<ProtocolPage arguments={{ type: 'userPrivacyAgreement' }} />)}
        />
        <DActionCeil
          title={s.setting_page_item_about}
          onTap={() => void services.nav.navigateTo('/aboutPage')}
        />
        <div className={classes.settingSpace} />
        {/* In every language: the stores require in-app deletion for every user. */}
        {signedIn && (
          <p className={classes.cancelLine}>
            {s.setting_signOut_tip}
            <button
              type="button"
              className={classes.cancelLink}
              onClick={() => void services.nav.navigateTo('/cancelAccount')}
            >
              {s.sign_out_account}
            </button>
          </p>
        )}
        {signedIn && <div className={classes.gap32} />}
      </div>
    </DScaffold>
  );
}

/*
 * Fills the page with an empty-state picture and text, and adds a close button when the router has
 * a page to go back to.
 */
import { S } from '../../generated/s';
import { ImageUtils } from '../../component/image_utils';
import classes from './future_support_power_page.module.css';
import { useServices } from '../../component/use_services';

/** Shown for every path the app does not know (yet): an empty-state picture and a close button. */
export function FutureSupportPowerPage() {
  const services = useServices();
  const s = S.current;
  // canPop is read while rendering. When this is the only page, as after starting on an unknown
  // path, it is false and no button appears that would lead nowhere.
  const router = services.router;
  return (
    <div className={classes.page} data-testid="future-page">
      <img className={classes.picture} src={ImageUtils.getAssetImage('nodata_default')} alt="" />
      <p className={classes.text}>{s.msgNoDataEmpty}</p>
      {router.canPop ? (
        <button
          type="button"
          className={classes.close}
          aria-label={s.a11yClose}
          onClick={() => void router.pop()}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
            <path d="M3 3l14 14M17 3L3 17" stroke="#333" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

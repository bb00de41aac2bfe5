import { S } from '../generated/s';
import { ImageUtils } from './image_utils';
import classes from './d_tips.module.css';

export interface BaseTipPageProps {
  text: string;
  /** An asset picture name. */
  image: string;
  onTap?: () => void;
}

/** A picture over a short text, faded in; tappable (a real button) only when it has an action. */
export function BaseTipPage({ text, image, onTap }: BaseTipPageProps) {
  const content = (
    <>
      <img className={classes.picture} src={ImageUtils.getAssetImage(image)} alt="" aria-hidden />
      <span className={classes.text}>{text}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={classes.tip} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={classes.tip} role="status">
      {content}
    </div>
  );
}

export function NoDataWidget() {
  return (
    <div className={classes.fill}>
      <BaseTipPage text={S.current.msgNoDataEmpty} image="nodata_default" />
    </div>
  );
}

export function NetworkErrWidget({ retry }: { retry?: () => void }) {
  return (
    <div className={classes.fill}>
      <BaseTipPage text={S.current.msgNetworkRetry} image="network_err" onTap={retry} />
    </div>
  );
}

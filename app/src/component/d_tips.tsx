import { useEffect, useState } from 'react';
import { S } from '../generated/s';
import { useOptionalServices } from './use_services';
import { ImageUtils } from './image_utils';
import classes from './d_tips.module.css';

export interface BaseTipPageProps {
  text: string;
  /** An asset picture name. */
  image: string;
  onTap?: () => void;
  /** A button under the text (the tip itself is then no button). */
  action?: { label: string; onPress: () => void };
}

/** A picture over a short text, faded in; tappable (a real button) only when it has an action. */
export function BaseTipPage({ text, image, onTap, action }: BaseTipPageProps) {
  const content = (
    <>
      <img className={classes.picture} src={ImageUtils.getAssetImage(image)} alt="" aria-hidden />
      <span className={classes.text}>{text}</span>
      {action && (
        <button type="button" className={classes.retry} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </>
  );
  return onTap && !action ? (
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

/** Whether the phone has no connection now; follows its changes. */
export function useOffline(): boolean {
  // A tip drawn without a phone to ask (a view shown on its own) assumes a connection.
  const connectivity = useOptionalServices()?.platform.connectivity;
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!connectivity) return;
    let live = true;
    connectivity
      .current()
      .then((kind) => live && setOffline(kind === 'none'))
      .catch(() => undefined);
    const stop = connectivity.onChange((kind) => setOffline(kind === 'none'));
    return () => {
      live = false;
      stop();
    };
  }, [connectivity]);
  return offline;
}

/** A failed load: "you are offline" apart from any other failure, with a retry when one is given. */
export function NetworkErrWidget({ retry }: { retry?: () => void }) {
  const offline = useOffline();
  return (
    <div className={classes.fill}>
      <BaseTipPage
        text={offline ? S.current.tipOffline : S.current.msgNetworkRetry}
        image="network_err"
        action={retry && { label: S.current.btnRetry, onPress: retry }}
      />
    </div>
  );
}

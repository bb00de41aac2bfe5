import type { OverlayController } from './overlay_controller';
import { useProvider } from './use_provider';
import { S } from '../generated/s';
import { useDialogFocus } from './use_dialog_focus';
import classes from './d_loading.module.css';

export function Spinner({ radius }: { radius: number }) {
  const size = `calc(var(--u) * ${radius * 2})`;
  return <span aria-hidden className={classes.spinner} style={{ width: size, height: size }} />;
}

function LoadingLayer() {
  // No button inside: the box itself takes the focus and Tab goes nowhere behind it.
  const { box, onKeyDown } = useDialogFocus();
  return (
    <div className={classes.layer} onKeyDown={onKeyDown} data-testid="d-loading">
      <div
        ref={box}
        className={classes.box}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={S.current.loading}
        tabIndex={-1}
      >
        <Spinner radius={15} />
      </div>
    </div>
  );
}

export { LOADING_LIMIT_MS } from './overlay_controller';

/** Mounted once in the root; renders the loading overlay while it is shown. */
export function DLoadingHost({ overlay }: { overlay: OverlayController }) {
  useProvider(overlay);
  return overlay.loadingShown ? <LoadingLayer /> : null;
}

/** The inline spinner of builders and placeholders. */
export function DLoadingWidget() {
  return (
    <div className={classes.inline} role="status" aria-label={S.current.loading}>
      <Spinner radius={15} />
    </div>
  );
}

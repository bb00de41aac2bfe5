/*
 * Draws the dialogs and the closed screen held by the overlay controller. On each render
 * OverlayHost reads the controller and the router, keeps the dialogs that belong to the top route
 * and passes each to DialogView, which picks the body by `spec.kind`. A body ends through the one
 * `close` callback it is given, which takes the dialog out of the controller's list and resolves
 * the promise that `show` returned. While the app is marked closed, the closed screen replaces all
 * of this.
 */
import { type ReactNode } from 'react';
import { S } from '../generated/s';
import { protocolType } from '../model/account_types';
import { ImageUtils } from './image_utils';
import type { OpenDialog, OverlayController, TernDialogOptions } from './overlay_controller';
import { useDialogFocus } from './use_dialog_focus';
import { useProvider } from './use_provider';
import classes from './overlay_host.module.css';
import { useServices } from './use_services';

function TernDialog({ options, close }: { options: TernDialogOptions; close: (v?: unknown) => void }) {
  const { box, onKeyDown } = useDialogFocus();
  const s = S.current;
  // Defaults apply only to fields left undefined: without `showImage` the picture is drawn, and
  // with `showImage: false` it is dropped even when `imageName` is set.
  const { title, imageName = 'niaojiantipwarn', showImage = true, onSubmit, children } = options;
  return (
    <div
      ref={box}
      className={classes.tern}
      role="alertdialog"
      aria-modal="true"
      aria-label={title ?? s.notice}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {title ? <h2 className={classes.ternTitle}>{title}</h2> : null}
      {showImage ? (
        <img className={classes.ternImage} src={ImageUtils.getAssetImage(imageName)} alt="" />
      ) : null}
      <div className={classes.ternBody}>{children as ReactNode}</div>
      <div className={classes.ternButtons}>
        <button type="button" className={classes.cancel} onClick={() => close(false)}>
          {s.btnCancel}
        </button>
        <button
          type="button"
          className={classes.confirm}
          onClick={() => {
            // Runs before the dialog closes and is not awaited. If it throws, `close` is not
            // reached, so the dialog stays open and its promise pending. Cancel resolves with
            // false and the back button with undefined, so only this path gives true.
            onSubmit?.();
            close(true);
          }}
        >
          {s.btnConfirm}
        </button>
      </div>
    </div>
  );
}

function ProtocolDialog({
  title,
  onAgree,
  close,
}: {
  title: string;
  onAgree: () => void;
  close: (v?: unknown) => void;
}) {
  const services = useServices();
  // The first button in this box is the service agreement link. Focusing the box instead keeps an
  // early Enter from opening that page.
  const { box, onKeyDown } = useDialogFocus({ startOnBox: true });
  const s = S.current;
  // The pushed page becomes the top route, so OverlayHost stops rendering a dialog tied to the
  // page below. The dialog stays in the controller's list with its promise pending, and is mounted
  // afresh when the page pops.
  const open = (type: protocolType) => void services.nav.pushNamed('/protocol', { arguments: { type } });
  return (
    <div
      ref={box}
      className={classes.protocol}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="protocol-title"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id="protocol-title" className={classes.protocolTitle}>
        {title}
      </h2>
      <div className={classes.protocolBody}>
        <p>{s.privacyLine1}</p>
        <p>
          {s.privacyReadPrefix}
          <button type="button" className={classes.link} onClick={() => open(protocolType.serverAgreement)}>
            {s.privacyServiceLink}
          </button>
          <button
            type="button"
            className={classes.link}
            onClick={() => open(protocolType.userPrivacyAgreement)}
          >
            {s.privacyPolicyLink}
          </button>
          {s.privacyReadSuffix}
        </p>
        <p>{s.privacyItem1}</p>
        <p>{s.privacyItem2}</p>
        <p>{s.privacyItem3}</p>
        <p>{s.privacyItem4}</p>
      </div>
      <div className={classes.protocolButtons}>
        <button type="button" className={classes.cancel} onClick={() => close(false)}>
          {s.privacyDecline}
        </button>
        <button
          type="button"
          className={classes.confirm}
          onClick={() => {
            // Declining has no callback of its own: the caller learns of it only from the false
            // that `close` resolves with.
            onAgree();
            close(true);
          }}
        >
          {s.privacyAgree}
        </button>
      </div>
    </div>
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const { spec } = dialog;
  // The first call wins. Once the dialog's id has left the list, later calls return early and
  // their value is dropped.
  const close = (v?: unknown) => dialog.close(v);
  // There is no default branch, so a kind added to DialogSpec needs its own case here.
  switch (spec.kind) {
    case 'tern':
      return <TernDialog options={spec.options} close={close} />;
    case 'protocol':
      return <ProtocolDialog title={spec.title} onAgree={spec.onAgree} close={close} />;
    case 'custom':
      return (
        <div role="dialog" aria-modal="true" aria-label={spec.label}>
          {spec.render(close) as ReactNode}
        </div>
      );
  }
}

function ClosedScreen({ overlay }: { overlay: OverlayController }) {
  const services = useServices();
  const s = S.current;
  return (
    <div className={classes.closed} role="alert">
      <p>{overlay.appExited ? s.appClosed : s.appConsentNeeded}</p>
      <button
        type="button"
        onClick={() => {
          // `exited` is left at its default, so this also sets `appExited` back to true along with
          // dropping the closed flag.
          overlay.markClosed(false);
          services.platform.appEvents.restart();
        }}
      >
        {s.appStartAgain}
      </button>
    </div>
  );
}

/** Mounted once above the navigator: the toast, the dialogs of the page on top, the closed screen. */
export function OverlayHost({ overlay }: { overlay: OverlayController }) {
  const services = useServices();
  useProvider(overlay);
  // A push or pop changes which dialogs are visible without any notice from the overlay, so the
  // router is followed too. Both calls stay above the early return, because hooks must run in the
  // same order on each render.
  useProvider(services.router);
  if (overlay.appClosed) return <ClosedScreen overlay={overlay} />;
  const top = services.router.top?.key;
  // A page pushed from a dialog (an agreement) covers it until it closes again.
  const visible = overlay.dialogs.filter((d) => d.routeKey === undefined || d.routeKey === top);
  const toast = overlay.toastShown;
  return (
    <>
      {visible.map((d) => (
        <div key={d.id} className={classes.barrier}>
          <DialogView dialog={d} />
        </div>
      ))}
      {/* The live region stays mounted, so a reader announces each toast put into it. */}
      <div className={classes.toastLayer} role="status" aria-live="polite">
        {toast ? (
          <div key={toast.id} className={classes.toast}>
            {toast.text}
          </div>
        ) : null}
      </div>
    </>
  );
}

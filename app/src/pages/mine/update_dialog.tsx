/*
 * Builds the dialog that offers a new version, and the question asked before using mobile data.
 * The dialog keeps no state: version, notes and callbacks come in as props, while the label of the
 * update button comes from the update provider and can change while the dialog is open. Both are
 * also offered as render functions that return ready elements.
 */
import Markdown from 'react-markdown';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { ImageUtils } from '../../component/image_utils';
import classes from './update_dialog.module.css';
import { useServices } from '../../component/use_services';
import type { UpdateDialogProps } from '../../services/update';

/** Release notes as Markdown only: raw HTML is dropped and links do not open. */
function Notes({ text }: { text: string }) {
  // skipHtml covers raw tags only, so pictures written in Markdown syntax need the img entry;
  // otherwise they would be loaded from whatever address the notes give. Links become spans that
  // keep their text.
  return (
    <Markdown
      skipHtml
      disallowedElements={['img']}
      components={{ a: ({ children }) => <span className={classes.link}>{children}</span> }}
    >
      {text}
    </Markdown>
  );
}

/**
 * A component of its own, so that a change of title, such as each step of the download progress,
 * re-renders this button and not the Markdown notes.
 */
function UpdateButton({ onUpdate }: { onUpdate: () => void }) {
  const services = useServices();
  const provider = useProvider(services.update);
  return (
    <button type="button" className={`${classes.button} ${classes.update}`} onClick={onUpdate}>
      {provider.title}
    </button>
  );
}

/**
 * With necessary set there is no refuse button, and updating is the only action the dialog offers.
 */
export function UpdateDialog({ version, msg, size, necessary, onRefuse, onUpdate }: UpdateDialogProps) {
  return (
    <div className={classes.card} role="dialog" aria-modal="true" aria-labelledby="update-title">
      <img className={classes.bg} src={ImageUtils.getAssetImage('mine_bg')} alt="" aria-hidden />
      <h2 id="update-title" className={classes.title}>
        {S.current.update_found}
      </h2>
      <div className={classes.version}>
        <span>{`v ${version}`}</span>
        <span>{size}</span>
      </div>
      {/* Long notes scroll: focusable, so a keyboard can scroll them too. */}
      <div className={classes.notes} tabIndex={0}>
        <Notes text={msg} />
      </div>
      <div className={classes.buttons}>
        {!necessary && (
          <button type="button" className={`${classes.button} ${classes.refuse}`} onClick={onRefuse}>
            {S.current.update_refuse}
          </button>
        )}
        <UpdateButton onUpdate={onUpdate} />
      </div>
    </div>
  );
}

export function renderUpdateDialog(props: UpdateDialogProps) {
  return <UpdateDialog {...props} />;
}

/** Asked before a download over mobile data. */
export function renderNetworkTip(close: (value?: unknown) => void) {
  // The answer travels through close: false for cancel, true to go on. The argument is optional,
  // so a caller should test for true and not merely for something other than false.
  return (
    <div className={classes.alert} role="alertdialog" aria-labelledby="network-tip-title">
      <h2 id="network-tip-title" className={classes.alertTitle}>
        {S.current.update_mobile_title}
      </h2>
      <p className={classes.alertText}>{S.current.update_mobile_text}</p>
      <div className={classes.alertButtons}>
        <button type="button" onClick={() => close(false)}>
          {S.current.btnCancel}
        </button>
        <button type="button" className={classes.alertConfirm} onClick={() => close(true)}>
          {S.current.update_mobile_confirm}
        </button>
      </div>
    </div>
  );
}

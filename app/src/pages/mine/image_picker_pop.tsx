/*
 * Asks for a picture from the camera or the album and resolves to it once it has proved readable.
 * `Resource.buildImagePickerPop` opens a custom dialog and passes its `close` to `PickerSheet`;
 * whatever the sheet closes with becomes the answer.
 */
import { S } from '../../generated/s';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import { isPicture } from './image_tools';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';
import type { Feedback } from '../../services/feedback';

function PickerSheet({ close }: { close: (value?: unknown) => void }) {
  const services = useServices();
  // Closing without a value stands for "nothing", so callers see the same undefined for a
  // dismissed sheet, an empty file and a file that is no picture.
  const pick = async (source: ImageSource) => {
    const picked = await services.platform.imagePicker.pick(source, {
      take: S.current.avatar_take_photo,
      cancel: S.current.btnCancel,
    });
    // A pick can come back without content; an empty path or a size of 0 is treated like a
    // cancelled one, with no message.
    if (!picked || picked.path === '' || picked.file.size === 0) return close();
    // Caught here, before the cropper would show an empty circle.
    if (!(await isPicture(picked.file))) {
      services.feedback.toast(S.current.avatar_not_picture);
      return close();
    }
    close(picked);
  };
  return (
    <div className={classes.sheetLayer}>
      <button
        type="button"
        className={classes.sheetBlur}
        aria-label={S.current.btnCancel}
        onClick={() => close()}
      />
      <div className={classes.sheet}>
        <div className={classes.sheetTitle}>{S.current.avatar_pick_title}</div>
        <button type="button" className={classes.sheetAction} onClick={() => void pick('camera')}>
          {S.current.avatar_camera}
        </button>
        <button type="button" className={classes.sheetAction} onClick={() => void pick('album')}>
          {S.current.avatar_album}
        </button>
      </div>
    </div>
  );
}

/** The camera-or-album sheet: the chosen picture, or nothing when dismissed or nothing usable came back. */
export const Resource = {
  buildImagePickerPop(feedback: Pick<Feedback, 'dialog'>): Promise<PickedImage | undefined> {
    return feedback.dialog<PickedImage>({
      kind: 'custom',
      label: 'image picker',
      // The sheet draws its own backdrop and buttons, so it needs `close` to end the dialog
      // itself.
      render: (close) => <PickerSheet close={close} />,
    });
  },
};

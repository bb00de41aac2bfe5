/*
 * Lets the user check, crop, clear or replace a picture and returns the result through `nav.pop`.
 * `ImageCropperDemo` holds the current file and its step, and one round button moves it on: picked
 * opens the cropper, cropped clears, free picks from the album. `CropView` replaces the screen
 * while cropping and reports back through `done`, with a blob or with nothing. `useObjectUrl`
 * turns the current file into the address that both views display.
 */
import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { DScaffold } from '../../component/d_scaffold';
import { DButtonLittle } from '../../component/d_widgets';
import { S } from '../../generated/s';
import type { PickedImage } from '../../platform/image_picker';
import { cropPicture, NotAPictureError } from './image_tools';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';

/** free: no picture; picked: a picture to crop; cropped: the picture was cropped. */
export enum AppState {
  /**
   * The numeric values matter: `AppState[step]` turns the number back into its name for the
   * `data-step` attribute, which a string enum could not do.
   */
  free,
  picked,
  cropped,
}

/** The media type of an avatar upload. */
export const ImageMediaType = { type: 'image', subtype: 'png' } as const;

export interface ImageCropperDemoProps {
  title: string;
  file: PickedImage;
}

/**
 * Gives an address for showing the blob, and undefined without one. The address stays the same as
 * long as the same blob is passed.
 */
function useObjectUrl(file: Blob | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  // An object URL keeps its blob in memory until revoked, so the old one is released when the file
  // changes or the screen closes.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * SVG path for the button in each step: a plus, a crop frame and a cross. The `Record` type makes
 * a new step without an icon a type error.
 */
const ICONS: Record<AppState, string> = {
  [AppState.free]: 'M12 5v14M5 12h14',
  [AppState.picked]: 'M6 2v14a2 2 0 0 0 2 2h14M2 6h14a2 2 0 0 1 2 2v14',
  [AppState.cropped]: 'M6 6l12 12M18 6L6 18',
};

/** Shows the picture in a circle, crops it to a square, and answers the final file on OK. */
export function ImageCropperDemo({ title, file }: ImageCropperDemoProps) {
  const services = useServices();
  // `file` is only the starting value; a later change of the prop does not replace what the user
  // has picked or cropped.
  const [current, setCurrent] = useState<PickedImage | undefined>(file);
  const [step, setStep] = useState<AppState>(AppState.picked);
  // Kept apart from `step`, so cancelling the cropper returns to the same picture in the same
  // step.
  const [cropping, setCropping] = useState(false);
  const url = useObjectUrl(current?.file);

  // The round button's action for the current step. A full round is picked, cropped, free and,
  // after a new pick, picked again.
  const next = async () => {
    if (step === AppState.free) {
      const picked = await services.platform.imagePicker.pick('album');
      // A dismissed album leaves the screen in the free step.
      if (!picked) return;
      setCurrent(picked);
      setStep(AppState.picked);
    } else if (step === AppState.picked) {
      setCropping(true);
    } else {
      setCurrent(undefined);
      setStep(AppState.free);
    }
  };

  // The cropper is closed first in every case; without a blob the picture and step stay as they
  // were.
  const onCropped = (cropped: Blob | undefined) => {
    setCropping(false);
    if (!cropped || !current) return;
    // The name changes to .png because `cropPicture` encodes a PNG whatever the source was. `path`
    // still names the source picture, so readers of the result need `file` for the cropped pixels.
    setCurrent({ path: current.path, name: 'avatar.png', file: cropped });
    setStep(AppState.cropped);
  };

  // The cropper takes the whole screen, bar included, as the phone's own cropper does.
  if (cropping && current && url)
    return <CropView title={title} file={current.file} url={url} done={onCropped} />;

  return (
    <DScaffold
      title={title}
      leading={
        <DButtonLittle
          title={S.current.set_avatar_back}
          className={classes.cropBarButton}
          padding={7}
          onTap={() => void services.nav.pop()}
        />
      }
      actions={[
        <DButtonLittle
          key="ok"
          title={S.current.btnConfirm}
          className={classes.cropBarButton}
          padding={7}
          onTap={() => void services.nav.pop(current)}
        />,
      ]}
    >
      <div className={classes.cropBody}>
        <div className={classes.cropCircle}>
          {url && (
            <img
              src={url}
              alt={title}
              onError={() => services.feedback.toast(S.current.avatar_not_picture)}
            />
          )}
        </div>
        <button
          type="button"
          className={classes.fab}
          aria-label={
            step === AppState.free
              ? S.current.avatar_album
              : step === AppState.picked
                ? title
                : S.current.btnCancel
          }
          data-step={AppState[step]}
          onClick={() => void next()}
        >
          <svg aria-hidden width="26" height="26" viewBox="0 0 24 24" fill="none">
            <path
              d={ICONS[step]}
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
    </DScaffold>
  );
}

/** The cropper: a square locked to the picture, answering the cropped PNG or nothing (cancelled). */
function CropView({
  title,
  file,
  url,
  done,
}: {
  title: string;
  file: Blob;
  url: string;
  done: (cropped: Blob | undefined) => void;
}) {
  const services = useServices();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Undefined until the cropper first reports its square; until then the confirm button is
  // disabled. The values are pixels of the source picture, not of the screen, as `cropPicture`
  // expects.
  const [area, setArea] = useState<Area | undefined>();
  const [busy, setBusy] = useState(false);

  // Crops from the original file rather than the displayed image. A square 800 pixels wide comes
  // out at 512, the default limit of `cropPicture`, while one of 300 stays 300.
  const confirm = async () => {
    if (!area || busy) return;
    // Not reset afterwards: both outcomes call `done`, which removes this view together with its
    // state.
    setBusy(true);
    try {
      done(await cropPicture(file, area));
    } catch (e) {
      // An unreadable file gets its own message; other failures, such as a failed encoding, get
      // the general one.
      services.feedback.toast(
        e instanceof NotAPictureError ? S.current.avatar_not_picture : S.current.avatar_picture_failed,
      );
      // Ends like a cancel, so the uncropped picture is kept and can still be confirmed.
      done(undefined);
    }
  };

  return (
    <div className={classes.cropLayer} role="dialog" aria-label={title}>
      <div className={classes.cropBar}>
        <button type="button" onClick={() => done(undefined)}>
          {S.current.btnCancel}
        </button>
        <span>{title}</span>
        <button type="button" onClick={() => void confirm()} disabled={!area || busy}>
          {S.current.btnConfirm}
        </button>
      </div>
      <div className={classes.cropArea}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={() => undefined}
        />
      </div>
    </div>
  );
}

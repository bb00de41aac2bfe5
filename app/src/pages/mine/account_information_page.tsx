/*
 * Shows the avatar and nickname of the signed-in user and lets both be changed. A new avatar
 * passes through picking, cropping, preparing and uploading in that order, and each stage works on
 * the result of the one before. The nickname is edited on a page of its own. Both helper pages are
 * loaded only when they are first shown.
 */
import { lazy, useEffect } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { DActionCeil, DOnTap } from '../../component/d_widgets';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { AccountInformationLogic } from '../../logic/account_information_logic';
import type { PickedImage } from '../../platform/image_picker';
import { UserAvatar } from './avatar';
import { Resource } from './image_picker_pop';
import { NotAPictureError, preparePicture } from './image_tools';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one.
 */
const ImageCropperPage = lazy(async () => ({
  default: (await import('./image_cropper_demo')).ImageCropperDemo,
}));
const SetUserInfoText = lazy(async () => ({
  default: (await import('./set_user_info_text')).SetUserInfoText,
}));

/** Picks, crops, shrinks and uploads a new avatar; any step that ends empty leaves the old one. */
async function changeAvatar(services: AppServices, logic: AccountInformationLogic): Promise<void> {
  const picked = await Resource.buildImagePickerPop(services.feedback);
  if (!picked) return;
  // The push resolves with the cropper's result; without one, or with an empty file, the change
  // ends silently below.
  const cropped = await services.nav.push<PickedImage>(
    <ImageCropperPage title={S.current.set_avatar} file={picked} />,
  );
  if (!cropped || cropped.file.size === 0) return;
  let prepared;
  // Only the preparation is guarded, so the two picture messages are never shown for an upload
  // that fails. The error's type decides between "not a picture" and a general failure.
  try {
    prepared = await preparePicture(cropped.file);
  } catch (e) {
    services.feedback.toast(
      e instanceof NotAPictureError ? S.current.avatar_not_picture : S.current.avatar_picture_failed,
    );
    return;
  }
  await logic.changeAvatar(prepared.file, prepared.name);
}

/** The avatar and the nickname of the signed-in user. */
export default function AccountInformationPage() {
  const services = useServices();
  const logic = useProvider(AccountInformationLogic.find(services));
  // Asks for the profile each time the page is mounted, without holding back the first render.
  useEffect(() => {
    void services.user.getUserDetail();
  }, [services]);
  const editName = () => {
    const detail = logic.userDetail;
    // Before the profile has loaded the row does nothing.
    if (!detail) return;
    // The editor starts with the logic's name, then the profile's, then empty text. Because of
    // `||`, an empty name also falls through to the next choice.
    void services.nav.push(
      <SetUserInfoText text={logic.name || detail.name || ''} title={S.current.modify_nick_name} />,
    );
  };
  return (
    <DScaffold title={S.current.correction_personal_information}>
      <div className={classes.infoBody}>
        <DOnTap
          className={classes.infoAvatar}
          label={S.current.click_edit_avatar}
          onTap={() => void changeAvatar(services, logic)}
        >
          <UserAvatar size={90} label={S.current.click_edit_avatar} />
        </DOnTap>
        <p className={classes.infoHint}>{S.current.click_edit_avatar}</p>
        <DActionCeil
          title={S.current.modify_nick_name}
          trailing={[
            <span key="name" className={classes.ceilValue}>
              {logic.name}
            </span>,
          ]}
          onTap={editName}
        />
      </div>
    </DScaffold>
  );
}

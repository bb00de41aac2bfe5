import { useProvider } from '../../component/use_provider';
import { UserProvider } from '../../provider/user_provider';
import { ImageUtils } from '../../utils/image_utils';
import { Utils } from '../../utils/utils';
import classes from './mine.module.css';

/** The signed-in user's picture in a circle (the default picture without one); redraws with the profile. */
export function UserAvatar({ size, label }: { size: number; label?: string }) {
  const users = useProvider(UserProvider.instance);
  const address = Utils.avatarAddress(users.userDetail.avatar);
  const fallback = ImageUtils.getAssetImageWidget('default_avator', 'cover', {
    width: '100%',
    height: '100%',
  });
  return (
    <div
      className={classes.avatar}
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
      data-avatar={address ?? 'default'}
      // Without a name the picture is decoration: the user's name stands beside it.
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {ImageUtils.getImage(address, fallback, label ?? '')}
    </div>
  );
}

import { useProvider } from '../../component/use_provider';
import { ImageUtils } from '../../component/image_utils';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';
import { avatarAddress } from '../../component/image_utils';

/** The signed-in user's picture in a circle (the default picture without one); redraws with the profile. */
export function UserAvatar({ size, label }: { size: number; label?: string }) {
  const services = useServices();
  const users = useProvider(services.user);
  const address = avatarAddress(users.userDetail.avatar);
  const fallback = ImageUtils.getAssetImageWidget('default_avatar', 'cover', {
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

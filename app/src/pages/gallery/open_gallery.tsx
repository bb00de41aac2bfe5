import { NavigatorUtil } from '../../services/route';
import { GalleryPage } from './gallery_page';

/** Pushes the gallery without a path: it is no screen of the route table. */
export function openGallery(): Promise<unknown> {
  return NavigatorUtil.push(<GalleryPage />);
}

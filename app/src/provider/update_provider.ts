import { S } from '../generated/s';
import { BaseProvider } from './base_provider';

/** The update button's text before and after a download. */
export const updateTitleIdle = (): string => S.current.update_now;

/** The text of the update dialog's button, which follows the download's progress. */
export class UpdateProvider extends BaseProvider {
  title = updateTitleIdle();

  override init(): void {
    super.init();
    this.title = updateTitleIdle();
  }

  updateTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }
}

import { S } from '../generated/s';
import { BaseProvider } from './base_provider';

/** The update button's text before and after a download. */
export const updateTitleIdle = (): string => S.current.update_now;

/** The text of the update dialog's button, which follows the download's progress. */
export class UpdateProvider extends BaseProvider {
  static #instance: UpdateProvider | undefined;

  static get instance(): UpdateProvider {
    if (!this.#instance) {
      this.#instance = new UpdateProvider();
      this.#instance.init();
    }
    return this.#instance;
  }

  title = '';

  override init(): void {
    super.init();
    this.title = updateTitleIdle();
  }

  updateTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }
}

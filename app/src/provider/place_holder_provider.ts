import { BaseProvider } from './base_provider';

/** Poked by the HTTP client after every transport failure; a hook for screens that want to retry. */
export class PlaceHolderProvider extends BaseProvider {
  static #instance: PlaceHolderProvider | undefined;

  static get instance(): PlaceHolderProvider {
    if (!this.#instance) {
      this.#instance = new PlaceHolderProvider();
      this.#instance.init();
    }
    return this.#instance;
  }

  changeStatus(): void {
    this.notifyListeners();
  }
}

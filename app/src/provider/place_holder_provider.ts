import { BaseProvider } from './base_provider';

/** Poked by the HTTP client after every transport failure; a hook for screens that want to retry. */
export class PlaceHolderProvider extends BaseProvider {
  changeStatus(): void {
    this.notifyListeners();
  }
}

import { PageLogic } from '../views/pageLogic';

/** A page that shows only its progress indicator until its `_init` has finished. */
export abstract class LoadingPageLogic extends PageLogic {
  _isLoading = true;

  /** The end of `_init`: the loaded page is drawn, if it is still shown. */
  protected loaded(): void {
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
  }
}

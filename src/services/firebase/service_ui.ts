/**
 * What the data services show by themselves: the loading overlay (sign-in) and
 * the error snackbar (sign-in, catalogue). Behind this seam so that tests watch
 * the calls and node tests do not load the views.
 */
export interface ServiceUi {
  showLoading(source: string, page: string): void;
  closeLoading(): void;
  showErrorSnackbar(text: string): void;
}

type LoadingModule = typeof import('../../helpers/loading_animation_helper');
type SnackbarModule = typeof import('../../utils/show_error_snackbar');

// Loaded on first use so that code without views (node tests) never loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
const loading = (): LoadingModule =>
  require('../../helpers/loading_animation_helper') as LoadingModule;
const snackbar = (): SnackbarModule => require('../../utils/show_error_snackbar') as SnackbarModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's shared overlay and snackbar. */
class AppServiceUi implements ServiceUi {
  showLoading(source: string, page: string): void {
    loading().LoadingAnimationHelper.instance.showLoadingAnimation(source, { page });
  }

  closeLoading(): void {
    loading().LoadingAnimationHelper.instance.closeLoadingAnimation();
  }

  showErrorSnackbar(text: string): void {
    snackbar().showErrorSnackbar(text);
  }
}

/** Records every call; for tests. */
export class RecordingServiceUi implements ServiceUi {
  readonly calls: string[] = [];
  readonly snackbars: string[] = [];
  loadingOpen = 0;

  showLoading(source: string, page: string): void {
    this.loadingOpen++;
    this.calls.push(`show ${source} ${page}`);
  }

  closeLoading(): void {
    this.loadingOpen = Math.max(0, this.loadingOpen - 1);
    this.calls.push('close');
  }

  showErrorSnackbar(text: string): void {
    this.snackbars.push(text);
    this.calls.push(`snackbar ${text}`);
  }
}

let _ui: ServiceUi | undefined;

export const ServiceUiHost = {
  get instance(): ServiceUi {
    return (_ui ??= new AppServiceUi());
  },
  set instance(ui: ServiceUi | undefined) {
    _ui = ui;
  },
};

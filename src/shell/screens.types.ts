// The screens after the first. Android and iOS carry them all (screens.native.ts); the web
// fetches each in a script of its own (screens.web.ts). The navigator registers the screens
// themselves, which each side exports under the same names.

export interface LaterScreen {
  prefetch(): Promise<void>;
}

export interface ScreenLoading {
  /** The screens fetched once the first is up, the likeliest next first. */
  laterScreens: readonly LaterScreen[];
  /** The home screen, fetched beside the start. */
  prefetchHomeScreen(): Promise<void>;
}

/** How the system bars behave. */
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

export interface SystemUi {
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
}

/**
 * The browser has no system bars to hide without a user gesture; the requested mode is kept on
 * the document so that the page (and tests) can see what was asked. The Android shell hides the
 * bars itself.
 */
export const browserSystemUi: SystemUi & { requestedMode(): SystemUiMode | null } = {
  async setEnabledSystemUIMode(mode) {
    document.documentElement.dataset.systemUiMode = mode;
  },
  requestedMode() {
    return (document.documentElement.dataset.systemUiMode as SystemUiMode | undefined) ?? null;
  },
};

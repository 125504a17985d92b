// The app's build settings for a maker's web host at `origin`: website, manual and update manifest.
export function makerBuildEnv(origin) {
  return {
    VITE_WEBSITE_URL: `${origin}/`,
    VITE_MANUAL_URL: `${origin}/manual/manual.html`,
    VITE_UPDATE_MANIFEST_URL: `${origin}/kalinor/version.json`,
  };
}

// The web: the page itself declares the Raleway weights (public/index.html, made by
// scripts/build-fonts.mjs) as subset WOFF2 files with `font-display: swap`, and preloads those the
// first screens draw. Nothing is registered from here, and the first screen never waits for them:
// text shows in the fallback face until each weight arrives.
export function useAppFonts(): boolean {
  return true;
}

// The devices that browser tests play, by the user agent their browser sends.

/** An Android TV's web view: Android, and no "Mobile" in its user agent. */
export const ANDROID_TV_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STTL.240101.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Safari/537.36';

/** What an Android TV's screen shows to the page. */
export const TV_VIEWPORT = { width: 1280, height: 720 };

/** A full-HD Android TV, as a browser test's device: its web view's user agent at 1920x1080. */
export const TV_1080P = {
  userAgent: ANDROID_TV_USER_AGENT,
  viewport: { width: 1920, height: 1080 },
};

// What every build of the app runs with: the builder merges the many small chunks of the first
// page into a few, so a slow network is not a chain of round trips before the app starts.
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The environment of a build: this process's, with the build's settings over it. */
export function buildEnv(env = process.env) {
  return { ...env, ...BUILD_ENV };
}

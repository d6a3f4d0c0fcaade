// The local cloud's testing entry for tests outside it: a cloud in a child
// process and a `fetch` that trusts its certificate. The cloud's own tests
// take test-cloud.ts, which needs node's test runner.
export { startCloudProcess } from './child-process';
export type { CloudProcess } from './child-process';
export { trustingFetch } from '../client';

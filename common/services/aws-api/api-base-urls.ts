// Base addresses of the two REST back ends, computed once from the deployment
// globals that the configuration script sets before the app starts.

/** The app's own API; no final "/". */
export const APP_API_BASE_URL = `https://${QARN_API_URL}/${QARN_API_VERSION}`;

/** The maker's shared API; no final "/". */
export const MAKER_API_BASE_URL = `https://${QARN_API_QARN_URL}/${QARN_API_QARN_VERSION}`;

// Base addresses of the two REST back ends, from the deployment settings.
import { QARNConfig } from '../../config/qarn-config';

/** The app's API, "https://" + host + "/" + stage; no final "/". */
export function appApiBaseUrl(config: QARNConfig): string {
  return `https://${config.apiUrl}/${config.apiVersion}`;
}

/** The maker's shared API; no final "/". */
export function makerApiBaseUrl(config: QARNConfig): string {
  return `https://${config.apiQarnUrl}/${config.apiQarnVersion}`;
}

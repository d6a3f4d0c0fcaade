// The log of a queued request, offered as a file the platform can open.
import { FileSharingPlugins } from '../services/native/native-plugins';
import { QueuedAPIRequest } from '../services/offline-sync/cacheable-resource';

export const REQUEST_LOG_TYPE = 'text/json';

/** The whole request as JSON text. */
export function requestLog(request: QueuedAPIRequest): string {
  const { method, resource, resourceId, body, description, error } = request;
  return JSON.stringify({ method, resource, resourceId, body, description, error }, null, 2);
}

/**
 * On a device the file is written with the bridge's file plugin and offered through the share
 * sheet; in a browser it is downloaded. A local object address would not open in the in-app browser.
 */
export async function offerRequestLog(
  plugins: FileSharingPlugins,
  document: Document,
  request: QueuedAPIRequest,
  now = new Date(),
): Promise<void> {
  const name = `request-log-${now.toISOString().replace(/[:.]/g, '-')}.json`;
  const text = requestLog(request);
  if (plugins.isNativePlatform()) {
    const uri = await plugins.writeTextFile(name, text);
    await plugins.share(name, uri);
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: REQUEST_LOG_TYPE }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once started.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

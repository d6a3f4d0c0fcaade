import type { Media } from './media';
import type { CloudSettings } from './settings';
import type { Channels } from './sockets';
import type { Store } from './store';
import type { UserPool } from './user-pool/user-pool';

/** The parts of one running local cloud, handed to each service it plays. */
export interface CloudContext {
  /** "https://127.0.0.1:PORT", no "/" at the end. */
  origin: string;
  project: string;
  settings: CloudSettings;
  store: Store;
  pool: UserPool;
  channels: Channels;
  media: Media;
}

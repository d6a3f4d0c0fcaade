import { ViewModule } from './view.module';

/**
 * The board screen's module, the one the app opens on. Its route still loads it as a child
 * module, but it comes with the first page: fetched lazily, it would be a chain of round trips
 * (its code, then the code it shares with other screens) before the first card.
 */
export const loadViewModule = () => Promise.resolve(ViewModule);

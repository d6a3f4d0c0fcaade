/*
 * Starts the gallery in the browser with zone-based change detection and prints a failed bootstrap
 * to the console.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { GalleryModule } from './gallery.module';

platformBrowser()
  .bootstrapModule(GalleryModule, { applicationProviders: [provideZoneChangeDetection()] })
  .catch((err: unknown) => console.error(err));

import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';

registerLocaleData(localeIt, 'it');

// Ionic calls zone.js's unpatched listener; jsdom's window lacks it.
const win = window as unknown as Record<string, unknown>;
if (!win['__zone_symbol__addEventListener']) {
  win['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
}

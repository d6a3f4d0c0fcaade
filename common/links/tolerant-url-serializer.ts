import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/**
 * The address with every "%" that does not begin a decodable escape written as "%25", so that
 * such a value reads as it stands: "%" stays "%", "%zz" stays "%zz". Escapes that decode keep
 * their meaning.
 */
export function escapeStrayPercents(url: string): string {
  return url.replace(/(?:%[0-9A-Fa-f]{2})+|%/g, (run) => (decodes(run) ? run : run.replace(/%/g, '%25')));
}

/**
 * Whether a run of escapes decodes. The decoded text is used, not only tried: a minifier takes a
 * bare call of the decoder for one without effects and drops it, and with it the failure.
 */
function decodes(run: string): boolean {
  try {
    return typeof decodeURIComponent(run) === 'string';
  } catch {
    return false;
  }
}

/**
 * The router's reading of addresses, tolerant of a malformed percent escape in a link's path or
 * query (a lone "%", "%zz"): instead of failing the navigation it takes such a value as it stands.
 */
@Injectable()
export class QARNTolerantUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    try {
      return super.parse(url);
    } catch (error) {
      if (!(error instanceof URIError)) {
        throw error;
      }
      return super.parse(escapeStrayPercents(url));
    }
  }
}

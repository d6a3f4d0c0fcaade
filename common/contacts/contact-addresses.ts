import { Contacts } from 'records';

/** The characters a telephone address keeps. */
const PHONE_CHARACTERS = /[^0-9+ \-().]/g;

/** The "tel:" address of a phone number that passes the record's check, or null. */
export function telephoneAddress(phone: string | null | undefined): string | null {
  if (!phone || new Contacts({ phone }).validate().includes('phone')) {
    return null;
  }
  return `tel:${phone.replace(PHONE_CHARACTERS, '')}`;
}

/**
 * The "mailto:" address of an e-mail address that passes the record's check, or null. The address
 * is percent-encoded, so that a "?" or "&" in it cannot add recipients, a subject or a body.
 */
export function mailAddress(email: string | null | undefined): string | null {
  if (!email || new Contacts({ email }).validate().includes('email')) {
    return null;
  }
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

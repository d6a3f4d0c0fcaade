/*
 * Checks the English and Italian text files against each other, importing the JSON directly so
 * that neither the service nor HTTP takes part. A recursive walk flattens each file to its dotted
 * keys, and comparing the two lists finds a text that one language lacks. Further checks keep each
 * folder to its own namespaces, refuse blank texts and pin some sign-in messages.
 */
import authEn from '../../assets/i18n/auth/en.json';
import authIt from '../../assets/i18n/auth/it.json';
import commonEn from '../../assets/i18n/common/en.json';
import commonIt from '../../assets/i18n/common/it.json';
import rootEn from '../../assets/i18n/en.json';
import rootIt from '../../assets/i18n/it.json';
import variablesEn from '../../assets/i18n/variables/en.json';
import variablesIt from '../../assets/i18n/variables/it.json';

/** Every dotted key of a text, sorted. */
function keys(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null) {
    return [prefix];
  }
  // A leaf gives its own path, so { A: { C: 'x', B: 'y' } } becomes ['A.B', 'A.C']. Sorting lets
  // the two files list their texts in different orders; an empty map gives no key.
  return Object.entries(node)
    .flatMap(([name, value]) => keys(value, prefix ? `${prefix}.${name}` : name))
    .sort();
}

const ROOT_NAMESPACES = ['COMMON', 'BOARD', 'BOARDS', 'VIEWS', 'SETTINGS', 'TV_SIGN_IN', 'TV_PAIR'];

describe('text files', () => {
  it.each([
    ['root', rootEn, rootIt, ROOT_NAMESPACES],
    ['variables', variablesEn, variablesIt, ['QARN_VARIABLES']],
    ['common', commonEn, commonIt, ['QARN_COMMON']],
    ['auth', authEn, authIt, ['QARN_AUTH']],
  ])('of the folder %s hold the same keys in English and Italian, under its own namespaces', (_folder, en, it, namespaces) => {
    expect(keys(it)).toEqual(keys(en));
    for (const file of [en, it]) {
      // When two files of a language hold the same namespace, the service keeps it whole from one
      // of them, so a namespace in a second folder would hide the other file's texts.
      expect(Object.keys(file).every((name) => namespaces.includes(name))).toBe(true);
    }
  });

  it('have a text for every key in both languages', () => {
    const texts = (node: unknown): unknown[] =>
      typeof node === 'object' && node !== null ? Object.values(node).flatMap(texts) : [node];
    for (const file of [rootEn, rootIt, variablesEn, variablesIt, commonEn, commonIt, authEn, authIt]) {
      expect(texts(file).every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true);
    }
  });

  it.each([
    ['ONLY_ONE_SIMULTANEOUS_SESSION_ALLOWED', 'Multiple sessions detected'],
    ['ONLY_ONE_SIMULTANEOUS_SESSION_ALLOWED_I', expect.stringContaining('one session at a time')],
    ['ONLY_ONE_SIMULTANEOUS_SESSION_ALLOWED_II', expect.stringContaining('signed out')],
    ['GLOBAL_SIGN_OUT', 'Global sign-out'],
  ])('of the sign-in library hold "QARN_AUTH.%s"', (key, english) => {
    expect(authEn.QARN_AUTH).toHaveProperty([key], english);
    expect(authIt.QARN_AUTH).toHaveProperty([key], expect.any(String));
  });
});

import { Check } from 'records';

/** The entries that are not hidden and hold every blank-separated term of the text in their name or value. */
export function searchChecks(checks: readonly Check[], text: string | null | undefined): Check[] {
  // One blank splits; two in a row give an empty term, which every entry holds.
  const terms = (text ?? '').toLowerCase().split(' ');
  return checks.filter((check) => {
    if (check.hidden) {
      return false;
    }
    const name = (check.name ?? '').toLowerCase();
    const value = check.value === null || check.value === undefined ? '' : String(check.value).toLowerCase();
    return terms.every((term) => term === '' || name.includes(term) || value.includes(term));
  });
}

/** A copy of every entry that shares nothing with the caller's. */
export function copyChecks(checks: readonly Check[] | null | undefined): Check[] {
  return (checks ?? []).map((check) => Object.assign(new Check(), structuredClone({ ...check })));
}

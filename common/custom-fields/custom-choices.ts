import { CustomFieldMeta, Languages, Suggestion } from 'records';

/**
 * The choices of single-choice fields as select-field entries, one list per definition that stays
 * the same object while its values and names do: the select field arms its automatic choice at
 * every new list, so a new list at every redraw would choose again and again.
 */
export class CustomFieldChoices {
  private readonly lists = new WeakMap<CustomFieldMeta, { signature: string; list: Suggestion[] }>();

  of(field: CustomFieldMeta, code: string | undefined, languages: Languages): Suggestion[] {
    const fresh = field.getEnumAsSuggestion(code, languages);
    const signature = JSON.stringify(fresh.map((entry) => [entry.value, entry.name]));
    const known = this.lists.get(field);
    if (known?.signature === signature) {
      return known.list;
    }
    this.lists.set(field, { signature, list: fresh });
    return fresh;
  }
}

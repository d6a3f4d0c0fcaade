import { Label, Languages } from 'records';

/** A placeholder that a text may hold, with a plain description. */
export interface StringVariable {
  code: string;
  description?: string | null;
}

/** A placeholder that a text may hold, with a multi-language label. */
export interface LabelVariable {
  code: string;
  label: Label;
}

/** The description of a variable as shown: its label in the language, when it has one, else its description. */
export function getVariableDescription(
  variable: StringVariable | LabelVariable,
  lang: string | null | undefined,
  languages: Languages,
): string | null {
  if ('label' in variable && variable.label) {
    const label = variable.label instanceof Label ? variable.label : new Label(variable.label, languages);
    return label.translate(lang, languages);
  }
  return (variable as StringVariable).description ?? null;
}

import { Languages, PDFTemplateSection, PDFTemplateSectionTypes } from 'records';

import { findInnerBlueprint, PDFTemplateBlueprint } from './pdf-template-blueprint';

/**
 * The error keys of a level: "s[i]" for a section that fails, "s[i].columns[c]" for a field of a row.
 * An inner section is checked all the way down, each level against its own blueprint, so an error
 * anywhere inside it marks it; one whose context matches no inner blueprint of the level fails too.
 */
export function templateErrors(
  template: PDFTemplateSection[],
  blueprint: PDFTemplateBlueprint,
  languages: Languages,
): Set<string> {
  const errors = new Set<string>();
  template.forEach((section, i) => {
    for (const name of sectionErrors(section, blueprint, languages)) {
      errors.add(name.startsWith('columns[') ? `s[${i}].${name}` : `s[${i}]`);
    }
  });
  return errors;
}

function sectionErrors(section: PDFTemplateSection, blueprint: PDFTemplateBlueprint, languages: Languages): string[] {
  const names = section.validate(languages, blueprint.variables);
  if (!section.isEither(PDFTemplateSectionTypes.INNER_SECTION, PDFTemplateSectionTypes.REPEATED_INNER_SECTION)) {
    return names;
  }
  // The record checks inner sections without their variables; the blueprint's check below replaces that.
  const own = names.filter((name) => !name.startsWith('innerTemplate['));
  const inner = findInnerBlueprint(blueprint, section);
  if (!inner) {
    own.push('context');
  } else if (templateErrors(section.innerTemplate, inner, languages).size > 0) {
    own.push('innerTemplate');
  }
  return own;
}

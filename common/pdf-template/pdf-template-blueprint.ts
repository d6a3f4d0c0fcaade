import { Label, PDFTemplateSection, PDFTemplateSectionTypes } from 'records';

import { LabelVariable } from '../variables/variables';

/** What one level of a PDF template may hold: the variables its fields may show and the inner sections it may have. */
export interface PDFTemplateBlueprint {
  /** The level's entry in the breadcrumb. */
  description?: string | null;
  variables: LabelVariable[];
  /** The kinds of inner section that may be inserted here; none when absent. */
  innerBlueprints?: PDFTemplateBlueprint[] | null;
  /** Inner blueprints only: matched exactly against a section's `context`. */
  context?: string | null;
  /** Inner blueprints only: an icon name of the UI kit's set. */
  icon?: string | null;
  /** Inner blueprints only: INNER_SECTION or REPEATED_INNER_SECTION. */
  type?: PDFTemplateSectionTypes;
}

/** One open level of the editor. */
export interface PDFTemplateLayer {
  blueprint: PDFTemplateBlueprint;
  /** The level's sections: the working copy at the top, an inner section's own `innerTemplate` below it. */
  template: PDFTemplateSection[];
  /** Inner levels only: the opened section's own title. */
  title?: Label;
}

/** The first inner blueprint of the level whose context is the section's, if any. */
export function findInnerBlueprint(
  blueprint: PDFTemplateBlueprint,
  section: PDFTemplateSection,
): PDFTemplateBlueprint | undefined {
  return (blueprint.innerBlueprints ?? []).find((inner) => inner.context === section.context);
}

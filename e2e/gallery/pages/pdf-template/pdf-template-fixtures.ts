import { PDFTemplateBlueprint } from 'common';
import { Label, PDFTemplateSectionTypes, RawData } from 'records';

const { ROW, HEADER, INNER_SECTION, REPEATED_INNER_SECTION } = PDFTemplateSectionTypes;

/** What the editor is opened with: an invoice with its lines and their notes, and a payment. */
export function invoiceBlueprint(): PDFTemplateBlueprint {
  return {
    description: 'Invoice',
    variables: [
      { code: '@customer', label: new Label({ en: 'Customer', it: 'Cliente' }) },
      { code: '@total', label: new Label({ en: 'Total', it: 'Totale' }) },
    ],
    innerBlueprints: [
      {
        description: 'Lines',
        context: 'lines',
        icon: 'list',
        type: REPEATED_INNER_SECTION,
        variables: [{ code: '@qty', label: new Label({ en: 'Quantity', it: 'Quantità' }) }],
        innerBlueprints: [
          {
            description: 'Notes',
            context: 'notes',
            icon: 'document-text',
            type: INNER_SECTION,
            variables: [{ code: '@note', label: new Label({ en: 'Note' }) }],
          },
        ],
      },
      { description: 'Payment', context: 'payment', icon: 'card', type: INNER_SECTION, variables: [] },
    ],
  };
}

const customer = { code: '@customer', label: { en: 'Customer', it: 'Cliente' } };
const total = { code: '@total', label: { en: 'Total' } };
const empty = (n: number) => Array<null>(n).fill(null);

/** The templates a page can start with ("?fixture=NAME"). */
export const PDF_TEMPLATE_FIXTURES: Record<string, () => RawData[]> = {
  empty: () => [],
  /** A header without a text in the default language. */
  untitled: () => [
    { type: HEADER, title: { en: 'Invoice' } },
    { type: HEADER, title: { it: 'Solo in italiano' } },
  ],
  /** A field of size 3 at the start of a row, and an empty row. */
  fields: () => [
    { type: ROW, columns: [customer, '-', '-', ...empty(9)] },
    { type: ROW, columns: [] },
  ],
  /** A field alone near the end of a row, and a complex field beside another field. */
  resize: () => [
    { type: ROW, columns: [...empty(9), customer] },
    { type: ROW, columns: [{ content: { en: 'Total: @total' } }, total] },
  ],
  /** Lines whose row shows a variable of the invoice, which lines don't offer. */
  inner: () => [
    { type: HEADER, title: { en: 'Invoice for @customer' } },
    {
      type: REPEATED_INNER_SECTION,
      description: 'Lines',
      context: 'lines',
      title: { en: 'Your lines' },
      innerTemplate: [{ type: ROW, columns: [customer] }],
    },
  ],
};

/*
 * Holds the library's modules to a hand-kept table: what each imports, declares, exports, provides
 * and routes. For each row, `moduleOf` gets the real class, from the entry or by its lazy loader,
 * and `metadataOf` reads the arguments of its decorator. `nameOf` and `usedAs` then turn classes
 * into the strings that the table uses. A module or declaration added to the library without a
 * change to its row therefore fails here.
 */
import { CommonModule } from '@angular/common';
import { reflectComponentType, Type } from '@angular/core';
import { Route, ROUTES } from '@angular/router';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import * as entry from './index';

/** The framework's modules that every library module imports, unless its row says otherwise. */
const FRAMEWORK = { CommonModule, FormsModule, IonicModule } as const;
type FrameworkModule = keyof typeof FRAMEWORK;
/**
 * The order counts: the framework check filters this list and compares without sorting. A row has
 * to write `['CommonModule', 'IonicModule']`, as the reverse would fail.
 */
const ALL_FRAMEWORK: FrameworkModule[] = ['CommonModule', 'FormsModule', 'IonicModule'];

/** A declared element ("qarn-select") or pipe ("|boldprefix"), by its class name. */
type Declarations = Record<string, string>;

/**
 * `name` serves twice, as the key of the entry's export and as the class name expected. The order
 * of `imports` is free, since both sides are sorted; `provides` and `routes` have to follow the
 * module's own order.
 */
interface ModuleRow {
  name: string;
  /** The library modules it imports, by name. */
  imports: string[];
  /**
   * Also the list of expected exports: a module has to export exactly what it declares.
   */
  declares: Declarations;
  /**
   * Left out it means all three; an empty list means none, as for `QARNHighlightModule`.
   */
  framework?: FrameworkModule[];
  /** Services it provides, by name; none unless given. */
  provides?: string[];
  /** The child routes it installs, as path and the name of the element shown. */
  routes?: [string, string][];
  /** How the entry hands the module out when it is fetched lazily, not exported. */
  load?: () => Promise<Type<unknown>>;
}

/**
 * Has to equal the `name` in the first row, because imports are compared by row name.
 */
const T = 'QARNTranslationsModule';

/** The common library's modules, in their order; one row per module that the library has. */
const MODULE_TABLE: ModuleRow[] = [
  {
    name: 'QARNTranslationsModule',
    imports: [],
    declares: {
      QARNTranslatePipe: '|translate',
      QARNDateLocalePipe: '|dateLocale',
      QARNLanguagePickerComponent: 'qarn-language-picker',
    },
  },
  {
    name: 'QARNActionSheetModule',
    imports: [T],
    declares: { QARNActionSheetComponent: 'qarn-action-sheet' },
    provides: ['QARNActionSheetController'],
  },
  {
    name: 'QARNFieldFrameModule',
    imports: [],
    framework: ['CommonModule', 'IonicModule'],
    declares: { QARNFieldFrameComponent: 'qarn-field-frame' },
  },
  {
    name: 'QARNSelectModule',
    imports: [T, 'QARNFieldFrameModule'],
    declares: {
      QARNSelectComponent: 'qarn-select',
      QARNSuggestionsComponent: 'qarn-suggestions',
      QARNBoldPrefixPipe: '|boldprefix',
    },
  },
  { name: 'QARNAddressModule', imports: [T, 'QARNSelectModule'], declares: { QARNAddressComponent: 'qarn-address' } },
  { name: 'QARNAnnouncementModule', imports: [T], declares: { QARNAnnouncementComponent: 'qarn-announcement' } },
  {
    name: 'QARNChecksModule',
    imports: [T, 'QARNFieldFrameModule'],
    declares: { QARNChecksComponent: 'qarn-checks', QARNCheckerComponent: 'qarn-checker' },
  },
  {
    name: 'QARNColorPickerModule',
    imports: [],
    declares: { QARNColorPickerComponent: 'qarn-color-picker', QARNColorsPaletteComponent: 'qarn-colors-palette' },
  },
  { name: 'QARNContactsModule', imports: [T, 'QARNSelectModule'], declares: { QARNContactsComponent: 'qarn-contacts' } },
  {
    name: 'QARNMarkdownEditorModule',
    imports: [T],
    declares: { QARNMarkdownEditorComponent: 'qarn-mde', QARNMarkdownEditorToolbarComponent: 'qarn-mde-toolbar' },
  },
  { name: 'QARNHighlightModule', imports: [], framework: [], declares: { QARNHighlightPipe: '|highlight' } },
  {
    name: 'QARNLabelerModule',
    imports: [T, 'QARNFieldFrameModule', 'QARNMarkdownEditorModule', 'QARNHighlightModule'],
    declares: { QARNLabelerComponent: 'qarn-labeler', QARNLabelComponent: 'qarn-label' },
  },
  { name: 'QARNIconsModule', imports: [T], declares: { QARNIconsComponent: 'qarn-icons' } },
  {
    name: 'QARNCustomFieldsModule',
    imports: [T, 'QARNLabelerModule', 'QARNIconsModule', 'QARNSelectModule'],
    declares: {
      QARNCustomBlockComponent: 'qarn-custom-block',
      QARNCustomFieldMetaComponent: 'qarn-custom-field-meta',
      QARNCustomSectionMetaComponent: 'qarn-custom-section-meta',
      QARNCustomBlockMetaComponent: 'qarn-custom-block-meta',
      QARNCustomSectionComponent: 'qarn-custom-section',
      QARNCustomEditorToolbarComponent: 'qarn-custom-editor-toolbar',
      QARNCustomNamingComponent: 'qarn-custom-naming',
      QARNCustomOptionRowComponent: 'qarn-custom-option-row',
      QARNCustomAddButtonComponent: 'qarn-custom-add-button',
    },
  },
  {
    name: 'QARNCalendarModule',
    imports: [T, 'QARNFieldFrameModule'],
    declares: { QARNCalendarPickerComponent: 'qarn-calendar-picker', QARNDateTimeComponent: 'qarn-date-time' },
  },
  { name: 'QARNDurationModule', imports: [T], declares: { QARNDurationComponent: 'qarn-duration' } },
  {
    name: 'QARNEchoModule',
    imports: [T],
    declares: { QARNEchoComponent: 'qarn-echo' },
    routes: [
      ['', 'QARNEchoComponent'],
      [':request', 'QARNEchoComponent'],
    ],
    // The presence of `load` marks the row as lazy, which takes it out of the checks on the
    // entry's exports. The arrow puts off the fetch until a test asks for the module.
    load: () => entry.loadQARNEchoModule(),
  },
  {
    name: 'QARNListModule',
    imports: [T, 'QARNFieldFrameModule', 'QARNLabelerModule'],
    declares: { QARNListElementsComponent: 'qarn-list-elements', QARNListComponent: 'qarn-list' },
  },
  {
    name: 'QARNEmailDataModule',
    imports: [T, 'QARNFieldFrameModule', 'QARNMarkdownEditorModule', 'QARNListModule', 'QARNHighlightModule'],
    declares: { QARNEmailDataConfigurationComponent: 'qarn-email-data-configuration', QARNEmailDataComponent: 'qarn-email-data' },
  },
  {
    name: 'QARNSendEmailModule',
    imports: [T, 'QARNMarkdownEditorModule', 'QARNSelectModule'],
    declares: { QARNSendEmailComponent: 'qarn-send-email' },
  },
  {
    name: 'QARNOfflineModule',
    imports: [T],
    framework: ['CommonModule', 'IonicModule'],
    declares: {
      QARNCacheableResourceComponent: 'qarn-cacheable-resource',
      QARNOfflineManagerComponent: 'qarn-offline-manager',
      QARNOfflineIndicatorComponent: 'qarn-offline-indicator',
    },
  },
  {
    name: 'QARNPDFTemplateModule',
    imports: [T, 'QARNHighlightModule'],
    declares: {
      QARNPDFTemplateComponent: 'qarn-pdf-template',
      QARNPDFTemplateFieldResizeComponent: 'qarn-pdf-template-field-resize',
    },
  },
  { name: 'QARNSentimentModule', imports: [T], declares: { QARNSentimentComponent: 'qarn-sentiment' } },
  { name: 'QARNSignatureModule', imports: [T, 'QARNSelectModule'], declares: { QARNSignatureComponent: 'qarn-signature' } },
  {
    name: 'QARNTimeIntervalModule',
    imports: [T, 'QARNFieldFrameModule'],
    declares: { QARNFromTimeToTimeComponent: 'qarn-from-time-to-time', QARNTimeIntervalComponent: 'qarn-time-interval' },
  },
];

/** What a module's decorator names, as the compiler keeps it for tests. */
interface ModuleMetadata {
  declarations?: Type<unknown>[];
  /**
   * Unknown, because an import may be a class or an object with `ngModule` and `providers`, as
   * `RouterModule.forChild` returns.
   */
  imports?: unknown[];
  exports?: Type<unknown>[];
  providers?: Type<unknown>[];
}

/**
 * Takes the first argument of the first decorator: `decorators = [{ args: [{ imports: [A] }] }]`
 * gives `{ imports: [A] }`. It throws when there is none, since an empty result would pass for a
 * module that names nothing.
 */
function metadataOf(module: Type<unknown>): ModuleMetadata {
  const decorators = (module as unknown as { decorators?: { args?: ModuleMetadata[] }[] }).decorators;
  const metadata = decorators?.[0]?.args?.[0];
  if (!metadata) {
    throw new Error(`${module.name} carries no module metadata`);
  }
  return metadata;
}

/** A class's own name; the build may put underscores before it. */
function nameOf(type: unknown): string {
  // `_QARNIconsComponent` becomes `QARNIconsComponent`; a value without a name gives an empty
  // string, which matches no row.
  return String((type as { name?: string }).name ?? '').replace(/^_+/, '');
}

/** How a declared class is used in templates: "qarn-select" for an element, "|boldprefix" for a pipe. */
function usedAs(type: Type<unknown>): string | undefined {
  // Pipes are told by the static definition that Angular puts on the class. For a class that is
  // neither pipe nor component the result is undefined, so the comparison with its row fails.
  const pipe = (type as unknown as { ɵpipe?: { name: string } }).ɵpipe;
  return pipe ? `|${pipe.name}` : reflectComponentType(type)?.selector;
}

/**
 * Lets the tests look exports up by a name from the table; an absent one reads as undefined.
 */
const exported = entry as unknown as Record<string, unknown>;
/**
 * Keyed by the class itself, so that identity and not the name decides whether an import belongs
 * to the library. Lazy rows are left out, as the entry exports no class for them.
 */
const libraryModules = () =>
  new Map(MODULE_TABLE.filter((row) => !row.load).map((row) => [exported[row.name] as Type<unknown>, row.name] as const));

async function moduleOf(row: ModuleRow): Promise<Type<unknown>> {
  return row.load ? row.load() : (exported[row.name] as Type<unknown>);
}

describe('the common library module table', () => {
  it('names all 25 modules, and the entry offers no other', () => {
    expect(MODULE_TABLE).toHaveLength(25);
    // `loadQARNEchoModule` does not start with QARN, so the loader is not counted as a module: 24
    // exports face the 24 rows without `load`.
    const offered = Object.keys(exported).filter((name) => /^QARN\w*Module$/.test(name));
    expect(offered.sort()).toEqual(
      MODULE_TABLE.filter((row) => !row.load)
        .map((row) => row.name)
        .sort(),
    );
  });

  it.each(MODULE_TABLE.map((row) => [row.name, row] as const))('%s is offered by the entry', async (name, row) => {
    const module = await moduleOf(row);
    expect(module).toBeTypeOf('function');
    expect(nameOf(module)).toBe(name);
    // For a lazy row the loop is empty, because its classes must not be exported. The second
    // argument of `expect` names the class in a failure.
    for (const declared of row.load ? [] : Object.keys(row.declares)) {
      expect(exported[declared], declared).toBeTypeOf('function');
    }
  });

  it.each(MODULE_TABLE.map((row) => [row.name, row] as const))(
    '%s imports, declares and exports what its row names',
    async (_name, row) => {
      const metadata = metadataOf(await moduleOf(row));
      const imports = metadata.imports ?? [];
      const library = libraryModules();
      // Translates the library classes among the imports into row names; `QARNSelectModule` gives
      // `['QARNFieldFrameModule', 'QARNTranslationsModule']` once sorted. The row's list is copied
      // first, as `sort` works in place and would reorder the table.
      expect(
        imports
          .filter((imported) => library.has(imported as Type<unknown>))
          .map((imported) => library.get(imported as Type<unknown>))
          .sort(),
      ).toEqual([...row.imports].sort());
      const framework = row.framework ?? ALL_FRAMEWORK;
      expect(ALL_FRAMEWORK.filter((name) => imports.includes(FRAMEWORK[name]))).toEqual(framework);
      // Anything else is a helper from outside the library, such as the virtual-scroll list.
      const others = imports.filter(
        (imported) => !library.has(imported as Type<unknown>) && !Object.values(FRAMEWORK).includes(imported as never),
      );
      for (const imported of others) {
        // A module imported with providers is an object that holds its class under `ngModule`; a
        // plain class is used as it is.
        const name = nameOf((imported as { ngModule?: unknown }).ngModule ?? imported);
        // The library's own standalone directives are imported as themselves and offered by the entry.
        if ((imported as { ɵdir?: unknown }).ɵdir && exported[name] === imported) {
          continue;
        }
        // Whatever still bears a library name here is imported without a row that covers it, for
        // example a module that should only be fetched lazily.
        expect(name).not.toMatch(/^QARN/);
      }

      // The router keeps child routes in a provider under the `ROUTES` token. Imports without
      // providers add nothing, so a module without routes ends with an empty list. The echo module
      // gives `['', 'QARNEchoComponent']` and `[':request', 'QARNEchoComponent']`.
      const routes = others
        .flatMap((imported) => (imported as { providers?: { provide: unknown; useValue: Route[] }[] }).providers ?? [])
        .filter((provider) => provider.provide === ROUTES)
        .flatMap((provider) => provider.useValue)
        .map((route) => [route.path, nameOf(route.component)]);
      expect(routes).toEqual(row.routes ?? []);

      // Rebuilt in the shape of the row, so a missing class, an extra one and a changed selector
      // all fail the same comparison.
      const declared = Object.fromEntries((metadata.declarations ?? []).map((type) => [nameOf(type), usedAs(type)]));
      expect(declared).toEqual(row.declares);
      expect((metadata.exports ?? []).map(nameOf).sort()).toEqual(Object.keys(row.declares).sort());
      // Providers are compared by class name; one written as an object has no name and would show
      // up as an empty string.
      expect((metadata.providers ?? []).map(nameOf)).toEqual(row.provides ?? []);
      // A lazily fetched module's classes stay out of the entry, so that they stay out of the first bundle.
      const offered = (metadata.declarations ?? []).filter(() => !row.load);
      // Compares the class itself, not just the presence of the name, and collects the names that
      // differ so that a failure lists them. For a lazy row `offered` is empty.
      expect(offered.filter((type) => exported[nameOf(type)] !== type).map(nameOf)).toEqual([]);
    },
  );
});

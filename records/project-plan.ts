/*
 * Turns raw plan data into typed fields with defaults, and names the fields whose values are not
 * acceptable. Loading does not reject an unknown duration, platform or target: it keeps the value,
 * and `validate` reports it afterwards. When a plan is reloaded from outside data, `safeLoad`
 * takes the identifying fields, the special flag and the target from a second record instead. The
 * same `Languages` should go to loading and validation, since the title is read and checked by it.
 */
import { Label } from './label';
import { Languages } from './languages';
import { loopNumericEnumKeys, loopStringEnumValues } from './record-library-utils';
import { RawData, Resource } from './resource';
import { loadWithTrustedFields, TrustedFields } from './trusted-fields';

/** A number of months, except for `WEEK` and `LIFETIME`. */
export enum ProjectPlanDurations {
  /**
   * Zero is a real duration here, so a truthiness or emptiness test on `duration` would wrongly
   * reject a weekly plan.
   */
  WEEK = 0,
  MONTH_1 = 1,
  MONTH_2 = 2,
  MONTH_3 = 3,
  MONTH_6 = 6,
  YEAR_1 = 12,
  LIFETIME = 9999,
}

export enum ProjectPlatforms {
  WEB = 'web',
  IOS = 'ios',
  ANDROID = 'android',
  MACOS = 'macos',
  WINDOWS = 'windows',
}

export enum ProjectPlanTargets {
  USERS = 'users',
  TEAMS = 'teams',
}

/** A plan that a project offers in the app stores. Options: the `Languages` in use. */
export class ProjectPlan extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<ProjectPlan> = { copy: ['project', 'planId', 'special', 'target'] };

  project!: string | null;
  planId!: string | null;
  /** The plan's id in the app stores. */
  storePlanId!: string | null;
  /**
   * Has no default: a missing price stays null and is reported, as is 0, because only numbers
   * above zero count as filled.
   */
  price!: number | null;
  currency!: string;
  currencySymbol!: string;
  /** The price as shown. */
  priceStr!: string | null;
  /** A `ProjectPlanDurations` value. */
  duration!: number;
  /** `ProjectPlatforms` values. */
  platforms!: string[];
  title!: Label;
  description!: Label;
  /** The plan's place in the list of plans. */
  order!: number;
  special!: boolean;
  /** A `ProjectPlanTargets` value. */
  target!: string;

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    this.project = this.clean(data['project'], String);
    this.planId = this.clean(data['planId'], String);
    this.storePlanId = this.clean(data['storePlanId'], String);
    this.price = this.clean(data['price'], Number);
    // The default covers a missing value only; a blank text such as `' '` is kept and then fails
    // validation.
    this.currency = this.clean(data['currency'], String, 'EUR');
    this.currencySymbol = this.clean(data['currencySymbol'], String, '€');
    this.priceStr = this.clean(data['priceStr'], String);
    this.duration = this.clean(data['duration'], Number, ProjectPlanDurations.MONTH_1);
    const platforms = data['platforms'];
    // An explicit `[]` is kept, so that `validate` can report it; only a missing list becomes web.
    // The literal is new on each load, so plans never share it.
    this.platforms = platforms === undefined || platforms === null ? [ProjectPlatforms.WEB] : this.cleanArray(platforms, String);
    this.title = new Label(data['title'], options);
    this.description = new Label(data['description'], options);
    this.order = this.clean(data['order'], Number, 0);
    this.special = this.clean(data['special'], Boolean);
    this.target = this.clean(data['target'], String, ProjectPlanTargets.TEAMS);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: Languages): void {
    loadWithTrustedFields(this, newData, trustedData, options, ProjectPlan.trustedFields);
  }

  override validate(languages?: Languages): string[] {
    const errors: string[] = [];
    if (this.iE(this.storePlanId, 'string')) {
      errors.push('storePlanId');
    }
    if (this.iE(this.price, 'number')) {
      errors.push('price');
    }
    for (const field of ['currency', 'currencySymbol', 'priceStr'] as const) {
      if (this.iE(this[field], 'string')) {
        errors.push(field);
      }
    }
    // Membership is tested instead of emptiness because 0 is valid; 4 is a proper number but no
    // member, so it fails.
    if (!loopNumericEnumKeys(ProjectPlanDurations).includes(this.duration)) {
      errors.push('duration');
    }
    const platforms = loopStringEnumValues(ProjectPlatforms);
    // One unknown entry is enough, and the field is reported once: `['web', 'linux']` gives a
    // single `platforms`.
    if (this.platforms.length === 0 || this.platforms.some((platform) => !platforms.includes(platform))) {
      errors.push('platforms');
    }
    if (!loopStringEnumValues(ProjectPlanTargets).includes(this.target)) {
      errors.push('target');
    }
    // These entries are language codes without a field name. The description is not checked, so a
    // plan without one is still valid.
    errors.push(...this.title.validate(languages));
    return errors;
  }
}

/*
 * Pins down the defaults, the reported errors and the merge rule of `ProjectPlan`. Italian is the
 * default language and English merely available, which decides what title text must be present.
 * `complete` holds just the fields without a usable default, so each table row can lay one change
 * over it and show the errors of that change alone.
 */
import { Label, Languages, ProjectPlan, ProjectPlanDurations, ProjectPlanTargets, ProjectPlatforms } from 'records';

const languages = new Languages({ default: 'it', available: ['it', 'en'] });
const complete = {
  storePlanId: 'tavlo.month',
  price: 4.99,
  priceStr: '4,99 €',
  title: { it: 'Mensile' },
};

describe('ProjectPlan', () => {
  // Label errors come through as bare language codes, so the missing title shows up as `it`, not
  // `title`.
  it('is built from nothing with its defaults and fails with the store id, price, shown price and title', () => {
    const plan = new ProjectPlan({}, languages);
    expect(plan).toMatchObject({
      currency: 'EUR',
      currencySymbol: '€',
      duration: ProjectPlanDurations.MONTH_1,
      platforms: [ProjectPlatforms.WEB],
      order: 0,
      special: false,
      target: ProjectPlanTargets.TEAMS,
    });
    expect(plan.title).toBeInstanceOf(Label);
    expect(plan.validate(languages)).toEqual(['storePlanId', 'price', 'priceStr', 'it']);
  });

  it('does not share the default platforms list between plans', () => {
    const first = new ProjectPlan();
    first.platforms.push('ios');
    expect(new ProjectPlan().platforms).toEqual(['web']);
  });

  it.each([
    ['complete', {}, []],
    ['the duration 4', { duration: 4 }, ['duration']],
    ['a lifetime', { duration: 9999 }, []],
    ['a platform that is no platform value', { platforms: ['web', 'linux'] }, ['platforms']],
    ['no platform at all', { platforms: [] }, ['platforms']],
    ['the target "teams"', { target: 'teams' }, []],
    ['an unknown target', { target: 'everyone' }, ['target']],
    ['a price of 0', { price: 0 }, ['price']],
    ['blank currency texts', { currency: ' ', currencySymbol: ' ' }, ['currency', 'currencySymbol']],
    ['a title in English only', { title: { en: 'Monthly' } }, ['it']],
  ])('validates %s', (_name, data, errors) => {
    // The spread replaces whole properties: `{ en: 'Monthly' }` drops the Italian title instead of
    // joining it, hence the error `it`.
    expect(new ProjectPlan({ ...complete, ...data }, languages).validate(languages)).toEqual(errors);
  });

  it('keeps project, id, special flag and target of the trusted record in safeLoad', () => {
    const plan = new ProjectPlan();
    plan.safeLoad(
      { project: 'x', planId: 'x', special: true, target: 'users', price: 1 },
      { project: 'tavlo', planId: 'p1', special: false, target: 'teams', price: 9 },
      languages,
    );
    // The price is the one field here taken from the first record; the other four must match the
    // second.
    expect(plan).toMatchObject({ project: 'tavlo', planId: 'p1', special: false, target: 'teams', price: 1 });
  });
});

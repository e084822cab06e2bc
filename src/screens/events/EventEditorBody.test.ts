/*
 * Tests the plain functions behind the event editor: its checks of dates, route counts and
 * capacity, the switch to a contest, the category form, and the page to land on after a deletion.
 * Nothing is rendered. Most tests are tables of input and expected result, and error texts are
 * compared with those of `defaultCatalog`.
 */
import { describe, expect, it } from 'vitest';
import { defaultCatalog } from '../../l10n/defaultCatalog';
import { Contest, ContestCategory, ContestCategoryFilter, GENERAL_CATEGORY_ID } from '../../models/Contest';
import { Event } from '../../models/Event';
import { PageRoute } from '../../navigation/Route';
import { EventDetailsPage } from './EventDetailsPage';
import { asContest, landingAfterDelete } from './EventEditorBody';
import { capacityOf, dateErrors, routesCountOf } from './eventEditorChecks';
import { ageError, ageOf, ageText, categoryFromForm } from './components/ContestCategoryForm';

/**
 * Months count from 0, so `at(2)` is 2 January 2026, 10:00 local time. Equal days give equal
 * moments.
 */
const at = (day: number) => new Date(2026, 0, day, 10, 0);

describe('event editor validators', () => {
  it.each([
    [{ to: at(2) }, { from: 'Missing start date' }],
    [{ from: at(3), to: at(2) }, { to: 'Invalid end date' }],
    [{ from: at(2), to: at(2) }, {}],
    [{ from: at(1), to: at(5), joinFrom: at(6) }, { joinFrom: 'Invalid join from date' }],
    [{ from: at(1), to: at(5), joinFrom: at(3), joinTo: at(2) }, { joinTo: 'Invalid join to date' }],
    [{ from: at(3), to: at(5), joinTo: at(2) }, { joinTo: 'Invalid join to date' }],
    [{ from: at(1), to: at(5), joinFrom: at(2), joinTo: at(4) }, {}],
  ])('dates %o give %o', (dates, errors) => {
    // Fields without an error are dropped, so `{}` in the table means that all dates pass. The
    // third row shows that an event may end at the very moment it starts.
    const found = Object.fromEntries(
      Object.entries(dateErrors(new Event({ id: 'e', ...dates }), defaultCatalog)).filter(([, e]) => e),
    );
    expect(found).toEqual(errors);
  });

  it.each([
    ['', undefined, 'Field required'],
    ['  ', undefined, 'Field required'],
    ['1a', undefined, 'A number is expected'],
    ['-5', undefined, 'A positive number is required'],
    ['1e3', undefined, 'Digits only: a whole number of 0 or more'],
    ['201', undefined, 'Can not be bigger than 200'],
    ['200', 200, undefined],
    ['0', 0, undefined],
  ])('"Total routes" %j counts %s', (text, count, error) => {
    // A text gives either a count or an error. Both ends of the range, 0 and 200, are accepted;
    // `1e3` is refused although JavaScript would read it as 1000.
    expect(routesCountOf(text, defaultCatalog)).toEqual(error === undefined ? { count } : { error });
  });

  it.each([
    ['', undefined],
    ['0', 0],
    ['9999', 9999],
  ])('capacity %j sets %s', (text, value) => {
    // Empty text means no capacity is set, which must stay distinct from a capacity of 0.
    expect(capacityOf(text).value).toBe(value);
  });

  // The first half expects defaults for a new event. The second expects stored values to survive:
  // `false` stays false, and unset fields stay undefined instead of taking the defaults.
  it('turns a new event into a contest that saves what its boxes show', () => {
    const contest = asContest(new Event({ id: '', visibility: 'public' }));
    expect(contest.type).toBe('contest');
    expect(contest.evaluationsAllowed).toBe(true);
    expect(contest.requiresAllGymSectors).toBe(true);
    expect(contest.contest?.routeClassification).toBe('sectorPictures');
    const stored = new Event({ id: 'e', type: 'event', evaluationsAllowed: false, contest: new Contest() });
    const changed = asContest(stored);
    expect([
      changed.evaluationsAllowed,
      changed.requiresAllGymSectors,
      changed.contest?.routeClassification,
    ]).toEqual([false, undefined, undefined]);
  });
});

describe('contest category form', () => {
  it.each([
    [12, '12'],
    [12.7, '12'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
  ])('an age of %s shows as %j', (age, text) => {
    // Fractions are cut, not rounded, so 12.7 shows as 12; zero and negative ages count as no
    // limit and show as empty.
    expect(ageText(age)).toBe(text);
  });

  it.each([
    ['', -1, undefined],
    ['15', 15, undefined],
    ['x', -1, 'A number is expected'],
    ['-3', -3, 'A positive number is required'],
  ])('age text %j reads %d', (text, age, error) => {
    // Both empty and unreadable text read as -1, so only `ageError` tells them apart.
    expect(ageOf(text)).toBe(age);
    expect(ageError(text, defaultCatalog)).toBe(error);
  });

  const edited = new ContestCategory({
    id: 'c1',
    name: 'Old',
    filter: new ContestCategoryFilter({ gender: 'female' }),
  });
  // The empty gender has to clear the stored `female`, and the blank texts must not be saved.
  const values = { general: false, name: ' Youth ', description: ' ', gender: '', minAge: '', maxAge: '17' };

  it('keeps the id and stores only the limits that restrict', () => {
    const category = categoryFromForm(edited, values);
    expect(category.id).toBe('c1');
    // The name is trimmed, the blank description and empty limits vanish, and 17 is the one limit
    // left. The map has no id, hence the separate check above.
    expect(category.toMap()).toEqual({ name: 'Youth', filter: { maxAge: 17 } });
  });

  it('saves the general category alone', () => {
    expect(categoryFromForm(edited, { ...values, general: true })).toEqual(
      new ContestCategory({ id: GENERAL_CATEGORY_ID }),
    );
  });
});

describe('leaving after a delete', () => {
  const page = (name: string) => new PageRoute(() => null, { name, pageType: name });
  const [gyms, gym, list, editor] = ['/gyms', '/gyms/gym', '/gyms/events', '/editor'].map(page);
  const eventPage = () => page(EventDetailsPage.routeName);

  // Stacks run from the bottom page to the editor on top. The expected landing is the nearest page
  // below the editor that is not the event's own, or undefined when there is none.
  it.each([
    ['the gym page below the event page', () => [gyms!, gym!, eventPage(), editor!], gym],
    ['the event list below the event page', () => [gyms!, gym!, list!, eventPage(), editor!], list],
    ['the gym page, the event page already gone', () => [gyms!, gym!, editor!], gym],
    ['nothing below a linked event page', () => [eventPage(), editor!], undefined],
    ['nothing at all, the event page already gone', () => [editor!], undefined],
  ])('lands on %s', (_case, stack, landing) => {
    // `toBe` demands the same route object from the stack, not merely one with an equal name.
    expect(landingAfterDelete(stack(), editor!)).toBe(landing);
  });
});

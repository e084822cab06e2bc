/*
 * Checks the two age validators of the category form as plain functions, without rendering the
 * form.
 */
import { describe, expect, it } from 'vitest';
import { defaultCatalog } from '../../../l10n/defaultCatalog';
import { ageError, maxAgeError } from './ContestCategoryForm';

/**
 * Expected for text that Number would accept, such as "1e3" or "17.5", but that is not plain
 * digits.
 */
const notWhole = 'Digits only: a whole number of 0 or more';

describe('the category ages', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['17', undefined],
    ['120', undefined],
    ['121', 'At most 120'],
    ['1234567890', 'At most 120'],
    ['-5', 'A positive number is required'],
    ['1e3', notWhole],
    ['17.5', notWhole],
  ])('age %j gives %j', (text, error) => {
    expect(ageError(text, defaultCatalog)).toBe(error);
  });

  // A bad min is not reported on the max: "-5" with "17" gives no error here.
  it.each([
    ['18', '17', 'The min age can not be above the max age'],
    ['18', '18', undefined],
    ['', '17', undefined],
    ['18', '', undefined],
    ['-5', '17', undefined],
    ['18', '-5', 'A positive number is required'],
    ['18', '1e3', notWhole],
  ])('min %j and max %j give %j on the max', (min, max, error) => {
    expect(maxAgeError(min, max, defaultCatalog)).toBe(error);
  });
});

import { describe, expect, it } from 'vitest';
import { defaultCatalog } from '../../l10n/defaultCatalog';
import { capacityError, summaryError } from './eventEditorChecks';

describe('the event editor checks', () => {
  it.each([
    ['', 'Field required'],
    ['   ', 'Field required'],
    ['The spring cup', undefined],
    [` ${'s'.repeat(5000)} `, undefined],
    ['s'.repeat(5001), 'At most 5000 characters'],
    ['s'.repeat(40_000), 'At most 5000 characters'],
  ])('summary of %# gives %j', (text, error) => {
    expect(summaryError(text, defaultCatalog)).toBe(error);
  });

  it.each([
    ['', undefined],
    ['0', undefined],
    [' 40 ', undefined],
    ['9999', undefined],
    ['10000', 'At most 9999'],
    ['-5', 'A positive number is required'],
    ['x', 'A number is expected'],
    ['1e3', 'Digits only: a whole number of 0 or more'],
    ['2.5', 'Digits only: a whole number of 0 or more'],
  ])('capacity %j gives %j', (text, error) => {
    expect(capacityError(text, defaultCatalog)).toBe(error);
  });
});

import type { Catalog } from './defaultCatalog';

export const en: Catalog = {
  lang: 'en',
  title: 'Murenta',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
};

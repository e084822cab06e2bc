// The default catalog: every key with its English text. A key that a language's
// catalog lacks shows this text.
export const defaultCatalog = {
  lang: 'en',
  title: 'Murenta',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
} as const;

export type MessageKey = keyof typeof defaultCatalog;
export type Catalog = Partial<Record<MessageKey, string>>;

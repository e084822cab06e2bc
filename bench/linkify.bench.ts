import { bench, describe } from 'vitest';
import { linkify } from '../src/utils/linkify';

// Event summaries are linkified on the event page: 40,000 characters, as prose with links and
// as the shapes that made a backtracking pattern slow (runs of dotted words, a long domain).
const prose = 'Twenty boulders at https://example.com/cup, questions to cup@example.com. '.repeat(540);
const dotted = 'a.'.repeat(20_000);
const domain = 'a@' + 'b.'.repeat(20_000);

describe('linkify, 40,000 characters', () => {
  bench('prose with links', () => void linkify(prose));
  bench('dotted words', () => void linkify(dotted));
  bench('a long domain', () => void linkify(domain));
});

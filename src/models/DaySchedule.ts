// Opening hours of one weekday. The gym editor changes these in place (open flag,
// ranges, times), so they are mutable holders rather than values.

/** One opening range; times are kept as the staff typed them. */
export class Hours {
  from: string | undefined;
  to: string | undefined;

  constructor(options: { from?: string; to?: string } = {}) {
    this.from = options.from;
    this.to = options.to;
  }
}

export class DaySchedule {
  readonly dayName: string;
  isOpen = false;
  /** A new day holds one empty range so the editor shows a row to fill in. */
  readonly schedule: Hours[] = [new Hours()];

  constructor(dayName: string) {
    this.dayName = dayName;
  }

  /** Reads a stored day text: "1" or "0", then ",from to" per range. */
  load(text: string): void {
    // Nothing in the text to read: keep the day as it is rather than failing the whole page.
    if (text.length === 0) return;
    const items = text.split(',');
    this.schedule.length = 0;
    this.isOpen = text.startsWith('1');
    for (const item of items.slice(1)) {
      const pieces = item.split(' ');
      if (pieces.length === 2) this.schedule.push(new Hours({ from: pieces[0], to: pieces[1] }));
    }
  }

  /** The stored day text. */
  toString(): string {
    const ranges = this.schedule.map((h) => `,${h.from ?? ''} ${h.to ?? ''}`).join('');
    return (this.isOpen ? '1' : '0') + ranges;
  }
}

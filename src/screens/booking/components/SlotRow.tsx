import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { Sticker } from '../../../components/Sticker';
import { useTapOnLift } from '../../../components/hooks/useTapOnLift';
import { useLocalizations } from '../../../localizations';
import { formatDate } from '../../../l10n/formatDate';
import { sprintf } from '../../../l10n/sprintf';
import type { BookingSlot } from '../../../models/Booking';
import { BOOKED_STICKER_COLOR, bookedCounter, slotButton } from '../bookingCalendar';

export interface SlotRowProps {
  readonly slot: BookingSlot;
  readonly now: Date;
  readonly supervisor: boolean;
  readonly onBook: (slot: BookingSlot) => void;
  readonly onSupervise: (slot: BookingSlot) => void;
  readonly onCounter: (counter: number) => void;
}

/**
 * The list that holds a day's rows, with the rows' own styles: a day's page builds many rows,
 * and plain elements (or MUI's) under fixed class names cost far less to build than styled ones.
 * Narrow gaps: at 360 px a booked slot's counter, tick, supervisor and button leave the free
 * places their one line.
 */
export const SlotList = styled('div')(
  {
    '& .slot-row': {
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      padding: '12px 16px',
      minHeight: 64,
    },
    '& .slot-hours': { minWidth: 0 },
    '& .slot-gap': { flex: 1 },
    '& .slot-counter': { borderRadius: '10px' },
    '& .slot-button': { minWidth: 88, flexShrink: 0, textDecoration: 'none' },
    '& .slot-button-past': { textDecoration: 'line-through' },
  },
  ({ theme }) => ({
    '& .slot-times': { ...theme.typography.body1, margin: 0, fontWeight: 700 },
    '& .slot-places': { ...theme.typography.body2, margin: 0, marginTop: 8 },
    '& .hour-divider': { borderColor: theme.palette.text.primary },
  }),
);

/** One time slot: its hours and free places, the user's booking, and the book or delete button. */
export const SlotRow = memo(function SlotRow({
  slot,
  now,
  supervisor,
  onBook,
  onSupervise,
  onCounter,
}: SlotRowProps) {
  const localizations = useLocalizations();
  // "Book" and "Delete" answer a touch when the finger lifts.
  const book = useTapOnLift<HTMLButtonElement>(() => onBook(slot));
  const button = slotButton(slot, now);
  const counter = bookedCounter(slot);
  const times = sprintf('%s - %s', formatDate(slot.start, 'Hm'), formatDate(slot.end, 'Hm'));
  return (
    <div role="group" aria-label={times} className="slot-row">
      <div className="slot-hours">
        <p className="slot-times">{times}</p>
        <p className="slot-places">{sprintf(localizations.availableSpots, slot.freeSlots ?? 0)}</p>
      </div>
      <div className="slot-gap" />
      {counter !== undefined && (
        <ButtonBase
          aria-label={sprintf(localizations.infoBookedPlacesCounter, counter)}
          onClick={() => onCounter(counter)}
          className="slot-counter"
        >
          <Sticker text={String(counter)} color={BOOKED_STICKER_COLOR} angleDivisor={360} fontSize={12} />
        </ButtonBase>
      )}
      {slot.booked === true && <EventAvailableIcon color="primary" data-booked aria-hidden />}
      {supervisor && (
        <IconButton aria-label={localizations.bookedUsers} onClick={() => onSupervise(slot)}>
          <SupervisorAccountIcon />
        </IconButton>
      )}
      <Button
        variant={button.action === 'delete' ? 'outlined' : 'contained'}
        color={button.action === 'delete' ? 'error' : 'primary'}
        disabled={!button.enabled}
        ref={book.ref}
        onClick={book.onClick}
        className={button.enabled ? 'slot-button' : 'slot-button slot-button-past'}
      >
        {button.action === 'delete' ? localizations.deleteBook : localizations.book}
      </Button>
    </div>
  );
});

import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { Sticker } from '../../../components/Sticker';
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

// Narrow gaps: at 360 px a booked slot's counter, tick, supervisor and button leave the free
// places their one line.
const rowSx = { display: 'flex', alignItems: 'center', gap: 0.5, px: 2, py: 1.5, minHeight: 64 } as const;
const hoursSx = { minWidth: 0 } as const;
const timesSx = { fontWeight: 700 } as const;
const placesSx = { mt: 1 } as const;
const gapSx = { flex: 1 } as const;
const counterSx = { borderRadius: '10px' } as const;
const buttonSx = { minWidth: 88, flexShrink: 0, textDecoration: 'none' } as const;
const pastButtonSx = { ...buttonSx, textDecoration: 'line-through' } as const;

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
  const button = slotButton(slot, now);
  const counter = bookedCounter(slot);
  const times = sprintf('%s - %s', formatDate(slot.start, 'Hm'), formatDate(slot.end, 'Hm'));
  return (
    <Box
      role="group"
      aria-label={times}
      sx={rowSx}
    >
      <Box sx={hoursSx}>
        <Typography sx={timesSx}>{times}</Typography>
        <Typography variant="body2" sx={placesSx}>
          {sprintf(localizations.availableSpots, slot.freeSlots ?? 0)}
        </Typography>
      </Box>
      <Box sx={gapSx} />
      {counter !== undefined && (
        <ButtonBase
          aria-label={sprintf(localizations.infoBookedPlacesCounter, counter)}
          onClick={() => onCounter(counter)}
          sx={counterSx}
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
        onClick={() => onBook(slot)}
        sx={button.enabled ? buttonSx : pastButtonSx}
      >
        {button.action === 'delete' ? localizations.deleteBook : localizations.book}
      </Button>
    </Box>
  );
});

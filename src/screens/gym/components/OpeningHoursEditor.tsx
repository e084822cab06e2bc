/*
 * Edits a week of opening hours directly in the `DaySchedule` objects it is given, keeping no
 * state of its own. Each handler first changes the day or range and then calls `onChanged`, which
 * must make the owner render again, because React does not notice a change inside an existing
 * object. The time menus offer a fixed half-hour grid, and `addRange` keeps the limit on ranges
 * per day.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../../localizations';
import { Hours, type DaySchedule } from '../../../models/DaySchedule';

/** Every half hour of a day, "00:00" to "23:30". */
export const HALF_HOURS: readonly string[] = Array.from({ length: 48 }, (_, i) => {
  // Two slots make an hour: slot 19 gives floor(19 / 2) = 9, padded to "09", and being odd it ends
  // in "30", so "09:30". The padding matters because `shownTime` compares the text exactly, and
  // "9:30" would not match.
  const hours = String(Math.floor(i / 2)).padStart(2, '0');
  return `${hours}:${i % 2 === 0 ? '00' : '30'}`;
});

/**
 * Limits what `addRange` appends; a day that already holds more ranges is still drawn in full.
 */
export const MAX_RANGES = 4;

/** The value a time menu shows: a stored time off the half-hour grid shows empty (and is kept). */
export function shownTime(text: string | undefined): string {
  // A stored "09:15" gives an empty string, which MUI's Select accepts without a matching item.
  // Only the display is affected, as the range is written solely when a time is picked.
  return text !== undefined && HALF_HOURS.includes(text) ? text : '';
}

/** Appends an empty range while the day has fewer than four. */
export function addRange(day: DaySchedule): boolean {
  // With three ranges a fourth is added; with four or more the day stays untouched and the result
  // is `false`, so the caller can skip the redraw.
  if (day.schedule.length >= MAX_RANGES) return false;
  // Changes the array the editor draws from, hence the caller has to announce it.
  day.schedule.push(new Hours());
  return true;
}

export interface OpeningHoursEditorProps {
  /** Seven days, Monday first, edited in place; empty for a gym without opening hours. */
  readonly days: readonly DaySchedule[];
  /** After every change, so the owner redraws. */
  readonly onChanged: () => void;
}

/**
 * One controlled menu for either end of a range. It holds no value itself, so a pick shows only
 * after the owner has redrawn with the changed range.
 */
function TimeMenu({
  value,
  label,
  onChange,
}: {
  /**
   * The stored text, on the grid or not; `shownTime` decides what appears.
   */
  readonly value: string | undefined;
  /**
   * Read out by assistive technology in place of a visible label, so it has to tell the menus of a
   * day apart, such as "Monday 2" for the second range's start.
   */
  readonly label: string;
  /**
   * Receives one of the `HALF_HOURS` texts, as the menu has no empty item.
   */
  readonly onChange: (time: string) => void;
}) {
  return (
    <Select
      size="small"
      value={shownTime(value)}
      displayEmpty
      inputProps={{ 'aria-label': label }}
      onChange={(event) => onChange(event.target.value)}
      sx={{ minWidth: 88, '& .MuiSelect-select': { py: 0.75 } }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
    >
      {HALF_HOURS.map((time) => (
        <MenuItem key={time} value={time}>
          {time}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The week's opening hours: an open box per day and up to four half-hour ranges for an open day. */
export function OpeningHoursEditor({ days, onChanged }: OpeningHoursEditorProps) {
  // Day names serve as React keys as well as labels, so they must differ within `days`.
  const localizations = useLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 'bold', mb: '5px' }}>
        {localizations.openHours}
      </Typography>
      {days.map((day) => (
        <Box
          key={day.dayName}
          role="group"
          aria-label={day.dayName}
          sx={{ display: 'flex', alignItems: 'flex-start' }}
        >
          <Typography sx={{ width: 40, pt: 1.25, fontWeight: 'bold', flexShrink: 0 }}>
            {day.dayName.length > 4 ? day.dayName.slice(0, 4) : day.dayName}
          </Typography>
          <Checkbox
            checked={day.isOpen}
            slotProps={{ input: { 'aria-label': day.dayName } }}
            onChange={(event) => {
              // Set before `onChanged`, so that the redraw already reads the new value and shows
              // or hides the day's ranges.
              day.isOpen = event.target.checked;
              onChanged();
            }}
          />
          {day.isOpen && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
              {day.schedule.map((range, index) => (
                <Box key={index} sx={{ display: 'flex', alignItems: 'center' }}>
                  <TimeMenu
                    value={range.from}
                    label={`${day.dayName} ${index + 1}`}
                    onChange={(time) => {
                      // `range` is the object inside `day.schedule`, so the assignment reaches the
                      // owner's data. The start is not compared with the end.
                      range.from = time;
                      onChanged();
                    }}
                  />
                  <Typography sx={{ mx: '5px', fontWeight: 'bold' }}>{localizations.to}</Typography>
                  <TimeMenu
                    value={range.to}
                    label={`${day.dayName} ${index + 1} ${localizations.to}`}
                    onChange={(time) => {
                      // Changes the end alone; a range may be half filled between two picks.
                      range.to = time;
                      onChanged();
                    }}
                  />
                  {index === 0 ? (
                    <IconButton
                      aria-label={localizations.add}
                      onClick={() => {
                        // At the limit `addRange` returns `false`, and the press changes nothing
                        // and causes no redraw.
                        if (addRange(day)) onChanged();
                      }}
                    >
                      <AddCircleOutlineIcon />
                    </IconButton>
                  ) : (
                    <IconButton
                      aria-label={localizations.remove}
                      onClick={() => {
                        // Removes by position: of ranges A, B and C, index 1 leaves A and C, and C
                        // is drawn as the second row after the redraw. The first row carries the
                        // add button instead, so this runs only for index 1 and up.
                        day.schedule.splice(index, 1);
                        onChanged();
                      }}
                    >
                      <RemoveCircleOutlineIcon />
                    </IconButton>
                  )}
                </Box>
              ))}
              {day.schedule.length === 0 && (
                // An open day stored without a range still gets a way to add one.
                <IconButton
                  aria-label={localizations.add}
                  sx={{ alignSelf: 'flex-start' }}
                  onClick={() => {
                    // Adding here fills index 0, after which the first row's own add button takes
                    // over.
                    if (addRange(day)) onChanged();
                  }}
                >
                  <AddCircleOutlineIcon />
                </IconButton>
              )}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/*
 * Shows one radio row for each category that pickableCategories returns for the contest, and
 * passes the chosen one to the caller. The choice lives in local state and changes on a row click,
 * but nothing is reported until the join button is pressed. What happens after joining or
 * cancelling is left to the two callbacks.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import { useState } from 'react';
import { useLocalizations } from '../../../localizations';
import type { Contest, ContestCategory } from '../../../models/Contest';
import type { MurentaUser } from '../../../models/MurentaUser';
import { fitsCategory, pickableCategories } from '../eventJoin';

export interface CategoryPickerProps {
  readonly contest: Contest;
  readonly user: MurentaUser;
  readonly onSelected: (category: ContestCategory) => void;
  readonly onCancel: () => void;
  /** The day ages are counted on. */
  readonly now?: Date;
}

/** The contest's categories as radio rows; those the user does not fit are disabled. */
export function CategoryPicker({
  contest,
  user,
  onSelected,
  onCancel,
  now = new Date(),
}: CategoryPickerProps) {
  const localizations = useLocalizations();
  // Keeps the whole category, not just its id, so the join button can pass it on directly.
  // Undefined means nothing is picked yet and keeps that button disabled.
  const [selected, setSelected] = useState<ContestCategory | undefined>(undefined);
  return (
    <>
      <DialogContent dividers sx={{ p: 0 }}>
        <List role="radiogroup" aria-label={localizations.eventChooseCategory}>
          {pickableCategories(contest).map((category) => {
            const chosen = selected?.id === category.id;
            const name = category.name ?? '';
            const fits = fitsCategory(category, user, now);
            // The row owns the click. The Radio has no handler of its own and only mirrors the
            // choice; a click on it bubbles up to the row.
            return (
              <ListItemButton
                key={category.id}
                selected={chosen}
                disabled={!fits}
                onClick={() => setSelected(category)}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Radio
                    edge="start"
                    checked={chosen}
                    disabled={!fits}
                    disableRipple
                    slotProps={{ input: { 'aria-label': name } }}
                  />
                </ListItemIcon>
                <ListItemText primary={name} secondary={category.description || undefined} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{localizations.cancel}</Button>
        <Button
          disabled={selected === undefined}
          onClick={() => {
            // The button is already disabled without a choice; this check also narrows the type,
            // as onSelected takes a defined category.
            if (selected !== undefined) onSelected(selected);
          }}
        >
          {localizations.joinEvent}
        </Button>
      </DialogActions>
    </>
  );
}

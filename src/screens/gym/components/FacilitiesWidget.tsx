import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import Grow from '@mui/material/Grow';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type MouseEvent } from 'react';
import { ClimbingIcon } from '../../../components/ClimbingIcon';
import { useLocalizations, type MLocalizations } from '../../../localizations';
import { GymFacilities } from '../../../models/Gym';
import { useBuildContext, type BuildContext } from '../../../navigation/BuildContext';
import type { CloseDialog } from '../../../navigation/Route';

/** What a tap on the view does. */
export enum FacilitiesTapBehavior {
  /** Nothing. */
  none = 'none',
  /** Opens a dialog: read-only icons with labels, or checkboxes when the view can change the flags. */
  iconsWithText = 'iconsWithText',
  iconsWithTextAndCheckbox = 'iconsWithTextAndCheckbox',
}

/** How the flags are drawn. */
export enum DisplayMode {
  /** The icons of the offered facilities. */
  icon = 'icon',
  /** Icon and label of each offered facility. */
  iconsWithText = 'iconsWithText',
  /** All twelve facilities as checkbox rows. */
  iconsWithTextAndCheckbox = 'iconsWithTextAndCheckbox',
}

type FacilityKey = keyof ReturnType<GymFacilities['toMap']> & string;

interface FacilityRow {
  readonly key: FacilityKey;
  readonly label: (l: MLocalizations) => string;
  readonly codePoint: number;
}

/** The facilities in the order they are drawn, with their labels and glyphs of the "Climbing2" font. */
export const facilityTable: readonly FacilityRow[] = [
  { key: 'bouldering', label: (l) => l.facilitiesBouldering, codePoint: 0xe807 },
  { key: 'sportClimbing', label: (l) => l.facilitiesSportClimbing, codePoint: 0xe814 },
  { key: 'autoBelay', label: (l) => l.facilitiesAutoBelay, codePoint: 0xe80e },
  { key: 'speedClimbing', label: (l) => l.facilitiesSpeedClimbing, codePoint: 0xe813 },
  { key: 'food', label: (l) => l.facilitiesFood, codePoint: 0xe80b },
  { key: 'drinks', label: (l) => l.facilitiesDrinks, codePoint: 0xe80a },
  { key: 'carPark', label: (l) => l.facilitiesCarPark, codePoint: 0xe80f },
  { key: 'bikePark', label: (l) => l.facilitiesBikePark, codePoint: 0xe80d },
  { key: 'courses', label: (l) => l.facilitiesCourses, codePoint: 0xe80c },
  { key: 'fitness', label: (l) => l.facilitiesFitness, codePoint: 0xe811 },
  { key: 'shop', label: (l) => l.facilitiesShop, codePoint: 0xe812 },
  { key: 'interactiveBoard', label: (l) => l.facilitiesInteractiveBoard, codePoint: 0xe808 },
];

/** The keys of the offered facilities, in table order. */
export function offeredFacilities(facilities: GymFacilities | null | undefined): FacilityKey[] {
  if (facilities === undefined || facilities === null) return [];
  const flags = facilities.toMap();
  return facilityTable.filter((row) => flags[row.key] === true).map((row) => row.key);
}

/** The flags with one facility set or cleared. */
export function withFacility(facilities: GymFacilities, key: FacilityKey, value: boolean): GymFacilities {
  return GymFacilities.fromMap({ ...facilities.toMap(), [key]: value });
}

export interface FacilitiesWidgetProps {
  readonly facilities?: GymFacilities | null;
  /** Gets the new flags; without it the view is read-only. */
  readonly onChanged?: (facilities: GymFacilities) => void;
  readonly tapBehavior: FacilitiesTapBehavior;
  readonly displayMode: DisplayMode;
}

/**
 * Which of the twelve facilities a gym offers: icons, icons with labels or checkboxes. A tap opens
 * a dialog with labels (read-only) or with checkboxes and "Done" (with `onChanged`).
 */
export function FacilitiesWidget({ facilities, onChanged, tapBehavior, displayMode }: FacilitiesWidgetProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  // The labels of the language active when the view first showed.
  const [labels] = useState(() => new Map(facilityTable.map((row) => [row.key, row.label(localizations)])));
  // Checkbox mode keeps its own flags from the first build on.
  const [edited, setEdited] = useState<GymFacilities | undefined>(() =>
    displayMode === DisplayMode.iconsWithTextAndCheckbox ? (facilities ?? undefined) : undefined,
  );
  const checkboxes =
    tapBehavior === FacilitiesTapBehavior.iconsWithTextAndCheckbox ||
    displayMode === DisplayMode.iconsWithTextAndCheckbox;
  if ((facilities === undefined || facilities === null || facilities.isEmpty) && !checkboxes) return null;

  const current = edited ?? facilities ?? GymFacilities.empty();
  const flags = current.toMap();

  const toggle = (key: FacilityKey, value: boolean) => {
    const next = withFacility(current, key, value);
    setEdited(next);
    onChanged?.(next);
  };

  const openDialog = () => {
    if (tapBehavior === FacilitiesTapBehavior.none) return;
    void showFacilitiesDialog(context, current, onChanged);
  };

  const iconWithLabel = (row: FacilityRow) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <ClimbingIcon font="Climbing2" codePoint={row.codePoint} />
      <Typography component="span">{labels.get(row.key)}</Typography>
    </Box>
  );

  const items = facilityTable.flatMap((row) => {
    const on = flags[row.key] === true;
    if (displayMode === DisplayMode.iconsWithTextAndCheckbox) {
      return [
        <FormControlLabel
          key={row.key}
          sx={{ m: 0, width: '100%' }}
          onClick={(event: MouseEvent) => event.stopPropagation()}
          control={<Checkbox checked={on} onChange={(_, checked) => toggle(row.key, checked)} />}
          label={iconWithLabel(row)}
        />,
      ];
    }
    if (!on) return [];
    if (displayMode === DisplayMode.iconsWithText) return [<Box key={row.key}>{iconWithLabel(row)}</Box>];
    return [
      <Box key={row.key} role="img" aria-label={labels.get(row.key)} sx={{ display: 'flex', pb: '8px' }}>
        <ClimbingIcon font="Climbing2" codePoint={row.codePoint} />
      </Box>,
    ];
  });
  if (items.length === 0 && onChanged !== undefined) {
    items.push(
      <IconButton
        key="add"
        aria-label={localizations.facilities}
        onClick={(event) => {
          event.stopPropagation();
          openDialog();
        }}
      >
        <AddIcon />
      </IconButton>,
    );
  }

  const column = displayMode !== DisplayMode.icon;
  return (
    <Box
      data-testid="facilities"
      onClick={openDialog}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        flexDirection: column ? 'column' : 'row',
        alignItems: column ? 'flex-start' : 'center',
        columnGap: '10px',
        rowGap: column ? 0 : '10px',
        cursor: tapBehavior === FacilitiesTapBehavior.none ? undefined : 'pointer',
      }}
    >
      {items}
    </Box>
  );
}

/**
 * The dialog of the facilities: labels that a tap outside closes, or checkboxes that only "Done"
 * (or a tap in the dialog's margin) closes, handing the flags to `onChanged`.
 */
function showFacilitiesDialog(
  context: BuildContext,
  facilities: GymFacilities,
  onChanged: ((facilities: GymFacilities) => void) | undefined,
): Promise<void> {
  return context.navigator
    .showDialogRoute<void>((close) => (
      <FacilitiesDialog facilities={facilities} onChanged={onChanged} close={close} />
    ))
    .then(() => undefined);
}

interface FacilitiesDialogProps {
  readonly facilities: GymFacilities;
  readonly onChanged: ((facilities: GymFacilities) => void) | undefined;
  readonly close: CloseDialog<void>;
}

function FacilitiesDialog({ facilities, onChanged, close }: FacilitiesDialogProps) {
  const localizations = useLocalizations();
  const [chosen, setChosen] = useState(facilities);
  const checkboxes = onChanged !== undefined;
  const finish = () => {
    close();
    onChanged?.(chosen);
  };
  return (
    <Dialog
      open
      onClose={checkboxes ? undefined : () => close()}
      slots={{ transition: Grow }}
      transitionDuration={200}
      slotProps={{ paper: { elevation: 0, 'aria-label': localizations.facilities } }}
    >
      <Box sx={{ overflowY: 'auto', p: '20px' }} onClick={finish}>
        <Box onClick={(event) => event.stopPropagation()}>
          <FacilitiesWidget
            facilities={chosen}
            onChanged={checkboxes ? setChosen : undefined}
            tapBehavior={FacilitiesTapBehavior.none}
            displayMode={checkboxes ? DisplayMode.iconsWithTextAndCheckbox : DisplayMode.iconsWithText}
          />
        </Box>
      </Box>
      {checkboxes && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: '8px' }}>
          <Button onClick={finish}>{localizations.done}</Button>
        </Box>
      )}
    </Dialog>
  );
}

/*
 * Edits a working copy of a sector's route filter and hands it back as the page's result when the
 * user leaves. Grade, sort, favourite and hold input goes through `setFilter`, which runs a change
 * function on the ref `latest` and then copies the outcome into state for drawing. The change
 * rules themselves come from `./routesFilter`; this code wires them to the controls. The texts of
 * the two hold fields are state of their own, so handlers that move the hold bounds set both texts
 * and filter. Leaving reads the ref, not the rendered state, so the last change counts even before
 * it is drawn.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ClearIcon from '@mui/icons-material/Clear';
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { CustomCard } from '../../components/CustomCard';
import { GradeSelector } from '../../components/GradeSelector';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import type { ClimbingRouteCollectionFilter } from '../../models/ClimbingRouteCollectionFilter';
import { SortBy } from '../../models/ClimbingRouteCollectionFilter';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { SectorType } from '../../models/Sector';
import type { GradeDefinition } from '../../models/GradeDefinition';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { Analytics } from '../../services/Analytics';
import { GradeUtils } from '../../utils/GradeUtils';
import { HoldsSelectorPage } from '../sectorEditor/HoldsSelectorPage';
import type { RoutesFilterScreenProps } from './RoutesFilterScreen';
import {
  clearHolds,
  directionTap,
  fieldText,
  gradeTap,
  holdsPicked,
  holdsTexts,
  HOLDS_MAX,
  HOLDS_MIN,
  INFINITY_TEXT,
  selectedGrades,
  sliderChange,
  sliderValues,
  sortTap,
  toggleFavorites,
  typedBounds,
} from './routesFilter';
import { later } from '../../utils/later';

/**
 * Undefined is a working value here, not an error: it means no filter at all, as after clearing,
 * and the readers below fall back to defaults for it.
 */
type Filter = ClimbingRouteCollectionFilter | undefined;

/**
 * Order in the array is order on screen. The second entry is a key of the localizations; `as
 * const` keeps it a literal type, so that `localizations[key]` type-checks.
 */
const SORT_BUTTONS = [
  [SortBy.date, 'sortByDate'],
  [SortBy.grade, 'sortByGrade'],
  [SortBy.averageRating, 'sortByRating'],
  [SortBy.holdsCounter, 'sortByHoldsCounter'],
] as const;

// The grade table is the heaviest part: drawn again only when its selection changes.
const GradesCard = memo(function GradesCard({
  definitions,
  selected,
  onTap,
}: {
  /**
   * `memo` compares props by identity, so the parent must pass the same array until its content
   * changes; a fresh array on each render would redraw the table every time.
   */
  readonly definitions: readonly GradeDefinition[];
  readonly selected: readonly ClimbingRouteGrade[];
  /**
   * Must be a stable callback for the same reason; an inline arrow function in the parent would
   * undo the memo.
   */
  readonly onTap: (grade: ClimbingRouteGrade) => void;
}) {
  const localizations = useLocalizations();
  return (
    <CustomCard title={localizations.grades}>
      <Box sx={{ px: '12px', pb: '12px' }}>
        <GradeSelector
          gradeTypeDefinitions={definitions}
          selectedGrades={selected}
          onTap={onTap}
          allowUnknownGrade={false}
        />
      </Box>
    </CustomCard>
  );
});

/**
 * A controlled field without state of its own: it shows `value` until the parent answers
 * `onChange` with a new one.
 */
function HoldsField({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the text after `fieldText` has processed it, not the raw input of the event.
   */
  readonly onChange: (text: string) => void;
}) {
  return (
    <InputBase
      value={value}
      onChange={(event) => onChange(fieldText(event.target.value))}
      inputProps={{ inputMode: 'numeric', 'aria-label': label, style: { textAlign: 'center' } }}
      sx={{ width: 30, flex: 'none' }}
    />
  );
}

export function RoutesFilterScreenBody({ gym, sector, filter: given }: RoutesFilterScreenProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const pageRoute = useRoute();
  // The initialiser runs on the first render only, so a later change of the `filter` prop is not
  // picked up. Without a given filter the page starts from undefined.
  const [filter, setFilterState] = useState<Filter>(() => given?.copyWith());
  // Kept apart from the filter so that the fields show what was typed rather than a text worked
  // out again from the bounds at each keystroke.
  const [texts, setTexts] = useState(() => holdsTexts(given));
  // The screen's result and the drag flag are read outside renders.
  const latest = useRef<Filter>(filter);
  // True from pressing the slider until its change is committed. `typedBounds` receives it; as a
  // ref it can change without a render.
  const dragging = useRef(false);
  // Takes a change function, not a new filter. Each change starts from `latest.current`, so two
  // changes before the next render add up: a grade tap followed at once by a sort tap keeps both.
  // The empty dependency list works because refs and state setters keep their identity, and
  // `onGrade` relies on this function staying the same.
  const setFilter = useCallback((change: (filter: Filter) => Filter) => {
    // The ref is written at once, while state shows the change only on the next render; a back
    // press in between still returns the new filter.
    latest.current = change(latest.current);
    setFilterState(latest.current);
  }, []);

  // Back is the only way out, and it always returns the working filter.
  usePopScope(() => {
    // Fixed here, before the deferred step, so the logged filter and the returned one are the
    // same.
    const result = latest.current;
    // Logging is not awaited and its rejection is swallowed, so a failed log cannot keep the user
    // on the page. A cleared filter is not logged.
    if (result !== undefined) void Analytics.instance.logUsedFilter(result).catch(() => undefined);
    // The removal runs through `later` instead of inside the callback. The route may have gone by
    // then, hence the check that it is still active before it is removed with its result.
    later(() => {
      if (pageRoute !== null && pageRoute.isActive) context.navigator.removeRoute(pageRoute, result);
    });
    // The deferred step takes the route away together with the filter, so the callback itself
    // answers false.
    return false;
  });

  // Takes both texts although one field changed; the other is passed on as it stands. Typing 5 in
  // the lower field beside an upper text of 12 calls `onTyped('5', '12')`.
  const onTyped = (lower: string, upper: string) => {
    setTexts({ lower, upper });
    setFilter((current) => typedBounds(current, lower, upper, dragging.current));
  };
  // One call to `sliderChange` yields the new filter and both texts, which keeps fields and slider
  // in step. It reads the ref because several drag events can arrive before a render.
  const onSlider = (start: number, end: number) => {
    const moved = sliderChange(latest.current, start, end);
    setTexts({ lower: moved.lower, upper: moved.upper });
    // Replacing the whole filter loses nothing: `moved.filter` was computed from `latest.current`
    // in this same synchronous handler.
    setFilter(() => moved.filter);
  };
  // `setFilter` never changes, so this callback keeps its identity while the page lives and does
  // not trigger a redraw of the memoised grade table.
  const onGrade = useCallback(
    (grade: ClimbingRouteGrade) => setFilter((current) => gradeTap(current, grade)),
    [setFilter],
  );
  // Opens the hold picker with the holds chosen so far. The `holdIds` key is left out entirely
  // when there are none, instead of being passed as undefined.
  const onPickHolds = async () => {
    const picked = await HoldsSelectorPage.show(context, {
      gym,
      sector,
      ...(latest.current?.holdIds === undefined ? {} : { holdIds: latest.current.holdIds }),
    });
    // The change is applied to the filter as it is after the wait, not to the one from when the
    // button was pressed.
    setFilter((current) => holdsPicked(current, picked));
  };
  // Texts must be reset along with the filter, since they are not derived from it on render.
  // Leaving after this returns undefined unless something is set again.
  const onClear = () => {
    setFilter(() => undefined);
    setTexts(holdsTexts(undefined));
  };

  // Comparing with true makes a missing filter and an unset flag both show as "no".
  const favorites = filter?.favorites === true;
  // Display defaults only: with no filter the date button and descending order appear selected,
  // but nothing is written to the filter until a tap.
  const sortBy = filter?.sortBy ?? SortBy.date;
  const ascending = filter?.ascending === true;
  // Also the fallback for a slider event that lacks one of its two values.
  const [low, high] = sliderValues(filter);
  // Kept from render to render, so that a tap elsewhere leaves the grade table as it is.
  const definitions = useMemo(() => GradeUtils.getAllowedGradeTypeDefinitions(gym, sector), [gym, sector]);
  // The memo below depends on this part alone, so a change that keeps the same `grades` object,
  // whatever else it alters, does not compute the selection again.
  const bounds = filter?.grades;
  const gradesSelected = useMemo(() => selectedGrades(bounds, gym), [bounds, gym]);

  return (
    <Page
      name="RoutesFilterScreen"
      title={localizations.filter}
      actions={
        <Button color="inherit" startIcon={<ClearIcon />} onClick={onClear} sx={{ textTransform: 'none' }}>
          {localizations.clearFilter}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        <CustomCard title={localizations.showOnlyFavorites}>
          <Box sx={{ px: '12px', pb: '12px' }}>
            <ToggleButtonGroup
              exclusive
              value={favorites ? 'yes' : 'no'}
              onChange={() => setFilter(toggleFavorites)}
              aria-label={localizations.showOnlyFavorites}
            >
              <ToggleButton
                disableRipple
                value="yes"
                aria-label={localizations.yes}
                sx={{ gap: 1, textTransform: 'none' }}
              >
                <FavoriteIcon sx={{ fontSize: 20, color: favorites ? '#ff1744' : 'grey.500' }} />
                {localizations.yes}
              </ToggleButton>
              <ToggleButton
                disableRipple
                value="no"
                aria-label={localizations.no}
                sx={{ textTransform: 'none' }}
              >
                {localizations.no}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        </CustomCard>
        <CustomCard title={localizations.sortBy}>
          <Box sx={{ px: '12px', pb: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ overflowX: 'auto' }}>
              <ToggleButtonGroup
                exclusive
                value={sortBy}
                aria-label={localizations.sortBy}
                onChange={(_, value: SortBy | null) =>
                  // A tap on the selected button answers null: it sets its order again.
                  setFilter((current) => sortTap(current, value ?? sortBy))
                }
                sx={{ flexWrap: 'nowrap' }}
              >
                {SORT_BUTTONS.map(([value, key]) => (
                  <ToggleButton
                    key={value}
                    value={value}
                    sx={{ whiteSpace: 'nowrap', textTransform: 'none' }}
                  >
                    {localizations[key]}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
            <ToggleButtonGroup
              exclusive
              value={ascending ? 'ascending' : 'descending'}
              onChange={(_, value: string | null) =>
                setFilter((current) =>
                  directionTap(current, value === null ? ascending : value === 'ascending'),
                )
              }
            >
              <ToggleButton value="ascending" sx={{ textTransform: 'none' }}>
                <ArrowUpwardIcon sx={{ fontSize: 14 }} /> {localizations.ascending}
              </ToggleButton>
              <ToggleButton value="descending" sx={{ textTransform: 'none' }}>
                <ArrowDownwardIcon sx={{ fontSize: 14 }} /> {localizations.descending}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        </CustomCard>
        <CustomCard title={localizations.holdsRange}>
          <Box sx={{ px: '12px', pb: '12px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <HoldsField
                label={`${localizations.holdsRange} min`}
                value={texts.lower}
                onChange={(text) => onTyped(text, texts.upper)}
              />
              <Slider
                value={[low, high]}
                min={HOLDS_MIN}
                max={HOLDS_MAX}
                step={0.01}
                disableSwap
                getAriaLabel={(index) => `${localizations.holdsRange} ${index === 0 ? 'min' : 'max'}`}
                getAriaValueText={(value, index) =>
                  index === 1 && Math.round(value) === HOLDS_MAX ? INFINITY_TEXT : String(Math.round(value))
                }
                onPointerDown={() => {
                  // Only pointer use sets the flag; moving a thumb with the keyboard changes the
                  // value without it.
                  dragging.current = true;
                }}
                onChange={(_, value) => {
                  // The slider types its value as a number or an array. It is given two values, so
                  // it answers an array of two, which makes the cast hold.
                  const [start, end] = value as number[];
                  onSlider(start ?? low, end ?? high);
                }}
                onChangeCommitted={() => {
                  // Fires when the drag ends, so typing afterwards is again treated as typing
                  // outside a drag.
                  dragging.current = false;
                }}
              />
              <HoldsField
                label={`${localizations.holdsRange} max`}
                value={texts.upper}
                onChange={(text) => onTyped(texts.lower, text)}
              />
            </Box>
            {sector.type === SectorType.presetHolds && (
              <Box sx={{ mt: 2 }}>
                <Typography variant="subtitle2">{localizations.showRoutesWithSelectedHolds}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Button onClick={() => void onPickHolds()} sx={{ textTransform: 'none' }}>
                    {`${localizations.selectedHolds} ${filter?.holdIds?.length ?? 0}`}
                  </Button>
                  <Box sx={{ flex: 1 }} />
                  <IconButton
                    aria-label={localizations.clear}
                    color="primary"
                    onClick={() => setFilter(clearHolds)}
                  >
                    <ClearIcon />
                  </IconButton>
                </Box>
              </Box>
            )}
          </Box>
        </CustomCard>
        {gym.allowedGradeTypes.length > 0 && (
          <GradesCard definitions={definitions} selected={gradesSelected} onTap={onGrade} />
        )}
      </Box>
    </Page>
  );
}

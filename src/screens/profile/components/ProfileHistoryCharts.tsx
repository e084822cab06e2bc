/*
 * Draws the overview tab of a profile: avatar, route totals, a bar chart per climbing type with
 * chips for the month last tapped, and all-time chips. The history becomes graph data, the graph
 * data becomes charts and all-time sums, and the palette only adds colours at the end, so a memo
 * redoes just what its own inputs touch. The palette key is read from the preferences and written
 * back through one hook, and storing a key is what recolours the tab. On the user's own empty
 * profile, demo data can stand in for the history and takes the same path.
 */
import InsightsIcon from '@mui/icons-material/Insights';
import PaletteIcon from '@mui/icons-material/Palette';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { UserRouteHistoryHelper } from '../../../blocs/profile/UserRouteHistoryHelper';
import { cssColor } from '../../../components/cssColor';
import { Dialogs } from '../../../components/dialogs/Dialogs';
import { CustomCircleAvatar } from '../../../components/images/CustomCircleAvatar';
import { LoadingView } from '../../../components/layout/PageViews';
import { Sticker } from '../../../components/Sticker';
import { sprintf } from '../../../l10n/sprintf';
import { useLocalizations } from '../../../localizations';
import type { ClimbingRouteGrade } from '../../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../../models/ClimbingType';
import type { GradeDefinition } from '../../../models/GradeDefinition';
import type { MurentaUser } from '../../../models/MurentaUser';
import { useBuildContext } from '../../../navigation/BuildContext';
import { ApplicationConfiguration } from '../../../services/ApplicationConfiguration';
import { Parsers } from '../../../utils/Parsers';
import { GradeChips } from './GradeChips';
import { showPaletteDialog } from './PaletteDialog';
import { ProfileBarChart } from './ProfileBarChart';
import {
  allTimeOverview,
  chartData,
  GLOBAL_PALETTE,
  demoHistory,
  gradeChips,
  loadPalettes,
  paletteColors,
  seriesColors,
  typeTotal,
  type ChartData,
} from './profileHistory';

export interface ProfileHistoryChartsProps {
  readonly user: MurentaUser | undefined;
  /**
   * Compared by identity, here and in the memos below: a history changed in place would not redraw
   * the tab, so new data must come as a new object. Undefined shows the loading view.
   */
  readonly history: UserRouteHistoryHelper | undefined;
  /**
   * Adds the demo button under the "no activity" text; other people's profiles show the text
   * alone.
   */
  readonly isOwn: boolean;
  readonly animate: boolean;
}

/** The stored palette key; none until the preferences are read. */
function useStoredPalette(): [string | undefined | null, (key: string) => void] {
  // Null means the preferences are not read yet, undefined that they were read and hold no key.
  // Both draw the global palette.
  const [stored, setStored] = useState<string | undefined | null>(null);
  useEffect(() => {
    // The preferences may become ready after the component has unmounted; the cleanup lowers this
    // flag, and the late callback then leaves the state alone.
    let live = true;
    void ApplicationConfiguration.instance.executeOnPreferencesReady(() => {
      if (live) setStored(ApplicationConfiguration.instance.getUserProfilePalette());
    });
    return () => {
      live = false;
    };
  }, []);
  // The preference serves the next visit, the state redraws this one. Writing only the first would
  // leave the old colours on screen until the tab mounts again.
  const store = (key: string) => {
    ApplicationConfiguration.instance.setUserProfilePalette(key);
    setStored(key);
  };
  return [stored, store];
}

interface TypeChartProps {
  readonly title: string;
  readonly chart: ChartData;
  /**
   * One fill per entry of chart.series, in the same order, since bars and colours are matched by
   * position.
   */
  readonly colors: readonly number[];
  readonly animate: boolean;
  /**
   * Colours the chips only; the bars take theirs from `colors`.
   */
  readonly definition: GradeDefinition | undefined;
}

/**
 * One climbing type's title, monthly chart and the chips of the month last tapped, which stay
 * until the next tap (a new history keeps them). A tap redraws these chips alone.
 */
const TypeChart = memo(function TypeChart({ title, chart, colors, animate, definition }: TypeChartProps) {
  // Undefined until the first tap, for which gradeChips returns an empty list.
  const [monthGrades, setMonthGrades] = useState<ReadonlyMap<ClimbingRouteGrade, number> | undefined>(
    undefined,
  );
  // Keeps one identity for the component's life, so the redraw after a tap hands the bar chart the
  // same props as before.
  const onSelect = useCallback(
    (_date: Date | undefined, counts: ReadonlyMap<ClimbingRouteGrade, number>) => setMonthGrades(counts),
    [],
  );
  // The tapped counts are kept without colours, so a new palette recolours these chips without
  // another tap.
  const chips = useMemo(() => gradeChips(monthGrades, definition), [monthGrades, definition]);
  return (
    <section aria-label={title}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <ProfileBarChart label={title} chart={chart} colors={colors} animate={animate} onSelect={onSelect} />
      <div className="chart-gap" />
      <GradeChips chips={chips} />
    </section>
  );
});

// The tab's parts are plain elements under fixed class names, styled once here: a style given
// per element would be worked out again on every render of the tab, the page's first one too.
const Overview = styled('div')({
  position: 'relative',
  padding: 4,
  '& .overview-card': { padding: 8, display: 'flex', flexDirection: 'column', gap: 16 },
  '& .overview-head': { display: 'flex', alignItems: 'center', gap: 16 },
  '& .overview-avatar': { borderRadius: '50%', flexShrink: 0 },
  '& .overview-counts': { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  '& .overview-empty': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 16,
    paddingTop: 24,
    paddingBottom: 24,
  },
  '& .overview-charts': { position: 'relative', display: 'flex', flexDirection: 'column', gap: 16 },
  '& .overview-palette': {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 35,
    height: 35,
    borderRadius: '50%',
    zIndex: 1,
  },
  '& .overview-palette-icon': { color: '#fff' },
  '& .chart-gap': { height: 8 },
  '& .overview-type': { marginTop: 8 },
  '& .overview-type-title': { textAlign: 'center', fontWeight: 500 },
  '& .overview-demo': {
    position: 'absolute',
    top: 200,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 2,
  },
});

/** The overview tab: who, how many, the monthly charts by grade and the all-time counts. */
export const ProfileHistoryCharts = memo(
  function ProfileHistoryCharts({ user, history, isOwn, animate }: ProfileHistoryChartsProps) {
    const localizations = useLocalizations();
    const context = useBuildContext();
    const [showDemo, setShowDemo] = useState(false);
    const [storedPalette, storePalette] = useStoredPalette();

    // Counted on the real history, not on the one shown. The demo has 241 done routes, so counting
    // the shown one would switch the demo off as soon as it appeared. One real done route is
    // enough to keep demo data out.
    const realDone = useMemo(() => history?.countDoneRoutes(), [history]);
    const demoShown = showDemo && realDone === 0;
    // Computed once per history (and palette), not on every tap.
    const shown = useMemo(() => (demoShown ? demoHistory() : history), [demoShown, history]);
    // An empty map here leads to the "no activity" view instead of the charts.
    const graphData = useMemo(() => shown?.getGymGraphData(), [shown]);
    // The demo history names no gym: the palettes come from the real one.
    const gyms = history?.gyms;
    // A stored key takes effect here: the new key gives a new choice, then a new definition, then
    // new colours and chips. The charts do not depend on it, so their counts are not gathered
    // again.
    const choice = useMemo(
      () => (gyms === undefined ? undefined : loadPalettes(gyms, storedPalette ?? undefined)),
      [gyms, storedPalette],
    );
    // The selected key is always one of the palettes, so this is undefined only while there is no
    // choice at all.
    const definition = choice?.palettes.get(choice.selected);
    const lang = localizations.lang;
    // A type is kept if it has a done route at any time, even before the nine months shown. Two
    // routes from years ago still give it a title and a row of zero bars.
    const charts = useMemo(
      () =>
        graphData === undefined
          ? []
          : ClimbingType.values
              .filter((type) => typeTotal(graphData.get(type)) > 0)
              .map((type) => ({ type, chart: chartData(graphData.get(type), new Date()) })),
      // The month names follow the language.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [graphData, lang],
    );
    // Kept in a memo so that each chart gets the same array again on a redraw; a fresh array would
    // defeat the memo around TypeChart. Every chart has its entry, in the order of its series.
    const colors = useMemo(
      () => new Map(charts.map(({ type, chart }) => [type, seriesColors(chart, definition)])),
      [charts, definition],
    );
    // Sums over all years, not just the months of the charts.
    const overview = useMemo(() => (graphData === undefined ? [] : allTimeOverview(graphData)), [graphData]);
    // Apart from the sums above, so a new palette recolours the chips without adding up the
    // history again.
    const allTimeChips = useMemo(
      () => overview.map(([type, sums]) => [type, gradeChips(sums, definition)] as const),
      [overview, definition],
    );
    // Taken from the history shown, so the demo also replaces the totals: 241 done, 0 created.
    const counts = useMemo(
      () =>
        shown === undefined
          ? undefined
          : { done: shown.countDoneRoutes(), created: shown.countCreatedRoutes() },
      [shown],
    );

    // Runs after every render and settles by itself. With "gymSouth" stored and no such palette
    // here, the choice falls back to "global" and asks for it to be stored; the next render finds
    // "global" among the palettes and asks no more. While the key is null nothing is asked, so
    // nothing is written before the preferences are read.
    useEffect(() => {
      // A stored palette this profile does not offer falls back to the global one, for good.
      if (storedPalette !== null && choice?.storeGlobal === true) storePalette(GLOBAL_PALETTE);
    });

    // Has to stay below the hooks, which React needs in the same order on every render. The shown
    // history, graph data and counts are missing only when the history is; testing them also
    // narrows their types for the code below.
    if (
      user === undefined ||
      history === undefined ||
      shown === undefined ||
      graphData === undefined ||
      counts === undefined
    ) {
      return <LoadingView />;
    }

    const photo = user.photo;
    const typeTitle = (type: ClimbingType) =>
      type === ClimbingType.rope ? localizations.climbingTypeRope : localizations.climbingTypeBoulder;
    // The palette button needs more than one entry. The global palette is always there, so the
    // button shows only if a gym brings grades of its own.
    const palettes = choice?.palettes ?? new Map();
    // Ordered from the lowest grade up, so the button's gradient runs from easy at the top left to
    // hard at the bottom right.
    const stops = definition === undefined ? [] : paletteColors(definition).map(cssColor);
    // A gradient needs two stops; a palette of one colour paints it plain.
    const gradient = stops.length === 1 ? [stops[0], stops[0]] : stops;

    const choosePalette = async () => {
      if (choice === undefined || gyms === undefined) return;
      const key = await showPaletteDialog(context, choice.palettes, choice.selected, gyms);
      // No key from the dialog leaves the stored palette as it is.
      if (key !== undefined) storePalette(key);
    };

    return (
      <Overview>
        <Card className="overview-card">
          <div className="overview-head">
            <ButtonBase
              aria-label={user.name ?? ''}
              onClick={() => {
                if (photo !== undefined && photo !== '') void Dialogs.imageZoom(context, photo);
              }}
              className="overview-avatar"
            >
              <CustomCircleAvatar photo={photo} name={user.name} radius={60} thumb="256" />
            </ButtonBase>
            <div className="overview-counts">
              {user.creationTimestamp !== undefined && (
                <Typography>
                  {sprintf(localizations.userJoinedDate, Parsers.parseDate(user.creationTimestamp))}
                </Typography>
              )}
              <Typography>
                <b>{localizations.profileTotalRoutes}</b> {counts.done}
              </Typography>
              <Typography>
                <b>{localizations.profileTotalCreatedRoutes}</b> {counts.created}
              </Typography>
            </div>
          </div>

          {graphData.size === 0 ? (
            <div className="overview-empty">
              <Typography>{localizations.noActivityYet}</Typography>
              {isOwn && (
                <Button variant="contained" startIcon={<InsightsIcon />} onClick={() => setShowDemo(true)}>
                  {localizations.showDemoData}
                </Button>
              )}
            </div>
          ) : (
            <div className="overview-charts">
              {palettes.size > 1 && (
                <ButtonBase
                  aria-label={localizations.chooseColorPalette}
                  onClick={() => void choosePalette()}
                  // The gradient is the palette's own: inline, a new palette adds no style rule to
                  // the page, whose recalculation would hold the frame that shows the new colours.
                  style={{ background: `linear-gradient(to bottom right, ${gradient.join(', ')})` }}
                  className="overview-palette"
                >
                  <PaletteIcon className="overview-palette-icon" />
                </ButtonBase>
              )}
              {charts.map(({ type, chart }) => (
                <TypeChart
                  key={type.name}
                  title={typeTitle(type)}
                  chart={chart}
                  colors={colors.get(type) ?? []}
                  animate={animate}
                  definition={definition}
                />
              ))}
            </div>
          )}

          {overview.length > 0 && (
            <section aria-label={localizations.allTimeOverview}>
              <Typography variant="h6" component="h2">
                {localizations.allTimeOverview}
              </Typography>
              {allTimeChips.map(([type, chips]) => (
                <div key={type.name} aria-label={typeTitle(type)} role="group" className="overview-type">
                  <Typography variant="subtitle1" component="h3" className="overview-type-title">
                    {typeTitle(type)}
                  </Typography>
                  <GradeChips chips={chips} bordered />
                </div>
              ))}
            </section>
          )}
        </Card>
        {showDemo && (
          <div className="overview-demo">
            <Sticker text={localizations.demoSticker} color={0xffff0000} />
          </div>
        )}
      </Overview>
    );
  },
  // The animation flag is read when the tab draws again for its own reasons; turning it off
  // alone (the first tab change) draws nothing.
  (before, after) =>
    before.user === after.user && before.history === after.history && before.isOwn === after.isOwn,
);

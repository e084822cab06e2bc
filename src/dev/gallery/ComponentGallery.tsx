/*
 * Renders a single page with samples of the shared visual components, fed with fixed data. The
 * exported component sets up theme, styles, texts and the users bloc, then a navigator whose one
 * page is the gallery. The sections show at once, while the app bar waits until the backend has
 * started. Most callbacks do nothing; the rating bar is the sample that keeps what is chosen.
 * Section titles double as accessible names, by which tests find them.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, provideBloc } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { LocalizationsProvider } from '../../localizations';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { frenchGradeDefinition, simpleGradeDefinition } from '../../models/GradeDefinition';
import { Navigator } from '../../navigation/Navigator';
import { PageRoute } from '../../navigation/Route';
import { initBackend } from '../../platform/registry';
import { MurentaThemeData } from '../../theme/MurentaThemeData';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { ArcClip } from '../../components/ArcClipper';
import { RouteGradesOverview } from '../../components/charts/RouteGradesOverview';
import { CustomAppBar } from '../../components/CustomAppBar';
import { CustomCard } from '../../components/CustomCard';
import { BarChoice, BarChoiceGroup, FloatingChoices } from '../../components/FloatingChoices';
import { GradeSelector } from '../../components/GradeSelector';
import { GradeWidget } from '../../components/GradeWidget';
import { HighlightText } from '../../components/HighlightText';
import { RatingBar } from '../../components/RatingBar';
import { RatingOverview } from '../../components/RatingOverview';
import { DraftSticker, Sticker } from '../../components/Sticker';
import { schemeArgb } from '../../components/schemeColor';
import { HexColor } from '../../utils/HexColor';

/**
 * Kept outside the component, so the samples get the same array at each render.
 */
const definitions = [frenchGradeDefinition];
/**
 * The cast hides the undefined that a lookup may give, so pass only values the French definition
 * contains. A misspelt grade would not be caught by the compiler.
 */
const french = (value: string) => frenchGradeDefinition.grades.get(value) as ClimbingRouteGrade;

/**
 * Outer keys join a kind of climbing and a grade type; the inner maps go from grade to number of
 * routes, here 8 for rope and 7 for boulder. The bar chart gets the whole map, the pie chart just
 * the entry 'boulder:french'. That key is looked up again below behind a cast, so rename it in
 * both places. The rope grades are deliberately usable out of order: 5c comes after 7a.
 */
const overview = new Map([
  [
    'rope:french',
    new Map([
      ['6a', 3],
      ['6b+', 2],
      ['7a', 1],
      ['5c', 2],
    ]),
  ],
  [
    'boulder:french',
    new Map([
      ['6a', 4],
      ['7a', 2],
      ['8a', 1],
    ]),
  ],
]);

/**
 * A section element with an accessible name has the role region, which is how the gallery test
 * finds it. Changing a title therefore means changing the test's list too; the same text is shown
 * as the heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ px: 2, py: 1.5 }}>
      <Typography variant="overline" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Gallery() {
  // Reads the theme from the provider that ComponentGallery puts around the navigator, so this
  // component has to be rendered below it.
  const theme = useTheme();
  // Holds back the app bar alone; the rest of the page does not look at it.
  const [backendReady, setBackendReady] = useState(false);
  // Starts the sample bar at 3 stars and takes each new rating from its callback.
  const [rating, setRating] = useState(3);
  useEffect(() => {
    // The empty dependency list ties the start to mounting, not to later renders such as those
    // after a new rating.
    void initBackend().then(() => setBackendReady(true));
  }, []);

  const noop = () => undefined;
  // Six entries for ActionHelper, which turns them into the actions of the app bar. They share the
  // callback that does nothing, so a tap on one leaves the page as it is.
  const choices = [
    new Choice('Add', <AddIcon />, noop),
    new Choice('Edit', <EditIcon />, noop),
    new Choice('Share', <ShareIcon />, noop),
    new Choice('Undo', <UndoIcon />, noop),
    new Choice('Delete', <DeleteIcon />, noop),
    new Choice('Rate', <StarIcon />, noop),
  ];

  // Samples differ on purpose in their optional props: a grade badge without a grade, an empty
  // rating overview shown through showWhenEmpty, a draft sticker with another angle and font size.
  // The unrated star colour falls back to a grey of the palette when the scheme has no
  // outlineVariant.
  return (
    <Box sx={{ pb: 4 }}>
      {backendReady && (
        <CustomAppBar
          title="Component gallery with a long title"
          actions={ActionHelper.generateActions({ theme }, choices)}
        />
      )}
      <Section title="Grade badges">
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          {['4a', '5c', '6a+', '7b', '8c', '9a'].map((value) => (
            <GradeWidget key={value} grade={french(value)} gradeTypeDefinitions={definitions} />
          ))}
          <GradeWidget gradeTypeDefinitions={definitions} />
          <GradeWidget grade={french('6c')} size={35} borderSize={0} />
        </Box>
      </Section>
      <Section title="Grade selector">
        <GradeSelector
          gradeTypeDefinitions={[frenchGradeDefinition, simpleGradeDefinition]}
          selectedGrades={[french('6a'), french('6a+'), french('6b')]}
          allowUnknownGrade
          onTap={noop}
        />
      </Section>
      <Section title="Grade charts">
        <RouteGradesOverview
          gradesOverview={overview}
          gradeTypeDefinitions={definitions}
          pieChart={false}
          chartHeight={160}
          regroupGrades
          showTitle
          showEmpty={false}
        />
        <RouteGradesOverview
          gradesOverview={
            new Map([['boulder:french', overview.get('boulder:french') as Map<string, number>]])
          }
          gradeTypeDefinitions={definitions}
          pieChart
          chartHeight={200}
          regroupGrades
          showTitle
          showEmpty={false}
        />
      </Section>
      <Section title="Ratings">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <RatingOverview
            ratings={
              new Map([
                [4, 2],
                [5, 1],
              ])
            }
          />
          <RatingOverview ratings={new Map()} showWhenEmpty starSize={40} />
          <RatingBar
            initialRating={rating}
            onRatingUpdate={setRating}
            starBuilder={() => <StarIcon sx={{ color: 'primary.main' }} />}
            starSize={35}
            starSpacing="0 2px"
            unratedColor={schemeArgb(theme, 'outlineVariant') ?? HexColor.fromHex(theme.palette.grey[400])}
          />
        </Box>
      </Section>
      <Section title="Stickers">
        <Box sx={{ display: 'flex', gap: 4, alignItems: 'center', py: 2 }}>
          <Sticker text="DEMO" color={HexColor.fromHex(theme.palette.error.main)} />
          <DraftSticker />
          <DraftSticker angleDivisor={8} fontSize={10} />
        </Box>
      </Section>
      <Section title="Floating choices">
        <FloatingChoices
          groups={[
            new BarChoiceGroup(
              [
                new BarChoice(true, 'Add', <AddIcon />, noop),
                new BarChoice(true, 'Edit', <EditIcon />, noop),
              ],
              'Route',
            ),
            new BarChoiceGroup([new BarChoice(true, 'Undo', <UndoIcon />, noop)], 'History'),
          ]}
        />
      </Section>
      <Section title="Highlighted text">
        <HighlightText
          query="bar"
          highlightColor={HexColor.fromHex(theme.palette.primary.main)}
          text="Barcelona Boulder Bar"
        />
      </Section>
      <Section title="Card">
        <CustomCard title="Opening hours">
          <Typography sx={{ px: '12px', pb: '12px' }}>Monday 10:00 - 22:00</Typography>
        </CustomCard>
      </Section>
      <Section title="Arc">
        <ArcClip sx={{ height: 120, bgcolor: 'primary.main' }} />
      </Section>
    </Box>
  );
}

/** A page of the shared visual components in the app's light theme, for the browser tests. */
export default function ComponentGallery() {
  // The initializer runs when the page mounts, so later renders hand the same theme object to the
  // provider and do not make its consumers render again.
  const [theme] = useState(() => new MurentaThemeData().getThemeData('light'));
  // The providers stand outside the navigator so that the page it builds can reach theme, texts
  // and bloc. The route callback ignores its argument: whatever route is asked for, the gallery is
  // shown.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsProvider>
        <BlocProvider blocs={[provideBloc(UsersBloc, () => new UsersBloc())]}>
          <Navigator
            onGenerateRoute={() => new PageRoute(() => <Gallery />, { pageType: 'ComponentGallery' })}
            backButton={false}
          />
        </BlocProvider>
      </LocalizationsProvider>
    </ThemeProvider>
  );
}

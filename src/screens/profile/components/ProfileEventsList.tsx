/*
 * Lists the events a user has joined as picture cards. The rows are derived from the user object,
 * and each card gets its two actions from the list: the card opens the user's result in that
 * event, and the gym's logo opens the gym's screens. A ranking that earns a medal puts one in the
 * card's corner.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { ImageLoader } from '../../../components/images/ImageLoader';
import { EmptyView } from '../../../components/layout/PageViews';
import { PageList } from '../../../components/layout/PageList';
import { schemeColor } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { MurentaUser } from '../../../models/MurentaUser';
import { useBuildContext } from '../../../navigation/BuildContext';
import { useScreenOpener } from '../../../navigation/screenOpener';
import { ProfileEventDetailsPage } from '../ProfileEventDetailsPage';
import { medalOf, type Medal } from '../profileEventResult';
import { joinedEvents, type JoinedEventRow } from './profileLists';

/**
 * Shared by the card, its picture and the grey placeholder, so a card keeps its size while the
 * picture loads or when it fails.
 */
const CARD_HEIGHT = 140;

/**
 * Colours of the disc and the ribbon, and the number drawn on the disc. `place` is spelled out
 * because a `Medal` is only a name.
 */
const medalColors: Record<Medal, { fill: string; ribbon: string; place: number }> = {
  gold: { fill: '#f2c230', ribbon: '#c62828', place: 1 },
  silver: { fill: '#c0c6cc', ribbon: '#1565c0', place: 2 },
  bronze: { fill: '#cd7f32', ribbon: '#2e7d32', place: 3 },
};

/** A medal of places 1 to 3. */
export function MedalIcon({ medal }: { readonly medal: Medal }) {
  const { fill, ribbon, place } = medalColors[medal];
  // Later shapes cover earlier ones: the disc hides the ribbon's tip, and the number sits on the
  // disc. The medal's name is the label for assistive technology.
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" role="img" aria-label={medal}>
      <path d="M12 2 L20 16 L28 2 Z" fill={ribbon} />
      <circle cx="20" cy="25" r="13" fill={fill} stroke="#00000040" strokeWidth="2" />
      <text x="20" y="30" textAnchor="middle" fontSize="14" fontWeight="700" fill="#00000099">
        {place}
      </text>
    </svg>
  );
}

interface EventProfileSummaryProps {
  readonly row: JoinedEventRow;
  /**
   * Both actions come from outside, so the card itself knows nothing of navigation or of whose
   * event it shows.
   */
  readonly onOpen: () => void;
  readonly onOpenGym: () => void;
}

/** A joined event: its picture, the gym's logo, the name, and a medal for the first three. */
export function EventProfileSummary({ row, onOpen, onOpenGym }: EventProfileSummaryProps) {
  const theme = useTheme();
  // Tints the lower part of the picture so that the name stays readable in the matching text
  // colour. The gradient is clear down to 30%, about 75% opaque (190 / 255) at 70%, and solid at
  // the bottom edge.
  const container = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main;
  const onContainer = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText;
  // Undefined when the ranking earns no medal; the corner then stays empty.
  const medal = medalOf(row.event.ranking);
  const placeholder = <Box sx={{ width: '100%', height: CARD_HEIGHT, bgcolor: '#dadada' }} />;
  // The two buttons are siblings, since a button must not contain another. The logo's button comes
  // later and so lies above the one that fills the card, and a tap on it does not reach `onOpen`.
  // The medal ignores pointer events, so a tap on it still opens the event.
  return (
    <Box sx={{ position: 'relative', m: 1, height: CARD_HEIGHT, borderRadius: '8px', overflow: 'hidden' }}>
      <ButtonBase
        aria-label={row.event.name ?? ''}
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'start' }}
      >
        <ImageLoader
          image={row.event.image}
          thumb="512"
          width="100%"
          height={CARD_HEIGHT}
          fit="cover"
          placeHolderWidget={placeholder}
          errorPlaceHolderWidget={placeholder}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, transparent 30%, ${alpha(container, 190 / 255)} 70%, ${container} 100%)`,
          }}
        />
        <Typography
          variant="subtitle1"
          component="span"
          sx={{ position: 'absolute', left: 10, bottom: 10, right: 10, fontWeight: 500, color: onContainer }}
        >
          {row.event.name ?? ''}
        </Typography>
      </ButtonBase>
      {medal !== undefined && (
        <Box sx={{ position: 'absolute', top: 8, left: 8, pointerEvents: 'none' }}>
          <MedalIcon medal={medal} />
        </Box>
      )}
      <ButtonBase
        aria-label={row.gymName ?? row.gymId}
        onClick={onOpenGym}
        sx={{
          position: 'absolute',
          top: 5,
          right: 13,
          width: 40,
          height: 40,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <ImageLoader image={row.gymLogo} thumb="128" width={40} height={40} fit="cover" />
      </ButtonBase>
    </Box>
  );
}

/** The events the user joined, newest first; a card opens the user's result in it. */
export const ProfileEventsList = memo(function ProfileEventsList({
  user,
}: {
  readonly user: MurentaUser | undefined;
}) {
  const context = useBuildContext();
  const openScreens = useScreenOpener();
  const localizations = useLocalizations();
  // Worked out again only when a different user object arrives; a change inside the same object
  // would not refresh the rows.
  const rows = useMemo(() => (user === undefined ? [] : joinedEvents(user)), [user]);
  // Must stay below the hooks, which have to run in the same order on each render. Without a user
  // nothing is drawn, whereas a user without events gets the empty text.
  if (user === undefined) return null;
  // An event is identified by gym and event id together, so the row key joins both.
  return (
    <PageList
      items={rows}
      itemKey={(row) => `${row.gymId}/${row.eventId}`}
      empty={<EmptyView text={localizations.noJoinedEvents} />}
      renderItem={(_index, row) => (
        <EventProfileSummary
          row={row}
          onOpen={() =>
            void ProfileEventDetailsPage.show(context, row.eventId, row.gymId, row.gymName, user.id)
          }
          onOpenGym={() => openScreens(context, row.gymId)}
        />
      )}
    />
  );
});

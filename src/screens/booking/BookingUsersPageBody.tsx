/*
 * Draws the people booked on one time slot and opens a person's profile on a tap. When the route
 * brought both a gym and a slot, the bloc is asked to supervise that slot, and its states come
 * back through the listener. `bookingUsersReaction` turns each state into rows to hold or a
 * failure to report, and `bookingUsersView` chooses from the held rows whether an error, a spinner
 * or the list is drawn.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { BookingBloc } from '../../blocs/booking/BookingBloc';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { CustomCircleAvatar } from '../../components/images/CustomCircleAvatar';
import { Page } from '../../components/layout/Page';
import { PageList } from '../../components/layout/PageList';
import { ErrorView, LoadingView } from '../../components/layout/PageViews';
import { schemeColor } from '../../components/schemeColor';
import { Sticker } from '../../components/Sticker';
import { formatDate } from '../../l10n/formatDate';
import { sprintf } from '../../l10n/sprintf';
import { MurentaUser } from '../../models/MurentaUser';
import { useBuildContext } from '../../navigation/BuildContext';
import { ProfileDetails } from '../profile/ProfileDetails';
import type { BookingUsersPageProps } from './BookingUsersPage';
import { BOOKED_STICKER_COLOR } from './bookingCalendar';
import { processBookingException } from './bookingErrors';
import { bookingUsersReaction, bookingUsersView, type BookedUserRow } from './bookingUsers';
import { useStartOnce } from '../../components/hooks/useStartOnce';

/** The people booked on one time slot, with the places each booked. */
export function BookingUsersPageBody({ gym, timeSlot }: BookingUsersPageProps) {
  const context = useBuildContext();
  const { localizations } = context;
  const bloc = useScreenBloc(() => new BookingBloc());
  // Stays undefined until the first 'users' reaction, so a wait can be told from an answer with
  // nobody in it.
  const [rows, setRows] = useState<readonly BookedUserRow[] | undefined>(undefined);

  useStartOnce(() => {
    // Both route arguments are optional, and the request needs the two together. The same test is
    // passed to `bookingUsersView` below, so keep them in step or the page could wait for an
    // answer it never asked for.
    if (gym !== undefined && timeSlot !== undefined) bloc.superviseTimeSlot(gym.id, timeSlot);
  });

  // A failure leaves the people as they were (the spinner before any arrived).
  useBlocListener(bloc, (state) => {
    const reaction = bookingUsersReaction(state);
    if (reaction.kind === 'users') setRows(reaction.rows);
    // `processBookingException` defers its dialog through `later`, so nothing opens inside this
    // state callback.
    if (reaction.kind === 'failure') processBookingException(context, reaction.error);
  });

  const view = bookingUsersView(gym !== undefined && timeSlot !== undefined, rows);
  const title = timeSlot === undefined ? '' : formatDate(timeSlot, 'Hm', 'yMMMMd');
  return (
    <Page name="BookingUsersPage" title={title} scroll="none">
      {view.kind === 'missing' && <ErrorView message={localizations.errorOccurred} />}
      {view.kind === 'loading' && <LoadingView />}
      {view.kind === 'list' && (
        <PageList
          items={view.rows}
          itemKey={(row) => row.id}
          renderItem={(index, row) => (
            <BookedUserRowView
              index={index}
              row={row}
              onOpen={() =>
                void ProfileDetails.show(
                  context,
                  new MurentaUser(row.id, { name: row.name, photo: row.photo }),
                )
              }
            />
          )}
        />
      )}
    </Page>
  );
}

function BookedUserRowView({
  index,
  row,
  onOpen,
}: {
  readonly index: number;
  readonly row: BookedUserRow;
  readonly onOpen: () => void;
}) {
  const theme = useTheme();
  const { localizations } = useBuildContext();
  // The stripe follows the position, not the person: rows 0, 2 and 4 are tinted, rows 1 and 3 take
  // the page background.
  const even = index % 2 === 0;
  // The scheme colour may be undefined, and then the palette's secondary colour steps in. `ink`
  // below pairs its fallback the same way; change both together to keep the text readable.
  const background = even
    ? (schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main)
    : theme.palette.background.default;
  const ink = even
    ? (schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText)
    : theme.palette.text.primary;
  // The name takes the spare width, and `minWidth: 0` lets it shrink below its text, so a long
  // name is cut instead of squeezing the sticker.
  return (
    <ButtonBase
      onClick={onOpen}
      data-row={index}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: '12px',
        bgcolor: background,
        color: ink,
      }}
    >
      <CustomCircleAvatar photo={row.photo} name={row.name} radius={20} thumb="64" />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
        {row.name}
      </Typography>
      {row.counter !== undefined && (
        <Box sx={{ ml: 1, flexShrink: 0 }}>
          <Sticker
            text={sprintf(localizations.infoBookedPlacesAdminCounter, row.counter)}
            color={BOOKED_STICKER_COLOR}
            angleDivisor={360}
            fontSize={12}
          />
        </Box>
      )}
    </ButtonBase>
  );
}

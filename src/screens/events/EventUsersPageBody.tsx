import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BehaviorSubject } from 'rxjs';
import { useBlocState, useScreenBloc } from '../../blocs/react';
import { UserDataBloc } from '../../blocs/userData/UserDataBloc';
import { UserDataListUpdatedState, type UserDataState } from '../../blocs/userData/UserDataState';
import { SearchPage } from '../../components/SearchPage';
import { CustomCircleAvatar } from '../../components/images/CustomCircleAvatar';
import { schemeColor } from '../../components/schemeColor';
import { Page } from '../../components/layout/Page';
import { PageList } from '../../components/layout/PageList';
import { LoadingView } from '../../components/layout/PageViews';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import { MurentaUser } from '../../models/MurentaUser';
import type { UserData } from '../../models/UserData';
import { useBuildContext, type BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { CloudFunctionsProvider } from '../../services/CloudFunctionsProvider';
import { ProfileDetails } from '../profile/ProfileDetails';
import type { EventUsersPageProps } from './EventUsersPage';
import { later } from '../../utils/later';
import { StringUtils } from '../../utils/StringUtils';
import { useCurrentUser } from '../../components/hooks/useCurrentUser';
import { useStableCallback } from '../../components/stableValues';

/** How long a removed row keeps its spinner while the live list drops it. */
export const REMOVAL_SETTLE_MS = 5000;

type Participant = UserData;

/** Joined users, by name in code-unit order (a missing name sorts as empty). */
export function joinedParticipants(list: readonly Participant[]): Participant[] {
  return list
    .filter((user) => user.hasJoined === true)
    .sort((a, b) => {
      const x = a.name ?? '';
      const y = b.name ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/**
 * Finds participants by name. The names are lowered once, when the list is handed over (as the
 * search opens or the list changes), not at every keystroke.
 */
export function participantSearch(list: readonly Participant[]): (query: string) => readonly Participant[] {
  const names = list.map((user) => (user.name ?? '').toLowerCase());
  return (query) => {
    const wanted = StringUtils.searchQuery(query);
    if (wanted === '') return list;
    return list.filter((_, index) => names[index]?.includes(wanted) === true);
  };
}

export function matchingParticipants(list: readonly Participant[], query: string): readonly Participant[] {
  return participantSearch(list)(query);
}

interface ListProps {
  readonly users: readonly Participant[];
  readonly removing: ReadonlySet<string>;
  /** Absent for a user who may not remove anyone. */
  readonly onRemove?: (user: Participant) => void;
  readonly onOpen: (user: Participant) => void;
}

interface RowProps {
  readonly user: Participant;
  readonly striped: boolean;
  readonly busy: boolean;
  readonly onRemove?: (user: Participant) => void;
  readonly onOpen: (user: Participant) => void;
}

// One style rule for every row and its parts, made once: per-part `sx` styles would be worked out
// again for every row drawn.
const RowRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  backgroundColor: theme.palette.background.default,
  '&.striped': {
    backgroundColor: schemeColor(theme, 'secondaryContainer') ?? theme.palette.action.hover,
  },
  '& .participant-open': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    justifyContent: 'flex-start',
    gap: '10px',
    padding: theme.spacing(1),
    textAlign: 'left',
  },
  '& .participant-name': { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
  '& .participant-busy': { margin: '12px' },
  '& .participant-remove': { marginRight: theme.spacing(1) },
}));

/** The participant a row shows, for the parts of the row that show them. */
const RowParticipant = createContext<Participant | undefined>(undefined);

function useRowParticipant(): Participant {
  const user = useContext(RowParticipant);
  if (user === undefined) throw new Error('A participant row part outside its row');
  return user;
}

function RowAvatar() {
  const user = useRowParticipant();
  return <CustomCircleAvatar photo={user.photo} name={user.name} radius={20} thumb="64" />;
}

function RowName() {
  return useRowParticipant().name ?? '';
}

// The remove button is named by a hidden text, so the button stays as it is for another participant.
function RowRemoveName() {
  const localizations = useLocalizations();
  return `${localizations.remove}: ${useRowParticipant().name ?? ''}`;
}

/**
 * One participant. A keystroke in the search hands a row in sight another participant: the row's
 * frame, its button and the name's text style stay as they are, and only the parts that show the
 * participant (avatar, name, the remove button's name) are drawn again.
 */
const ParticipantRow = memo(function ParticipantRow({ user, striped, busy, onRemove, onOpen }: RowProps) {
  const localizations = useLocalizations();
  // The handlers keep their identity and act on the participant last drawn.
  const shown = useRef(user);
  useLayoutEffect(() => {
    shown.current = user;
  });
  const open = useCallback(() => onOpen(shown.current), [onOpen]);
  const remove = useCallback(() => onRemove?.(shown.current), [onRemove]);
  const removable = onRemove !== undefined;
  const removeName = useId();
  const frame = useMemo(
    () => (
      <RowRoot className={striped ? 'striped' : undefined}>
        <ButtonBase onClick={open} className="participant-open">
          <RowAvatar />
          <Typography className="participant-name">
            <RowName />
          </Typography>
        </ButtonBase>
        {busy ? (
          <CircularProgress size={24} className="participant-busy" aria-label={localizations.loading} />
        ) : (
          removable && (
            <IconButton onClick={remove} className="participant-remove" aria-labelledby={removeName}>
              <PersonRemoveIcon />
              <span id={removeName} hidden>
                <RowRemoveName />
              </span>
            </IconButton>
          )
        )}
      </RowRoot>
    ),
    [striped, busy, removable, open, remove, removeName, localizations.loading],
  );
  return <RowParticipant.Provider value={user}>{frame}</RowParticipant.Provider>;
});

function EventUsersList({ users, removing, onRemove, onOpen }: ListProps) {
  return (
    // Rows keyed by place: a keystroke in the search hands the rows in sight other participants
    // instead of mounting new ones.
    <PageList
      items={users}
      renderItem={(index, user) => (
        <ParticipantRow
          user={user}
          striped={index % 2 === 0}
          busy={removing.has(user.id)}
          onRemove={onRemove}
          onOpen={onOpen}
        />
      )}
    />
  );
}

function RemoveQuestion({
  message,
  doNotAskAgain,
  close,
}: {
  readonly message: string;
  readonly doNotAskAgain: boolean;
  readonly close: CloseDialog<{ yes: boolean; doNotAskAgain: boolean }>;
}) {
  const localizations = useLocalizations();
  const [ticked, setTicked] = useState(doNotAskAgain);
  return (
    <Dialog open>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{message}</DialogContentText>
        <FormControlLabel
          control={<Checkbox checked={ticked} onChange={(event) => setTicked(event.target.checked)} />}
          label={localizations.doNotAskAgain}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close({ yes: true, doNotAskAgain: ticked })}>{localizations.ok}</Button>
        <Button onClick={() => close({ yes: false, doNotAskAgain: false })}>{localizations.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

function askRemoval(
  context: BuildContext,
  message: string,
  doNotAskAgain: boolean,
): Promise<{ yes: boolean; doNotAskAgain: boolean } | undefined> {
  return context.navigator.showDialogRoute<{ yes: boolean; doNotAskAgain: boolean }>((close) => (
    <RemoveQuestion message={message} doNotAskAgain={doNotAskAgain} close={close} />
  ));
}

/** The participants as the live list has them now; a search opened earlier follows it too. */
function useParticipants(bloc: UserDataBloc): Participant[] | undefined {
  const state: UserDataState = useBlocState(bloc);
  const [participants, setParticipants] = useState<Participant[] | undefined>(undefined);
  const [handled, setHandled] = useState<UserDataState | undefined>(undefined);
  if (state !== handled) {
    setHandled(state);
    if (state instanceof UserDataListUpdatedState)
      setParticipants(joinedParticipants(state.userDataList as readonly Participant[]));
  }
  return participants;
}

function useRemoving(store: BehaviorSubject<ReadonlySet<string>>): ReadonlySet<string> {
  // One subscription for the life of the store, not one more at every keystroke's render.
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = store.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => store.value);
}

function SearchResults({
  bloc,
  query,
  removingStore,
  onRemove,
  onOpen,
}: Omit<ListProps, 'users' | 'removing'> & {
  readonly bloc: UserDataBloc;
  readonly query: string;
  readonly removingStore: BehaviorSubject<ReadonlySet<string>>;
}) {
  const participants = useParticipants(bloc);
  const removing = useRemoving(removingStore);
  const search = useMemo(() => participantSearch(participants ?? []), [participants]);
  const users = useMemo(() => search(query), [search, query]);
  return <EventUsersList users={users} removing={removing} onRemove={onRemove} onOpen={onOpen} />;
}

export function EventUsersPageBody({ gym, event }: EventUsersPageProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const bloc = useScreenBloc(() => new UserDataBloc());
  const participants = useParticipants(bloc);
  // Shared with a search opened over the page, so its rows spin too.
  const [removingStore] = useState(() => new BehaviorSubject<ReadonlySet<string>>(new Set()));
  const removing = useRemoving(removingStore);
  const setRemoving = (change: (current: ReadonlySet<string>) => ReadonlySet<string>) =>
    removingStore.next(change(removingStore.value));
  const doNotAskAgain = useRef(false);
  const shown = useRef(true);
  const [provider] = useState(() => new CloudFunctionsProvider());

  const currentUser = useCurrentUser();
  const isAdmin = gym.isAdmin(currentUser?.id);

  useEffect(() => {
    shown.current = true;
    const cancel = later(() => bloc.loadUserDataList(gym.id, event.id));
    return () => {
      shown.current = false;
      cancel();
    };
  }, [bloc, gym.id, event.id]);

  const remove = async (user: Participant) => {
    if (!doNotAskAgain.current) {
      const answer = await askRemoval(
        context,
        sprintf(localizations.adminQuestionRemoveUserFromEvent, user.name ?? '', event.name ?? ''),
        doNotAskAgain.current,
      );
      doNotAskAgain.current = answer?.doNotAskAgain ?? false;
      if (answer?.yes !== true) return;
    }
    setRemoving((current) => new Set(current).add(user.id));
    const answer = await provider.joinEvent({
      gymId: gym.id,
      eventId: event.id,
      hasJoined: false,
      categoryId: user.category ?? null,
      userId: user.id,
    });
    if (answer.success) await new Promise((resolve) => setTimeout(resolve, REMOVAL_SETTLE_MS));
    if (!shown.current) return;
    setRemoving((current) => {
      const next = new Set(current);
      next.delete(user.id);
      return next;
    });
    if (!answer.success) void Dialogs.exception(context, answer.error);
  };

  // The same handlers from render to render, so the rows are not drawn again for nothing.
  const removeLatest = useStableCallback((user: Participant) => void remove(user));
  const open = useCallback(
    (user: Participant) =>
      void ProfileDetails.show(context, new MurentaUser(user.id, { name: user.name, photo: user.photo })),
    [context],
  );
  const onRemove = isAdmin ? removeLatest : undefined;

  return (
    <Page
      name="EventUsersPage"
      title={event.name ?? ''}
      scroll="none"
      actions={
        <IconButton
          color="inherit"
          aria-label={localizations.search}
          onClick={() =>
            void SearchPage.show(context, {
              name: 'EventUsersSearch',
              buildSuggestions: (query) => (
                <SearchResults
                  bloc={bloc}
                  query={query}
                  removingStore={removingStore}
                  onRemove={onRemove}
                  onOpen={open}
                />
              ),
            })
          }
        >
          <SearchIcon />
        </IconButton>
      }
    >
      {participants === undefined ? (
        <LoadingView />
      ) : (
        <EventUsersList users={participants} removing={removing} onRemove={onRemove} onOpen={open} />
      )}
    </Page>
  );
}

import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EditIcon from '@mui/icons-material/Edit';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ClimbingRouteCollectionBloc } from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionBloc';
import {
  ClimbingRouteCollectionUninitializedState,
  ClimbingRouteCollectionUpdatedState,
} from '../../blocs/climbingRouteCollection/ClimbingRouteCollectionState';
import { EventBloc } from '../../blocs/events/EventBloc';
import {
  EventDeletedState,
  EventSavedState,
  EventUpdatedState,
  LoadingEventState,
  type EventState,
} from '../../blocs/events/EventState';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { pickDateAndTime } from '../../components/dialogs/TimePickerDialog';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { useProgressDialog } from '../../components/dialogs/useProgressDialog';
import { useBelowFirstScreenful } from '../../components/layout/BelowFirstScreenful';
import { CheckFormField } from '../../components/form/CheckFormField';
import { DropDownFormField } from '../../components/form/DropDownFormField';
import { Form, useFormController } from '../../components/form/Form';
import { InputDropdownFormField } from '../../components/form/InputDropdownFormField';
import { InputTextFormField } from '../../components/form/InputTextFormField';
import { TextEditingController } from '../../components/form/TextEditingController';
import { wholeNumberProblem } from '../../components/form/wholeNumberText';
import { ImagePickerHelper } from '../../components/imagePicker/ImagePickerHelper';
import { ImageLoader } from '../../components/images/ImageLoader';
import { Page } from '../../components/layout/Page';
import { unfocus } from '../../components/unfocus';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations, type MLocalizations } from '../../localizations';
import { Contest, ContestCategory } from '../../models/Contest';
import { Event } from '../../models/Event';
import { PLAIN_LIST_SECTOR_ID, Sector } from '../../models/Sector';
import { useBuildContext, useRoute, type BuildContext } from '../../navigation/BuildContext';
import type { Route } from '../../navigation/Route';
import { usePopScope } from '../../navigation/usePopScope';
import { TempFilesTracker } from '../../services/TempFilesTracker';
import { Optional } from '../../utils/Optional';
import { Parsers } from '../../utils/Parsers';
import { replaceStackWithGymList } from '../gym/gymListStack';
import type { EventEditorProps } from './EventEditor';
import { EventDetailsPage } from './EventDetailsPage';
import { showContestCategoryForm } from './components/ContestCategoryForm';
import { capacityError, summaryError } from './eventEditorChecks';

export const MAX_PLAIN_LIST_ROUTES = 200;
const PICKER_RANGE_DAYS = 1080;
const DAY_MS = 24 * 60 * 60 * 1000;

type Messages = Pick<
  MLocalizations,
  | 'fieldRequired'
  | 'fieldMustBeNumber'
  | 'fieldMustBePositive'
  | 'fieldMustBeWholeNumber'
  | 'fieldTooBig'
  | 'eventRouteCounterMax'
  | 'missingStartDate'
  | 'invalidEndDate'
  | 'invalidJoinFromDate'
  | 'invalidJoinEndDate'
>;

/** The date checks of the four date fields, on the event as it is now. */
export function dateErrors(event: Event, messages: Messages) {
  const ms = (date: Date | undefined) => date?.getTime();
  const from = ms(event.from);
  const to = ms(event.to);
  const joinFrom = ms(event.joinFrom);
  const joinTo = ms(event.joinTo);
  const joinStart = joinFrom ?? from;
  return {
    from: to !== undefined && from === undefined ? messages.missingStartDate : undefined,
    to: from !== undefined && to !== undefined && to < from ? messages.invalidEndDate : undefined,
    joinFrom:
      joinFrom !== undefined && to !== undefined && joinFrom > to ? messages.invalidJoinFromDate : undefined,
    joinTo:
      joinTo !== undefined && joinStart !== undefined && joinTo < joinStart
        ? messages.invalidJoinEndDate
        : undefined,
  };
}

/** "Total routes": the count to send, or the field's error. */
export function routesCountOf(text: string, messages: Messages): { count?: number; error?: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: messages.fieldRequired };
  const problem = wholeNumberProblem(trimmed, messages);
  if (problem !== undefined) return { error: problem };
  const count = Number(trimmed);
  if (count > MAX_PLAIN_LIST_ROUTES)
    return { error: sprintf(messages.eventRouteCounterMax, MAX_PLAIN_LIST_ROUTES) };
  return { count };
}

/** The capacity a field's text sets: a whole number, or none (no limit) when empty. */
export function capacityOf(text: string): Optional<number> {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Optional.of(Number(trimmed)) : Optional.empty();
}

/** An event turned into a contest; a new one starts with what its boxes show. */
export function asContest(event: Event): Event {
  const contest = event.contest ?? new Contest();
  if (event.id !== '') return event.copyWith({ type: 'contest', contest });
  return event.copyWith({
    type: 'contest',
    evaluationsAllowed: true,
    requiresAllGymSectors: event.requiresAllGymSectors ?? true,
    contest: contest.copyWith({ routeClassification: contest.routeClassification ?? 'sectorPictures' }),
  });
}

/**
 * Where the editor lands after its event is deleted: below the event page it was opened
 * from (when that page has not closed itself yet); none when nothing is left below.
 */
export function landingAfterDelete(routes: readonly Route[], editor: Route): Route | undefined {
  const index = routes.indexOf(editor);
  if (index < 0) return undefined;
  const below = routes.slice(0, index);
  if (below.at(-1)?.observed.name === EventDetailsPage.routeName) below.pop();
  return below.at(-1);
}

/** A date and time for a date field, starting from its own date (or now); none when cancelled. */
async function pickEventDate(context: BuildContext, own: Date | undefined): Promise<Date | undefined> {
  const now = Date.now();
  return pickDateAndTime(context, {
    initialDate: own ?? new Date(now),
    firstDate: new Date(now - PICKER_RANGE_DAYS * DAY_MS),
    lastDate: new Date(now + PICKER_RANGE_DAYS * DAY_MS),
  });
}

export function EventEditorBody({ gym, user, event: given }: EventEditorProps) {
  const context = useBuildContext();
  const ownRoute = useRoute();
  const localizations = useLocalizations();
  const eventBloc = useScreenBloc(() => new EventBloc(gym.id));
  const start = given ?? new Event({ id: '', visibility: 'public' });
  const isNew = start.id === '';
  // A new event has no plain list yet: its count starts at 0 without reading anything.
  const routesBloc = useScreenBloc(
    () =>
      new ClimbingRouteCollectionBloc(
        isNew ? undefined : start.id,
        gym.id,
        new Sector({ id: PLAIN_LIST_SECTOR_ID }),
      ),
  );
  const form = useFormController();
  const progress = useProgressDialog();
  const [tracker] = useState(() => new TempFilesTracker());
  const [event, setEvent] = useState(start);
  /** The event as the holder has it now (handlers run after awaits), also after a refused save. */
  const latest = (): Event => eventBloc.currentEvent ?? start;
  const [controllers] = useState(() => ({
    name: new TextEditingController(start.name ?? ''),
    summary: new TextEditingController(start.summary ?? ''),
    capacity: new TextEditingController(
      start.maxParticipants === undefined ? '' : String(start.maxParticipants),
    ),
  }));
  const [routesCount, setRoutesCount] = useState({ count: 0, version: 0 });
  const routesToSend = useRef(0);
  const writing = useRef(false);
  // The first change stops the live event: snapshots no longer replace what is being edited.
  const edited = useRef(false);
  const markEdited = () => {
    if (edited.current) return;
    edited.current = true;
    eventBloc.cancelSubscriptions();
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (isNew) eventBloc.refreshEvent(start);
      else eventBloc.loadEvent(start.id);
      if (!isNew) routesBloc.loadClimbingRoutes();
    }, 0);
    return () => clearTimeout(timer);
    // The page's own event, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventBloc, routesBloc]);

  useEffect(() => {
    const remove = [controllers.name, controllers.summary, controllers.capacity].map((c) =>
      c.addListener(markEdited),
    );
    return () => remove.forEach((r) => r());
    // markEdited only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controllers]);

  const leave = (deleted: boolean) => {
    if (ownRoute === null) {
      context.navigator.pop();
      return;
    }
    if (!ownRoute.isActive) return;
    if (!deleted) {
      context.navigator.removeRoute(ownRoute);
      return;
    }
    // The deleted event's page goes too, whether or not it has already closed itself.
    const landing = landingAfterDelete(context.navigator.routes, ownRoute);
    if (landing === undefined) replaceStackWithGymList(context);
    else context.navigator.popUntil((route) => route === landing);
  };

  useBlocListener(eventBloc, (state: EventState) => {
    if (state instanceof EventUpdatedState) {
      setEvent(state.event);
    } else if (state instanceof LoadingEventState) {
      if (writing.current) setTimeout(progress.show, 0);
    } else if (state instanceof EventSavedState || state instanceof EventDeletedState) {
      if (!writing.current) return;
      writing.current = false;
      const deleted = state instanceof EventDeletedState;
      setTimeout(() => {
        progress.hide();
        if (state.success) setTimeout(() => leave(deleted), 0);
        else void Dialogs.exception(context, state.error);
      }, 0);
    }
  });

  useBlocListener(routesBloc, (state) => {
    if (state instanceof ClimbingRouteCollectionUninitializedState) routesToSend.current = 0;
    else if (state instanceof ClimbingRouteCollectionUpdatedState)
      routesToSend.current = state.routes?.length ?? 0;
    else return;
    setRoutesCount((shown) => ({ count: routesToSend.current, version: shown.version + 1 }));
  });
  // A new count replaces what was typed.
  const routesController = useMemo(() => new TextEditingController(String(routesCount.count)), [routesCount]);

  usePopScope(() => {
    if (progress.isShown() || writing.current) return false;
    tracker.dispose();
    return true;
  });

  const change = (next: Event) => {
    markEdited();
    eventBloc.refreshEvent(next);
  };

  const pickDate = async (key: 'from' | 'to' | 'joinFrom' | 'joinTo'): Promise<string | undefined> => {
    const own = latest()[key];
    const picked = await pickEventDate(context, own);
    if (picked === undefined) return Parsers.parseDateWithHour(own, localizations.lang);
    change(latest().copyWith({ [key]: Optional.of(picked) }));
    return Parsers.parseDateWithHour(picked, localizations.lang);
  };

  const dateField = (key: 'from' | 'to' | 'joinFrom' | 'joinTo', title: string, shown: Date | undefined) => {
    const own = event[key];
    return (
      <Box sx={{ mb: '25px' }} key={`${key}-${shown?.getTime() ?? ''}-${own === undefined}`}>
        <InputDropdownFormField
          title={title}
          value={Parsers.parseDateWithHour(shown, localizations.lang)}
          onTap={() => pickDate(key)}
          onClear={
            own === undefined ? undefined : () => change(latest().copyWith({ [key]: Optional.empty() }))
          }
          validator={() => dateErrors(latest(), localizations)[key]}
        />
      </Box>
    );
  };

  // The draft of the save in progress: the text validators write into it.
  const draft = useRef(event);
  const save = async () => {
    unfocus();
    if (writing.current) return;
    if (!latest().image) {
      await Dialogs.error(context, localizations.errorMissingImage, {
        title: localizations.errorMissingDataTitle,
      });
      return;
    }
    draft.current = latest();
    if (!form.validate()) return;
    eventBloc.cancelSubscriptions();
    writing.current = true;
    void eventBloc.saveEvent(user, draft.current, routesToSend.current);
  };

  const remove = async () => {
    unfocus();
    const yes = await Dialogs.yesNo(context, localizations.deleteEventDialogText, {
      title: localizations.deleteEventDialogTitle,
    });
    if (yes !== true || writing.current) return;
    eventBloc.cancelSubscriptions();
    writing.current = true;
    void eventBloc.deleteEvent(latest());
  };

  const pickImage = async () => {
    const path = await ImagePickerHelper.pickImage(context, { maxWidth: 2000, maxHeight: 2000, quality: 80 });
    if (path === undefined) return;
    tracker.add(path);
    change(latest().copyWith({ image: path }));
  };

  const isContest = event.type === 'contest';
  const contest = event.contest ?? new Contest();
  const plainList = contest.routeClassification === 'plainList';

  const openCategory = async (category: ContestCategory | undefined) => {
    const edited = category ?? new ContestCategory({ id: '' });
    const offerGeneral = !(contest.containsGeneralCategory && !edited.isGeneralCategory);
    const result = await showContestCategoryForm(context, edited, offerGeneral);
    if (result === undefined) return;
    markEdited();
    eventBloc.setCategory(latest().contest ?? new Contest(), result);
  };

  // The fields in sight come first; the rest of the form follows in the next render.
  const restShown = useBelowFirstScreenful();

  return (
    <Page
      name="EventEditor"
      title={localizations.eventEditorTitle}
      actions={
        <Button color="inherit" onClick={() => void save()}>
          {localizations.save}
        </Button>
      }
    >
      <Box sx={{ position: 'relative', height: 160, flexShrink: 0, bgcolor: 'action.hover' }}>
        {event.image !== undefined && event.image !== '' && (
          <ImageLoader image={event.image} height={160} width="100%" fit="cover" alt="" />
        )}
        <IconButton
          aria-label={localizations.eventEditorTitle + ' 16:9'}
          onClick={() => void pickImage()}
          sx={{
            position: 'absolute',
            top: 'calc(50% - 25px)',
            left: 'calc(50% - 25px)',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          <CameraAltIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Box sx={{ px: '30px', py: '20px', pb: '40px' }}>
        <Form controller={form}>
          <InputTextFormField
            title={localizations.name}
            hint={localizations.name}
            controller={controllers.name}
            maxLines={1}
            validator={(text) => {
              if (text.trim() === '') return localizations.fieldRequired;
              draft.current = draft.current.copyWith({ name: text.trim() });
              return undefined;
            }}
          />
          <InputTextFormField
            title={localizations.summary}
            hint={localizations.summary}
            controller={controllers.summary}
            minLines={3}
            maxLines={10}
            validator={(text) => {
              const error = summaryError(text, localizations);
              if (error === undefined) draft.current = draft.current.copyWith({ summary: text.trim() });
              return error;
            }}
          />
          {dateField('from', localizations.eventEditorFrom, event.from)}
          {dateField('to', localizations.eventEditorTo, event.to)}
          {restShown &&
            event.from !== undefined &&
            dateField('joinFrom', localizations.eventEditorJoinFrom, event.joinFrom ?? event.from)}
          {restShown &&
            event.to !== undefined &&
            dateField('joinTo', localizations.eventEditorJoinTo, event.joinTo ?? event.to)}
          <InputTextFormField
            title={localizations.maxParticipants}
            hint={localizations.maxParticipantsNoLimit}
            controller={controllers.capacity}
            keyboardType="number"
            maxLength={4}
            maxLines={1}
            validator={(text) => {
              const error = capacityError(text, localizations);
              if (error === undefined)
                draft.current = draft.current.copyWith({ maxParticipants: capacityOf(text) });
              return error;
            }}
          />
          {restShown && (isNew || !event.isPublic) && (
            <CheckFormField
              key={`published-${event.isPublic}`}
              title={localizations.published}
              value={event.isPublic}
              onChanged={(ticked) => change(latest().copyWith({ visibility: ticked ? 'public' : 'private' }))}
            />
          )}
          <DropDownFormField<string>
            title={localizations.eventType}
            items={[
              { value: '', label: '' },
              { value: 'event', label: localizations.eventTypeEvent },
              { value: 'contest', label: localizations.eventTypeContest },
            ]}
            value={event.type === 'event' || event.type === 'contest' ? event.type : ''}
            onChanged={(type) => {
              if (type === 'event') change(latest().copyWith({ type: 'event' }));
              else if (type === 'contest') change(asContest(latest()));
            }}
          />
          {restShown && isContest && (
            <Box sx={{ mt: 3 }}>
              <CheckFormField
                key={`evaluations-${event.evaluationsAllowed}`}
                title={localizations.evaluationsAllowed}
                value={event.evaluationsAllowed}
                onChanged={(value) => change(latest().copyWith({ evaluationsAllowed: value }))}
              />
              <CheckFormField
                key={`sectors-${event.requiresAllGymSectors === true}`}
                title={localizations.requiresAllGymSectors}
                value={event.requiresAllGymSectors === true}
                onChanged={(value) => change(latest().copyWith({ requiresAllGymSectors: value }))}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 'bold' }}>
                  {localizations.eventCategories}
                </Typography>
                <IconButton aria-label={localizations.add} onClick={() => void openCategory(undefined)}>
                  <AddCircleOutlineIcon />
                </IconButton>
              </Box>
              <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mb: '25px' }}>
                {[...contest.categories.values()].map((category) => {
                  const name = category.isGeneralCategory
                    ? localizations.eventCategoriesGeneral
                    : (category.name ?? '');
                  return (
                    <Box
                      component="li"
                      key={category.id}
                      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                    >
                      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                        {name}
                      </Typography>
                      {category.filter?.gender === 'female' && (
                        <FemaleIcon aria-label={localizations.profileGenderFemale} />
                      )}
                      {category.filter?.gender === 'male' && (
                        <MaleIcon aria-label={localizations.profileGenderMale} />
                      )}
                      {!category.isGeneralCategory && (
                        <IconButton
                          aria-label={`${localizations.categoryDetails}: ${name}`}
                          onClick={() => void openCategory(category)}
                        >
                          <EditIcon />
                        </IconButton>
                      )}
                      <IconButton
                        aria-label={`${localizations.remove}: ${name}`}
                        onClick={() => {
                          markEdited();
                          eventBloc.deleteCategory(latest().contest ?? new Contest(), category);
                        }}
                      >
                        <RemoveCircleOutlineIcon />
                      </IconButton>
                    </Box>
                  );
                })}
              </Box>
              <DropDownFormField<string>
                title={localizations.routesOrganization}
                items={[
                  { value: 'plainList', label: localizations.eventRouteClassificationPlainList },
                  { value: 'sectorPictures', label: localizations.eventRouteClassificationSectorsPicture },
                ]}
                value={plainList ? 'plainList' : 'sectorPictures'}
                onChanged={(value) =>
                  change(
                    latest().copyWith({
                      contest: (latest().contest ?? new Contest()).copyWith({ routeClassification: value }),
                    }),
                  )
                }
              />
              {plainList && (
                <Box sx={{ mt: 3 }}>
                  <InputTextFormField
                    key={routesCount.version}
                    title={localizations.eventRouteCounter}
                    hint="0"
                    controller={routesController}
                    keyboardType="number"
                    maxLines={1}
                    validator={(text) => {
                      const { count, error } = routesCountOf(text, localizations);
                      if (count !== undefined) routesToSend.current = count;
                      return error;
                    }}
                  />
                </Box>
              )}
            </Box>
          )}
          {restShown && !isNew && (
            <Button color="error" onClick={() => void remove()} sx={{ mt: 2 }}>
              {localizations.delete}
            </Button>
          )}
        </Form>
      </Box>
    </Page>
  );
}

/*
 * Edits a new or existing event of a gym and saves or deletes it. The event bloc holds the event
 * being edited: pickers, switches and drop-downs build a copy from `latest()` and hand it back
 * through `change`, and the listener copies the resulting state into React state for drawing.
 * Typed texts stay in controllers until `formValues` gathers them with the event for validation
 * and saving. Both kinds of write first pass the shell's writing mark and stop live updates; their
 * outcome comes back as a bloc state, which ends the write and, on success, leads to `leave`. A
 * second bloc counts the event's routes, for the count field and for saving.
 */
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
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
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
import { Dialogs } from '../../components/dialogs/Dialogs';
import { useBelowFirstScreenful } from '../../components/layout/BelowFirstScreenful';
import { CheckFormField } from '../../components/form/CheckFormField';
import { DropDownFormField } from '../../components/form/DropDownFormField';
import { Form, useFormController } from '../../components/form/Form';
import { InputDropdownFormField } from '../../components/form/InputDropdownFormField';
import { InputTextFormField } from '../../components/form/InputTextFormField';
import { TextEditingController } from '../../components/form/TextEditingController';
import { ImageLoader } from '../../components/images/ImageLoader';
import { Page } from '../../components/layout/Page';
import { unfocus } from '../../components/unfocus';
import { useLocalizations } from '../../localizations';
import { Contest, ContestCategory } from '../../models/Contest';
import { Event } from '../../models/Event';
import { PLAIN_LIST_SECTOR_ID, Sector } from '../../models/Sector';
import { useBuildContext, useRoute, type BuildContext } from '../../navigation/BuildContext';
import type { Route } from '../../navigation/Route';
import { later } from '../../utils/later';
import { Optional } from '../../utils/Optional';
import { Parsers } from '../../utils/Parsers';
import { replaceStackWithGymList } from '../gym/gymListStack';
import type { EventEditorProps } from './EventEditor';
import { EventDetailsPage } from './EventDetailsPage';
import { useEditorBack, useEditorShell } from '../editing/useEditorShell';
import {
  eventToSave,
  hasRoutesCount,
  routesCountOf,
  validateEvent,
  type EventField,
  type EventFormValues,
} from './eventEditorChecks';

/**
 * The date pickers reach this many days back and equally many ahead of the current time.
 */
const PICKER_RANGE_DAYS = 1080;
/**
 * Days of a fixed 86,400,000 ms, so across a clock change the picker limits can fall an hour off
 * in local time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** An event turned into a contest; a new one starts with what its boxes show. */
export function asContest(event: Event): Event {
  // A contest already on the event is reused, so the categories it carries survive the change of
  // type.
  const contest = event.contest ?? new Contest();
  // A saved event gets only the type and a contest; its evaluation and sector settings stay as
  // they were stored.
  if (event.id !== '') return event.copyWith({ type: 'contest', contest });
  // `??` fills gaps only: a `requiresAllGymSectors` of false stays false, while undefined becomes
  // true. `evaluationsAllowed` is set to true whatever it was. The classification is written out
  // because the drop-down already shows 'sectorPictures' when none is set.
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
  // The search is by identity, so `editor` must be the very route object on the stack; one that
  // has already gone gives -1 and no landing.
  const index = routes.indexOf(editor);
  if (index < 0) return undefined;
  // `slice` makes a copy, so the `pop` below shortens this list and not the navigator's own stack.
  const below = routes.slice(0, index);
  // With [list, details, editor], `below` is [list, details] and the landing is the list. If the
  // details page has already closed, [list, editor] gives the list as well. At most one details
  // page is skipped.
  if (below.at(-1)?.observed.name === EventDetailsPage.routeName) below.pop();
  return below.at(-1);
}

/** A date and time for a date field, starting from its own date (or now); none when cancelled. */
async function pickEventDate(context: BuildContext, own: Date | undefined): Promise<Date | undefined> {
  // The clock is read once, so a default initial date lies exactly midway between the two limits.
  const now = Date.now();
  // The pickers' code comes with the first pick, not with the editor.
  const { pickDateAndTime } = await import('../../components/dialogs/TimePickerDialog');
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
  // The empty id is what marks a new event throughout this component. Without a given event this
  // object is built again at each render, but the state and controllers below keep what the first
  // render gave them.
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
  // The first change stops the live event: snapshots no longer replace what is being edited.
  const shell = useEditorShell({ onFirstEdit: () => eventBloc.cancelSubscriptions() });
  const { progress, tempFiles: tracker, markEdited } = shell;
  // This copy is for drawing. Handlers that wait for a dialog or an import read `latest()`
  // instead, because the `event` they captured may be out of date by then.
  const [event, setEvent] = useState(start);
  /** The event as the holder has it now (handlers run after awaits), also after a refused save. */
  const latest = (): Event => eventBloc.currentEvent ?? start;
  // Built once per mount, so a new render keeps the typed text. No limit becomes an empty box,
  // while a limit of 0 would show as "0", since only undefined is tested.
  const [controllers] = useState(() => ({
    name: new TextEditingController(start.name ?? ''),
    summary: new TextEditingController(start.summary ?? ''),
    capacity: new TextEditingController(
      start.maxParticipants === undefined ? '' : String(start.maxParticipants),
    ),
  }));
  // `version` is the key of the count field. It rises with every reported list, even when the
  // number stays the same, so going from 12 to 12 still mounts the field anew with its new
  // controller.
  const [routesCount, setRoutesCount] = useState({ count: 0, version: 0 });
  // The number of routes last reported, kept in a ref because `save` reads it at the moment of the
  // press and drawing doesn't depend on it.
  const routesToSend = useRef(0);

  // The page's own event, after the first frame.
  const load = useEffectEvent(() => {
    // The blank event is put into the bloc directly and not through `change`, so opening the
    // editor doesn't count as an edit.
    if (isNew) eventBloc.refreshEvent(start);
    else eventBloc.loadEvent(start.id);
    if (!isNew) routesBloc.loadClimbingRoutes();
  });
  // `later` returns its own cancel function, which serves as the effect's cleanup: an editor
  // closed before the callback runs loads nothing. `load` is an effect event, so the `start`
  // rebuilt at each render doesn't trigger another load.
  useEffect(() => later(load), [eventBloc, routesBloc]);

  useEffect(() => {
    // Typing goes only into the controllers and never through `change`, so they have to report the
    // edit themselves. The first report also stops the live event.
    const remove = [controllers.name, controllers.summary, controllers.capacity].map((c) =>
      c.addListener(markEdited),
    );
    // Each `addListener` returns its own remover; without this cleanup, a new `markEdited` would
    // be added beside the old one.
    return () => remove.forEach((r) => r());
  }, [controllers, markEdited]);

  const leave = (deleted: boolean) => {
    // Without a route of its own there is nothing to look up on the stack, so a plain pop has to
    // do.
    if (ownRoute === null) {
      context.navigator.pop();
      return;
    }
    // The outcome of a write can arrive after the editor has left the stack; navigating then would
    // act on another screen.
    if (!ownRoute.isActive) return;
    if (!deleted) {
      // Removing this exact route, rather than popping, leaves alone whatever may lie on top of
      // it.
      context.navigator.removeRoute(ownRoute);
      return;
    }
    // The deleted event's page goes too, whether or not it has already closed itself.
    const landing = landingAfterDelete(context.navigator.routes, ownRoute);
    // With no page left to land on, the stack is rebuilt from the gym list. Otherwise everything
    // above the landing goes in one step, the editor and the event's page included.
    if (landing === undefined) replaceStackWithGymList(context);
    else context.navigator.popUntil((route) => route === landing);
  };

  useBlocListener(eventBloc, (state: EventState) => {
    if (state instanceof EventUpdatedState) {
      setEvent(state.event);
    } else if (state instanceof LoadingEventState) {
      // The loading state also counts outside a write, for example while the event is first read;
      // progress is shown only while this editor is writing.
      if (shell.writing()) later(progress.show);
    } else if (state instanceof EventSavedState || state instanceof EventDeletedState) {
      // When `writeEnded` returns false the state is ignored, so it brings neither a message nor a
      // departure.
      if (!shell.writeEnded()) return;
      const deleted = state instanceof EventDeletedState;
      // Leaving is handed over as the success handler, so a failed write keeps the editor open
      // with its values. `later` puts the navigation off until this listener has returned.
      shell.completed(state.success, state.error, { onSuccess: () => later(() => leave(deleted)) });
    }
  });

  useBlocListener(routesBloc, (state) => {
    // Only these two states touch the count: an uninitialized list counts as 0 and an updated one
    // gives its length, or 0 when it has no routes. Any other state returns early, so it can't
    // wipe out a typed count.
    if (state instanceof ClimbingRouteCollectionUninitializedState) routesToSend.current = 0;
    else if (state instanceof ClimbingRouteCollectionUpdatedState)
      routesToSend.current = state.routes?.length ?? 0;
    else return;
    setRoutesCount((shown) => ({ count: routesToSend.current, version: shown.version + 1 }));
  });
  // A new count replaces what was typed.
  const routesController = useMemo(() => new TextEditingController(String(routesCount.count)), [routesCount]);

  // Back leaves (deleting the pictures picked here) unless a save runs.
  useEditorBack(shell);

  // The edit is marked first: on the first change that cancels the live subscriptions, so no
  // snapshot can come in over the event handed to the bloc next.
  const change = (next: Event) => {
    markEdited();
    eventBloc.refreshEvent(next);
  };

  // Resolves to the text the field should show: the new date after a pick, or the event's own date
  // again when the picker is cancelled.
  const pickDate = async (key: 'from' | 'to' | 'joinFrom' | 'joinTo'): Promise<string | undefined> => {
    const own = latest()[key];
    const picked = await pickEventDate(context, own);
    if (picked === undefined) return Parsers.parseDateWithHour(own, localizations.lang);
    // `latest()` is read again after the wait, so a change made while the picker was open isn't
    // lost. `Optional` tells a date that is set from one that is cleared, which `onClear` passes
    // as `Optional.empty()`.
    change(latest().copyWith({ [key]: Optional.of(picked) }));
    return Parsers.parseDateWithHour(picked, localizations.lang);
  };

  const dateField = (key: 'from' | 'to' | 'joinFrom' | 'joinTo', title: string, shown: Date | undefined) => {
    // `shown` may be borrowed: an unset `joinFrom` shows `from`. Only an own date can be cleared.
    // The key holds both facts, so picking exactly the borrowed date still changes its ending from
    // true to false and mounts the field anew.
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
          validator={() => validateEvent(formValues(), localizations)[key]}
        />
      </Box>
    );
  };

  /** The form as it is now; a field's validator gives the text it checks. */
  const formValues = (field?: EventField, text?: string): EventFormValues => {
    // Everything is read at the time of the call, so validators and `save` see the current texts
    // and not those of the last render.
    const values = {
      event: latest(),
      name: controllers.name.text,
      summary: controllers.summary.text,
      capacity: controllers.capacity.text,
      routesCount: routesController.text,
    };
    // While 'capacity' is validated with the text "12", the result holds "12" for it and the
    // controllers' texts for the other fields.
    return field === undefined || text === undefined ? values : { ...values, [field]: text };
  };
  // The whole form is checked each time and only this field's message is picked out, so a check
  // can take other fields into account.
  const validator = (field: EventField) => (text: string) =>
    validateEvent(formValues(field, text), localizations)[field];

  const save = async () => {
    unfocus();
    // Another press while a write runs does nothing.
    if (shell.writing()) return;
    // The picture isn't a form field, so `form.validate()` can't report it. Both a missing and an
    // empty image stop the save here.
    if (!latest().image) {
      await Dialogs.error(context, localizations.errorMissingImage, {
        title: localizations.errorMissingDataTitle,
      });
      return;
    }
    if (!form.validate()) return;
    const values = formValues();
    // A plain list's typed count; any other event sends the count it has.
    const typedCount = hasRoutesCount(values.event)
      ? routesCountOf(values.routesCount, localizations).count
      : undefined;
    // Needed even though the first edit does the same, because an event can be saved without any
    // edit and would still be live.
    eventBloc.cancelSubscriptions();
    shell.startWriting();
    // `??` lets a typed 0 through: with 12 routes listed, a plain list sends 0, while an event
    // without a typed count sends 12. The call isn't awaited, since its outcome arrives through
    // the bloc listener.
    void eventBloc.saveEvent(user, eventToSave(values), typedCount ?? routesToSend.current);
  };

  const remove = async () => {
    unfocus();
    const yes = await Dialogs.yesNo(context, localizations.deleteEventDialogText, {
      title: localizations.deleteEventDialogTitle,
    });
    // Only an explicit yes goes on; a dialog closed without an answer counts as no. `startWriting`
    // comes second in the test, so a declined question never marks a write, and its false result
    // stops the deletion.
    if (yes !== true || !shell.startWriting()) return;
    eventBloc.cancelSubscriptions();
    void eventBloc.deleteEvent(latest());
  };

  const pickImage = async () => {
    // The picker's code comes with the first pick, not with the editor.
    const { ImagePickerHelper } = await import('../../components/imagePicker/ImagePickerHelper');
    const path = await ImagePickerHelper.pickImage(context, { maxWidth: 2000, maxHeight: 2000, quality: 80 });
    if (path === undefined) return;
    // The path is registered before it becomes the event's image, and each pick is registered,
    // including one that a later pick replaces.
    tracker.add(path);
    change(latest().copyWith({ image: path }));
  };

  const isContest = event.type === 'contest';
  // An empty contest stands in while drawing, so the code below needs no checks for a missing one;
  // this alone doesn't put it on the event.
  const contest = event.contest ?? new Contest();
  const plainList = contest.routeClassification === 'plainList';

  const openCategory = async (category: ContestCategory | undefined) => {
    // No category means adding one: the form then starts from a blank category with an empty id.
    const edited = category ?? new ContestCategory({ id: '' });
    // False only when the contest already has a general category and another one is being edited,
    // so the form doesn't offer a second general category.
    const offerGeneral = !(contest.containsGeneralCategory && !edited.isGeneralCategory);
    const { showContestCategoryForm } = await import('./components/ContestCategoryForm');
    const result = await showContestCategoryForm(context, edited, offerGeneral);
    if (result === undefined) return;
    markEdited();
    // Categories go through the bloc's own method and not through `change`, so the edit is marked
    // by hand just before. The contest is read again because the form may have been open for a
    // while.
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
            validator={validator('name')}
          />
          <InputTextFormField
            title={localizations.summary}
            hint={localizations.summary}
            controller={controllers.summary}
            minLines={3}
            maxLines={10}
            validator={validator('summary')}
          />
          {dateField('from', localizations.eventEditorFrom, event.from)}
          {dateField('to', localizations.eventEditorTo, event.to)}
          {restShown &&
            event.from !== undefined &&
            dateField('joinFrom', localizations.eventEditorJoinFrom, event.joinFrom ?? event.from)}
          {restShown &&
            event.to !== undefined &&
            dateField('joinTo', localizations.eventEditorJoinTo, event.joinTo ?? event.to)}
          {restShown && (
            <InputTextFormField
              title={localizations.maxParticipants}
              hint={localizations.maxParticipantsNoLimit}
              controller={controllers.capacity}
              keyboardType="number"
              maxLength={4}
              maxLines={1}
              validator={validator('capacity')}
            />
          )}
          {restShown && (isNew || !event.isPublic) && (
            <CheckFormField
              key={`published-${event.isPublic}`}
              title={localizations.published}
              value={event.isPublic}
              onChanged={(ticked) => change(latest().copyWith({ visibility: ticked ? 'public' : 'private' }))}
            />
          )}
          {restShown && (
            <DropDownFormField<string>
              title={localizations.eventType}
              items={[
                { value: '', label: '' },
                { value: 'event', label: localizations.eventTypeEvent },
                { value: 'contest', label: localizations.eventTypeContest },
              ]}
              value={event.type === 'event' || event.type === 'contest' ? event.type : ''}
              onChanged={(type) => {
                // The empty choice matches neither branch and leaves the event as it is. Choosing
                // 'event' changes only the type, so the contest stays in place should the type be
                // switched back.
                if (type === 'event') change(latest().copyWith({ type: 'event' }));
                else if (type === 'contest') change(asContest(latest()));
              }}
            />
          )}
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
                  // A general category is labelled with the localized text, even if it has a name
                  // of its own.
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
                          // Deleting bypasses `change` as well, so the edit is marked here first,
                          // which stops live updates before the category goes.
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
                    validator={validator('routesCount')}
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

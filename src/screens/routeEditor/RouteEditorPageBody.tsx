/*
 * Runs the screen on which a climbing route is edited, on the sector's photo or, for a sector of
 * kind `noPhoto`, as a plain form. Edits are dispatched to `fields`, which lives outside React
 * state, and `redraw` then brings the canvas layers up to date and renders the page only if
 * something it shows has changed. Handlers therefore dispatch first, redraw second, and read
 * `fields.state` afresh. Saving and deleting go to `routeBloc`, and their outcome comes back
 * through its listener, not through the call that started them.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BrushIcon from '@mui/icons-material/Brush';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import HelpIcon from '@mui/icons-material/Help';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PanToolIcon from '@mui/icons-material/PanTool';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { startTransition, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { ColorPickerDialog } from '../../components/dialogs/ColorPickerDialog';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { GradeSelectorDialog } from '../../components/dialogs/GradeSelectorDialog';
import { useFormController } from '../../components/form/Form';
import { useTextEditingController } from '../../components/form/TextEditingController';
import { Page } from '../../components/layout/Page';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { schemeColor } from '../../components/schemeColor';
import { useStableCallback } from '../../components/stableValues';
import { EditorPhoto } from '../editing/EditorPhoto';
import type { LayerContent } from '../../components/sector/sectorLayers';
import type { HoldView } from '../../components/sector/HoldView';
import { afterNextPaint, SectorActiveLayer } from '../../components/sector/SectorActiveLayer';
import type { LoadedImageDetails, SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { RouteBloc } from '../../blocs/route/RouteBloc';
import {
  ClimbingRouteDeletedState,
  ClimbingRouteSavedState,
  LoadingClimbingRouteState,
} from '../../blocs/route/RouteState';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import { SectorUpdatedState, type SectorState } from '../../blocs/sector/SectorState';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { useBuildContext } from '../../navigation/BuildContext';
import { GradeUtils } from '../../utils/GradeUtils';
import { later } from '../../utils/later';
import { useEditorBack, useEditorShell } from '../editing/useEditorShell';
import {
  OpenSectorCreateRouteIntroductionScreen,
  OpenSectorSimpleCreateRouteIntroductionScreen,
  SectorCreateRouteOnlyLineIntroductionScreen,
} from '../introduction/introductions';
import { SectorDetailsPage } from '../sectors/SectorDetailsPage';
import { ClimbingRouteFields } from './ClimbingRouteFields';
import { ClimbingRouteForm } from './ClimbingRouteForm';
import { formLayout, formResult, initialFormValues } from './climbingRouteForm';
import { ClimbingRouteFormFields } from './components/ClimbingRouteFormFields';
import type { RouteEditorPageProps } from './RouteEditorPage';
import {
  backDecision,
  failureReaction,
  activeHoldViews,
  initialRouteEditorFields,
  isMarking,
  otherLineViews,
  ownLineView,
  routeEditorReducer,
  saveDecision,
  sliderShown,
  sliderValue,
  stillHoldsPending,
  stillHoldViews,
  strokeEndOutcome,
  type StillHoldsSource,
  tapOutcome,
  type RouteEditorAction,
} from './routeEditing';
import { EditorFields } from '../editing/EditorFields';
import { ShownKey } from '../editing/ShownKey';
import { usePreparedHitTests } from '../editing/usePreparedHitTests';
import { MColor } from '../../theme/MColor';
import { SectorType } from '../../models/Sector';

/** The route's holds and roles as text: the same holds give the same key. */
function holdsKey(route: ClimbingRoute): string {
  // Entries follow the map's own order. Holds `a` and `b` with role indexes 0 and 1 and no circles
  // give `a:0,b:1|`.
  const outlines = [...route.sectorHolds].map(([id, role]) => `${id}:${role.index}`);
  const circles = [...route.routeHolds].map(
    ([id, hold]) => `${id}:${hold.type?.index}:${hold.radius}:${hold.x}:${hold.y}`,
  );
  // The bar keeps the two lists apart, so an outline entry can't be taken for a circle entry.
  return `${outlines.join()}|${circles.join()}`;
}

/**
 * The objects made in `useState` initialisers are built once per mount. A later change of the
 * `climbingRoute` or `sector` prop doesn't reset the fields, which by then may hold the user's
 * edits.
 */
export function RouteEditorPageBody(props: RouteEditorPageProps) {
  const { gym, event, sector, climbingRoute, climbingRoutes, mandatoryFields, editableFields, user } = props;
  const localizations = useLocalizations();
  const context = useBuildContext();
  const theme = useTheme();
  // Counting up always gives a new state, so this forces a render. It is needed because React
  // doesn't see changes made to `fields`.
  const [, render] = useReducer((count: number) => count + 1, 0);
  const [activeLayer] = useState(() => new SectorActiveLayer());
  // The editor's own fields, changed by its reducer and shown by `redraw`.
  const [fields] = useState(
    () => new EditorFields(routeEditorReducer, initialRouteEditorFields(climbingRoute, sector)),
  );
  // What the last render showed, the route's own holds on the active layer and the still content.
  const [shown] = useState(() => new ShownKey());
  // Keeps the hold views between paints, so that a paint that moves only the line can hand over
  // the same array.
  const [activeHolds] = useState(() => new ShownKey<HoldView[]>());
  const [stillLayer] = useState(() => new SectorActiveLayer());
  const [stillShown] = useState(() => new ShownKey<LayerContent>());

  const sectorBloc = useScreenBloc(() => new SectorBloc());
  const routeBloc = useScreenBloc(
    () => new RouteBloc(event?.id, gym.id, sector.isOpenSector, sector.id ?? ''),
  );

  // The shell's `progress` is shown when a save or delete starts, and the back handling below asks
  // it whether one is running.
  const shell = useEditorShell({ holders: [routeBloc] });
  const { progress } = shell;

  // What the still layer was last given its holds from.
  const [stillGiven] = useState(() => new ShownKey<StillHoldsSource>());

  /** The route's own holds and line straight to the canvas's active layer, without a render. */
  const paintActive = () => {
    // Read at call time and not from the render, because many paints happen without a render in
    // between.
    const f = fields.state;
    const marking = isMarking(f);
    // Undefined until the still layer has first been given its content, hence the optional reads
    // in the key.
    const given = stillGiven.kept;
    // The holds only when they change: a stroke point moves the line alone.
    const key = [
      holdsKey(f.route),
      marking,
      f.holdRadius,
      f.addedHoldIds.at(-1),
      f.liveSector,
      f.holdShapes,
      given?.sectorHolds,
      given?.holdShapes,
    ];
    // Holds the still layer hasn't received yet are drawn first, then the route's own. Whatever
    // these two view functions read must also be in the key, or the canvas would keep showing
    // outdated holds. While marking, the line is left out.
    activeLayer.set({
      holdViews: activeHolds.get(key, () => [...stillHoldsPending(f, given), ...(activeHoldViews(f) ?? [])]),
      lineViews: marking ? [] : [ownLineView(f.route)],
    });
  };

  /**
   * The still holds (the sector's outlines outside the route, none while marking) and the other
   * routes' lines, made anew only when what they are made from changed.
   */
  const stillContent = (): LayerContent => {
    const f = fields.state;
    const marking = isMarking(f);
    // While marking, the still holds don't depend on the route's selection. Leaving it undefined
    // keeps the key the same when the selection changes, so nothing is rebuilt.
    const sectorHolds = marking ? undefined : f.route.sectorHolds;
    return stillShown.get([sectorHolds, f.holdShapes, marking, f.route.id], () => ({
      holdViews: stillHoldViews(sector, sectorHolds ?? new Map(), marking, f.holdShapes) ?? [],
      lineViews: marking ? [] : otherLineViews(f.route.id, climbingRoutes),
    }));
  };
  /**
   * Gives the photo its still content: at once, or `soon`, right after the frame that answered a
   * tap. The outlines the active layer drew meanwhile for it leave that layer in the same step.
   */
  const showStill = (when: 'now' | 'soon') => {
    // The state is read when this runs, not when it is scheduled. If two taps come before the
    // paint, both calls give the content of the latest state.
    const give = () => {
      // Set again with the same content, the layer changes nothing.
      stillLayer.set(stillContent());
      const f = fields.state;
      const marking = isMarking(f);
      // Records what the still layer now holds. This must happen before `paintActive`, which reads
      // the record to decide which outlines the active layer still has to draw in its place.
      stillGiven.get([f.route.sectorHolds, f.holdShapes, marking], () => ({
        sectorHolds: f.route.sectorHolds,
        holdShapes: f.holdShapes,
        marking,
      }));
      paintActive();
    };
    // With `now` the still layer is complete before `showStill` returns, while `soon` returns
    // first and leaves the active layer to fill the gap.
    if (when === 'now') give();
    else afterNextPaint(give);
  };

  /** What the page shows apart from the photo's layers: a render only when one of these changes. */
  const shownValues = (): readonly unknown[] => {
    const f = fields.state;
    // A field that the page's markup comes to depend on has to be listed here, or a change to it
    // alone would not appear. Of the hold shapes only their presence counts, since that decides
    // the blur.
    return [
      f.liveSector,
      f.holdShapes === undefined,
      f.selectStartHolds,
      f.selectEndHolds,
      f.lineMode,
      sliderShown(f),
      sliderValue(f),
    ];
  };
  // Without a dependency list this runs after every render and before the browser paints, so a
  // render caused by new props also reaches the layers. Noting the shown values here gives the
  // next `redraw` the right state to compare with.
  useLayoutEffect(() => {
    paintActive();
    showStill('now');
    shown.changed(shownValues());
  });
  // The arrival of the hold shapes changes one of the shown values, and the render that follows
  // passes them on here.
  usePreparedHitTests(fields.state.holdShapes);

  /**
   * Hands the canvas its active layer at once; renders the page only for what it shows. A tap
   * answers `soon`: the canvas in the next frame, the still holds and the page right after it.
   */
  const redraw = (when: 'now' | 'soon' = 'now') => {
    // The active layer goes first: with `soon` it has to carry the newly changed outlines until
    // the still layer catches up.
    paintActive();
    showStill(when);
    const values = shownValues();
    if (!shown.changed(values)) return;
    // The late render is a transition, so React may interrupt it for more urgent work such as the
    // next tap.
    if (when === 'now') render();
    else afterNextPaint(() => startTransition(render));
  };

  useBlocListener(sectorBloc, (state: SectorState) => {
    // Any state other than an update falls back to the sector from the props, without hold shapes.
    fields.dispatch(
      state instanceof SectorUpdatedState
        ? { type: 'sectorRead', sector: state.sector, holdShapes: state.holdShapes }
        : { type: 'sectorRead', sector, holdShapes: undefined },
    );
    redraw();
  });

  // --------------------------------------------------------------- dialogs and closing

  const processCompleted = (success: boolean, error: unknown) =>
    shell.completed(success, error, {
      onFailure: (error) => {
        const reaction = failureReaction(error);
        // The holds are already used by another route, so the user is offered a way to the sector
        // page with that route selected. Answering no leaves the editor open with its edits.
        if (reaction.kind === 'holdsExist') {
          void Dialogs.yesNo(context, localizations.ERROR_CLIMBING_ROUTE_HOLDS_ALREADY_EXIST, {
            onYesCallback: () =>
              SectorDetailsPage.show(context, gym, sector, {
                event,
                selectedClimbingRouteId: reaction.climbingRouteId,
              }),
          });
        } else if (reaction.kind === 'nameExists') {
          void Dialogs.error(context, localizations.ERROR_CLIMBING_ROUTE_NAME_ALREADY_EXIST);
        } else {
          // A failure that isn't one of the two known conflicts is shown as it came.
          void Dialogs.exception(context, error);
        }
      },
    });

  // Only the save's or the delete's own outcome ends it: a live update of the route meanwhile
  // (another climber's mark) says nothing about whether the save went through.
  useBlocListener(routeBloc, (state) => {
    if (state instanceof LoadingClimbingRouteState) later(progress.show);
    else if (state instanceof ClimbingRouteSavedState) processCompleted(state.success, state.error);
    else if (state instanceof ClimbingRouteDeletedState) processCompleted(state.success, state.error);
  });

  // Being in either list is enough. With both lists undefined the grade is not offered.
  const gradeOffered =
    (mandatoryFields?.includes(ClimbingRouteFields.grade) ?? false) ||
    (editableFields?.includes(ClimbingRouteFields.grade) ?? false);

  // Does nothing when the grade isn't offered, so callers needn't check. The grade types follow
  // the live sector, which may be newer than the prop, and an empty grade can be picked only
  // outside open sectors.
  function showGradeSelector() {
    if (!gradeOffered) return;
    void GradeSelectorDialog.show(
      context,
      GradeUtils.getAllowedGradeTypeDefinitions(gym, fields.state.liveSector),
      (grade) => {
        fields.dispatch({ type: 'grade', grade });
        redraw();
      },
      { allowEmptyGrade: !sector.isOpenSector, selectedGrades: [fields.state.route.grade] },
    );
  }

  useStartOnce(() => {
    routeBloc.loadRoute(climbingRoute.id);
    sectorBloc.loadSector(event?.id, gym.id, sector);
    // Asks for a missing grade as soon as the editor opens. Open sectors are left out, and so are
    // sectors without a photo, whose form has a grade field of its own.
    if (!sector.isOpenSector && sector.kind !== 'noPhoto' && climbingRoute.grade === undefined) {
      later(showGradeSelector);
    }
  });

  // Opens the details form on the route as edited so far. The mandatory fields are passed only
  // when the form is part of saving, so that looking at the details doesn't demand them.
  const showRouteInfo = async (forceMandatoryFields = false): Promise<ClimbingRoute | undefined> => {
    const result = await ClimbingRouteForm.show(
      context,
      fields.state.route,
      editableFields ?? [],
      gym,
      sector,
      forceMandatoryFields,
      { mandatoryFields: forceMandatoryFields ? mandatoryFields : undefined },
    );
    // Dispatched even when the result is undefined, so the reducer also learns of a form closed
    // without an answer.
    fields.dispatch({ type: 'form', result });
    redraw();
    return result;
  };

  // Sends the route as it stands in the fields, so edits must be dispatched before this is called.
  // The progress shown here is ended by the route listener's completion.
  const startSave = () => {
    progress.show();
    void routeBloc.saveClimbingRoute(fields.state.route);
  };

  // Also serves the Next button while holds are being marked. A decision of a kind not handled
  // below goes no further than the dispatch and the redraw.
  const saveClimbingRoute = async () => {
    // Decided once and handed to the reducer, so that the fields and the steps below follow the
    // same decision.
    const decision = saveDecision(fields.state, mandatoryFields);
    fields.dispatch({ type: 'saveDecided', decision });
    redraw();
    if (decision.kind === 'tooFewHolds') {
      void Dialogs.error(context, localizations.selectAtLeastTwoHolds);
    } else if (decision.kind === 'form') {
      const result = await showRouteInfo(true);
      // Only an open sector goes on to save straight from the form. Elsewhere the answers stay in
      // the fields and the user returns to the editor.
      if (result !== undefined && sector.isOpenSector) startSave();
    } else if (decision.kind === 'save') {
      startSave();
    }
  };

  const deleteRoute = async () => {
    const answer = await Dialogs.yesNo(context, localizations.deleteClimbingRouteDialogText, {
      title: localizations.deleteClimbingRouteDialogTitle,
    });
    // Closing the dialog without an answer counts as no.
    if (answer !== true) return;
    progress.show();
    routeBloc.deleteClimbingRoutes([fields.state.route]);
  };

  // A sector with holds that is of neither named type gets no help screen. The app bar leaves out
  // the help choice for sectors that have holds and aren't open.
  const showHelp = () => {
    if (sector.type === SectorType.presetHolds) void OpenSectorCreateRouteIntroductionScreen.show(context);
    else if (sector.type === SectorType.simpleHolds)
      void OpenSectorSimpleCreateRouteIntroductionScreen.show(context);
    else if (!sector.hasHolds) void SectorCreateRouteOnlyLineIntroductionScreen.show(context);
  };

  // --------------------------------------------------------------- the plain list's form

  const noPhoto = sector.kind === 'noPhoto';
  // These hooks run for photo sectors too, because React needs the same hooks in the same order on
  // every render.
  const formController = useFormController();
  const [formValues, setFormValues] = useState(() => initialFormValues(climbingRoute, sector));
  // `formValues.name` only seeds this controller. The typed name is read from the controller, so
  // whoever builds a result from `formValues` has to put `nameController.text` over it.
  const nameController = useTextEditingController(formValues.name);
  const savePlainList = () => {
    if (!formController.validate()) return;
    // Must come before `startSave`, which takes the route from the fields and not from the form.
    fields.dispatch({
      type: 'form',
      result: formResult(fields.state.route, { ...formValues, name: nameController.text }),
    });
    startSave();
  };

  // --------------------------------------------------------------- back

  useEditorBack(shell, () => {
    if (noPhoto) {
      const route = fields.state.route;
      // `formResult` answers the very same object when it finds no difference, so comparing
      // references is enough to detect an edit.
      const changed = formResult(route, { ...formValues, name: nameController.text }) !== route;
      if (!changed) return 'leave';
    } else {
      const busy = progress.isShown();
      // Taken before the dispatch, because the back action may itself change the state the
      // decision rests on.
      const decision = backDecision(fields.state, busy);
      fields.dispatch({ type: 'back', busy });
      redraw();
      if (decision === 'leave') return 'leave';
      // A refused back keeps the editor open without a question, whereas the remaining decisions
      // lead to the question below.
      if (decision === 'refuse') return 'stay';
    }
    return 'ask';
  });

  // --------------------------------------------------------------- the photo

  const onTap = (event: SectorPointerEvent) => {
    const point = event.imagePosition;
    const before = fields.state;
    // A tap that changes nothing leaves the fields as they were: only then is its reason asked.
    if (fields.dispatch({ type: 'tap', point, newId: uuidv1() }) !== before) {
      redraw('soon');
      return;
    }
    // Asked of the state from before the tap. Only a reached limit is explained to the user, and
    // other taps without effect pass silently.
    const outcome = tapOutcome(before, point);
    if (outcome.kind === 'limit') {
      void Dialogs.info(
        context,
        outcome.role === 'start'
          ? localizations.onlyTwoStartingHoldsAllowed
          : localizations.onlyTwoEndingHoldsAllowed,
      );
    }
  };

  // A finger sends more moves than frames: the drawing follows once per frame.
  const moveFrame = useRef<number | undefined>(undefined);
  const onPointerMove = (event: SectorPointerEvent) => {
    const before = fields.state;
    if (fields.dispatch({ type: 'pointerMove', position: event.imagePosition }) === before) return;
    // Requests a frame only when none is pending. With three moves before the next frame, the
    // first requests it, the other two only dispatch, and the single paint shows all three.
    moveFrame.current ??= requestAnimationFrame(() => {
      // Cleared before painting, so that the next move can request a frame again.
      moveFrame.current = undefined;
      paintActive();
    });
  };

  const onPointerMoveEnded = async (event: SectorPointerEvent) => {
    // Has to be asked before the dispatch below, which ends the stroke that the answer is about.
    const outcome = strokeEndOutcome(fields.state);
    const before = fields.state;
    // The lift of a tap ends no stroke: drawn now, it would pull the tap's still change, and
    // the render of the photo it brings, into the tap's own frame.
    if (fields.dispatch({ type: 'strokeEnded', position: event.imagePosition }) === before) return;
    redraw();
    if (outcome.kind !== 'askColor') return;
    // Stays undefined when the dialog closes without a choice. The action is dispatched either
    // way, so the reducer always gets an end to the colour question.
    let chosen: number | undefined;
    await ColorPickerDialog.show(context, MColor.defaultRouteColor, (color) => {
      chosen = color;
    });
    fields.dispatch({ type: 'strokeColored', color: chosen });
    redraw();
  };

  const onImageLoaded = (details: LoadedImageDetails) => {
    fields.dispatch({ type: 'imageLoaded', imageSize: details.imageSize });
  };

  // --------------------------------------------------------------- app bar

  const run = (action: RouteEditorAction) => {
    fields.dispatch(action);
    redraw();
  };

  // A snapshot for this render's markup only. Handlers read `fields.state` instead, because edits
  // can pass without a render and leave this one behind.
  const f = fields.state;
  const marking = isMarking(f);
  let actions: ReactNode;
  // While marking, one button replaces all other choices, so undo, clear and delete are out of
  // reach until the marking ends.
  if (marking) {
    actions = (
      <Button color="inherit" endIcon={<ArrowForwardIcon />} onClick={() => void saveClimbingRoute()}>
        {localizations.next}
      </Button>
    );
  } else if (noPhoto) {
    const choices = [new Choice(localizations.save, <CheckIcon />, savePlainList)];
    // A route without an id gets no delete choice, here and in the photo editor alike.
    if (climbingRoute.id !== undefined) {
      choices.push(new Choice(localizations.deleteRoute, <DeleteIcon />, () => void deleteRoute()));
    }
    actions = ActionHelper.generateActions({ theme }, choices, { maxChoices: 3 });
  } else {
    const photoWithHolds = !sector.isOpenSector && sector.hasHolds;
    const choices = [new Choice(localizations.save, <CheckIcon />, () => void saveClimbingRoute())];
    if (photoWithHolds) {
      choices.push(
        new Choice(localizations.drawLine, f.lineMode ? <PanToolIcon /> : <BrushIcon />, () =>
          run({ type: 'lineModeToggled' }),
        ),
      );
    }
    if (props.showRouteInfoButton) {
      choices.push(new Choice(localizations.details, <InfoOutlinedIcon />, () => void showRouteInfo()));
    }
    choices.push(
      new Choice(localizations.undo, <UndoIcon />, () => run({ type: 'undo' })),
      new Choice(localizations.redo, <RedoIcon />, () => run({ type: 'redo' })),
      new Choice(localizations.clear, <ClearIcon />, () => run({ type: 'clear' })),
    );
    // In an open sector only a gym admin is offered the deletion, while elsewhere an existing id
    // is enough.
    if (climbingRoute.id !== undefined && (!sector.isOpenSector || gym.isAdmin(user.id))) {
      choices.push(new Choice(localizations.deleteRoute, <DeleteIcon />, () => void deleteRoute()));
    }
    if (!photoWithHolds) choices.push(new Choice(localizations.help, <HelpIcon />, showHelp));
    actions = ActionHelper.generateActions({ theme }, choices, { maxChoices: photoWithHolds ? 4 : 3 });
  }

  // --------------------------------------------------------------- body

  // The canvas keeps one set of handlers; each call goes to the latest render's.
  const canvasHandlers = {
    onTap: useStableCallback(onTap),
    onPointerMove: useStableCallback(onPointerMove),
    onPointerMoveEnded: useStableCallback((event: SectorPointerEvent) => void onPointerMoveEnded(event)),
    onImageLoaded: useStableCallback(onImageLoaded),
  };

  // This early return must stay below the last hook, or the number of hooks would depend on the
  // sector.
  if (noPhoto) {
    return (
      <Page name="RouteEditorPage" actions={actions}>
        <ClimbingRouteFormFields
          controller={formController}
          nameController={nameController}
          layout={formLayout(editableFields ?? [], mandatoryFields, gym.allowedGradeTypes.length > 0)}
          values={formValues}
          onChange={setFormValues}
          route={climbingRoute}
          gym={gym}
          sector={sector}
        />
      </Page>
    );
  }

  // If both flags were set, the starting holds would win.
  const banner = f.selectStartHolds
    ? { text: localizations.selectStartingHolds, align: 'start' as const }
    : f.selectEndHolds
      ? { text: localizations.selectEndingHolds, align: 'end' as const }
      : undefined;

  // Panning is off in line mode, so that a drag draws instead of moving the photo. The photo stays
  // blurred while the live sector has holds whose shapes aren't there yet. The slider reports each
  // step of a drag as `sliderChanged` and its release as `sliderEnded`, and has a single thumb, so
  // its value is a number and not an array.
  return (
    <Page name="RouteEditorPage" actions={actions} scroll="none">
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
        <EditorPhoto
          still={stillLayer}
          image={sector.image ?? ''}
          activeLayer={activeLayer}
          lineWeight={f.liveSector.lineWeight}
          maxScale={sector.isOpenSector ? 40 : undefined}
          panEnabled={!f.lineMode}
          onTap={canvasHandlers.onTap}
          onPointerMove={canvasHandlers.onPointerMove}
          onPointerMoveEnded={canvasHandlers.onPointerMoveEnded}
          onImageLoaded={canvasHandlers.onImageLoaded}
          blur={f.liveSector.hasHolds && f.holdShapes === undefined}
        />
        {banner !== undefined && (
          <Typography
            role="status"
            variant="body2"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              px: 2,
              py: 1,
              textAlign: banner.align,
              color: schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText,
              bgcolor: schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main,
            }}
          >
            {banner.text}
          </Typography>
        )}
        {sliderShown(f) && (
          <Box sx={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
            <Slider
              aria-label={localizations.helpOpenSectorCreateRouteDescription2}
              min={1}
              max={20}
              value={sliderValue(f)}
              valueLabelDisplay="auto"
              onChange={(_event, value) => run({ type: 'sliderChanged', value: value as number })}
              onChangeCommitted={(_event, value) => run({ type: 'sliderEnded', value: value as number })}
            />
          </Box>
        )}
      </Box>
    </Page>
  );
}

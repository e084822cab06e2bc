/*
 * Lets a user draw, pick, change and delete routes on a sector's photo. Taps, strokes and bar
 * actions go to the bloc, whose states come back through `onState` into `fields`, a store outside
 * React state that `redraw` must be called to show. `redraw` feeds the canvas layers directly and
 * renders the page only when a value in `shownValues` has changed, so drawing stays cheap.
 * Handlers read `fields.state` when they run, because the last render may be older than the last
 * tap. Whatever the page reads from `fields` while rendering therefore has to be covered by
 * `shownValues`, or it can go stale on screen.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LineWeightIcon from '@mui/icons-material/LineWeight';
import RedoIcon from '@mui/icons-material/Redo';
import RemoveIcon from '@mui/icons-material/Remove';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { ColorPickerDialog } from '../../components/dialogs/ColorPickerDialog';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { GradeSelectorDialog } from '../../components/dialogs/GradeSelectorDialog';
import { BarChoice, BarChoiceGroup, FloatingChoices } from '../../components/FloatingChoices';
import { ImagePickerHelper } from '../../components/imagePicker/ImagePickerHelper';
import { Page } from '../../components/layout/Page';
import { schemeColor } from '../../components/schemeColor';
import { EditorPhoto } from '../editing/EditorPhoto';
import { afterNextPaint, SectorActiveLayer } from '../../components/sector/SectorActiveLayer';
import type { LoadedImageDetails, SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { useStableCallback } from '../../components/stableValues';
import { TapCanvas } from '../../components/TapCanvas';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { SectorEditorBloc } from '../../blocs/sectorEditor/SectorEditorBloc';
import {
  DeleteSectorEditorCompletedState,
  LoadingSectorEditorState,
  SectorEditorSavedState,
  SectorEditorUpdatedState,
  UpdateCurrentLineDrawingState,
  type SectorEditorState,
} from '../../blocs/sectorEditor/SectorEditorState';
import { useLocalizations } from '../../localizations';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { Hold, HoldRouteType } from '../../models/Hold';
import { useBuildContext } from '../../navigation/BuildContext';
import { GradeUtils } from '../../utils/GradeUtils';
import { clampToPhoto, keepStrokePoint, pickRoute, routeHoldAt } from '../../models/hitTests';
import { later } from '../../utils/later';
import { EditorFields } from '../editing/EditorFields';
import { useEditorBack, useEditorShell } from '../editing/useEditorShell';
import { RouteEditorBar } from './components/RouteEditorBar';
import type { SectorEditorPageProps } from './SectorEditorPage';
import {
  drawingKind,
  editorLayers,
  floatingButtons,
  holdSliderValue,
  initialSectorEditorFields,
  NO_MODES,
  routeBarHelp,
  sectorEditorReducer,
  shownChanged,
  stillViews,
  type DrawingModes,
} from './sectorEditorLogic';
import { ActionButtonMode, SectorForm } from './SectorForm';
import { MColor } from '../../theme/MColor';

/**
 * The memo works only while the props keep their identity: `shown.barRoute` is replaced just when
 * a bar value changes, and the handlers are stable callbacks.
 */
const EditorBar = memo(RouteEditorBar);

/** The bar's own values: the bar renders again only when one of them changes. */
function barValues(route: ClimbingRoute | undefined): readonly unknown[] {
  // Holds and line are left out on purpose of this comparison: a tap that only adds a hold leaves
  // the list equal and the bar untouched. No route gives an empty list, which differs in length
  // from the seven values of a route.
  return route === undefined
    ? []
    : [route.id, route.name, route.points, route.grade, route.color, route.climbingType, route.visibility];
}

/** Picked photos are kept within this many pixels on their long side. */
const MAX_PHOTO_SIDE = 4096;
/**
 * Used for the slider's position when neither a preview nor the sector gives a weight; it lies
 * inside the slider's range of 0.3 to 2.
 */
const DEFAULT_LINE_WEIGHT = 1.5;

/** The editor of a photo sector's routes: draw, pick, change and delete them, then save all at once. */
export function SectorEditorPageBody({ user, gym, event, sector }: SectorEditorPageProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const theme = useTheme();
  // The count itself is not read; raising it is what makes React render, since changes inside
  // `fields` and `shown` are invisible to it.
  const [, render] = useReducer((count: number) => count + 1, 0);
  const editorRef = useRef<HTMLDivElement>(null);
  // One layer takes the route being edited and the other the routes at rest, so a change to the
  // drawing need not rebuild the rest. Both are made once and keep their identity across renders.
  const [activeLayer] = useState(() => new SectorActiveLayer());
  const [stillLayer] = useState(() => new SectorActiveLayer());
  const bloc = useScreenBloc(() => new SectorEditorBloc(event?.id, gym.id, sector, user.id));
  // Both conditions are needed for `ownFile`: a path starting with a slash on a sector without an
  // id is passed on, while the same path on a sector with an id gives undefined.
  const shell = useEditorShell({
    holders: [bloc],
    // Only a sector never saved brings a photo of the phone's own.
    ownFile: sector.image?.startsWith('/') === true && sector.id === undefined ? sector.image : undefined,
  });
  const { tempFiles, progress } = shell;
  // The editor's own fields, changed by its reducer and shown by `redraw`.
  const [fields] = useState(() => new EditorFields(sectorEditorReducer, initialSectorEditorFields(sector)));
  // What the last render showed, and the still routes given to the canvas.
  const [shown] = useState(() => ({
    values: undefined as readonly unknown[] | undefined,
    stillRoutes: [] as readonly ClimbingRoute[],
    editing: false,
    stillDue: false,
    barRoute: undefined as ClimbingRoute | undefined,
  }));

  /** The state the page shows, apart from the canvas: a render only when one of these changes. */
  const shownValues = (): readonly unknown[] => {
    // The list is compared with the one from the previous call, so each value must keep its place.
    // `shown.barRoute` is read here and has to be brought up to date before the call, as `redraw`
    // does.
    const f = fields.state;
    const buttons = floatingButtons(f.modes, f.edit, f.routes, f.sector);
    return [
      f.sector,
      f.routes.length,
      f.modes.drawingLineMode,
      f.modes.drawingNewHoldsMode,
      f.modes.deleteMode,
      f.modes.newRouteInProgress,
      shown.barRoute,
      routeBarHelp(f.edit, f.sector, f.modes),
      buttons.kind,
      buttons.kind === 'choices' && buttons.remove,
      f.lineWeightSliderShown,
      f.lineWeightPreview,
      f.lastHoldId === undefined
        ? undefined
        : holdSliderValue(f.holdSizePreview, f.edit, f.lastHoldId, f.sector),
    ];
  };

  /**
   * Hands the canvas its layers and the page models their values; renders the page only for
   * what it shows. A change of the editor's state renders `soon`: the active layer answers in
   * the next frame, the still routes follow right after it, the bars as React finds time.
   */
  const redraw = (when: 'now' | 'soon' = 'now') => {
    const f = fields.state;
    const layers = editorLayers(f.routes, f.edit, f.lastHoldId, f.holdSizePreview, f.currentLine);
    const editing = f.edit !== undefined;
    // Starting or ending an edit refreshes the still layer even if its routes are the same,
    // because `stillViews` also depends on `editing`.
    if (editing !== shown.editing || shownChanged(shown.stillRoutes, layers.still)) {
      shown.stillRoutes = layers.still;
      shown.editing = editing;
      // Their views are made then too: the tap's task only answers it.
      const showStill = () => stillLayer.set(stillViews(shown.stillRoutes, shown.editing));
      // With 'now' the still layer changes in the same task as the active one, at the price of a
      // longer task.
      if (when === 'now') showStill();
      else if (!shown.stillDue) {
        // Several changes before the next paint share one callback. If two states arrive in that
        // time, the second only replaces `shown.stillRoutes`, and `showStill` reads the newer list
        // when it runs.
        shown.stillDue = true;
        afterNextPaint(() => {
          // Cleared before the layer is set, so a change that comes afterwards can schedule its
          // own callback.
          shown.stillDue = false;
          showStill();
        });
      }
    }
    // Set on every redraw, outside the page's render check, so a growing stroke shows without
    // rendering the page.
    activeLayer.set(layers.active);
    // While the bar's values are equal the older route object is kept, which is what lets the
    // memoized bar skip its render. Its holds and line may thus lag behind `f.edit`.
    if (shownChanged(barValues(shown.barRoute), barValues(f.edit))) shown.barRoute = f.edit;
    markEditor();
    const values = shownValues();
    if (shownChanged(shown.values, values)) {
      // Stored before the render is scheduled, so another redraw with equal values does not ask
      // for a second one.
      shown.values = values;
      // The 'soon' path waits for a paint and then renders as a transition, which React may
      // interrupt for more urgent work such as input.
      if (when === 'now') render();
      else afterNextPaint(() => startTransition(render));
    }
  };
  /** The editor's state on its element, for page models and benchmarks, set without a render. */
  const markEditor = () => {
    const f = fields.state;
    const element = editorRef.current;
    if (element === null) return;
    // Delete wins over line and line over holds if more than one flag is set, so the mark carries
    // a single mode.
    const mode = f.modes.deleteMode
      ? 'delete'
      : f.modes.drawingLineMode
        ? 'line'
        : f.modes.drawingNewHoldsMode
          ? 'holds'
          : 'none';
    // Only changed values are written: each write is a mutation the page handles.
    const mark = (name: string, value: string) => {
      if (element.dataset[name] !== value) element.dataset[name] = value;
    };
    mark('routes', String(f.routes.length));
    mark('mode', mode);
    // An empty string means that no route is being edited, while '0' means an edited route without
    // holds. With three routes and no edit the marks read routes '3' and editHolds ''.
    mark('editHolds', String(f.edit?.routeHolds.size ?? ''));
    mark('editPaths', String(f.edit?.line?.paths.length ?? ''));
  };
  // Without a dependency list this runs after each committed render. It covers the first one, when
  // no redraw has happened yet, and finds `editorRef` already filled.
  useLayoutEffect(markEditor);

  const isAdmin = gym.isAdmin(user.id);

  const setModes = (modes: DrawingModes) => {
    // The dispatch has to come first, since `redraw` compares and shows what `fields.state` holds
    // at that moment.
    fields.dispatch({ type: 'modes', modes });
    redraw();
  };
  const reset = () => setModes(NO_MODES);
  // Line and new-holds drawing exclude each other, so each of these two setters turns the other
  // off. The spread keeps the remaining flags, such as `newRouteInProgress`.
  const enableLineMode = () =>
    setModes({ ...fields.state.modes, drawingLineMode: true, drawingNewHoldsMode: false });
  const enableNewHoldsMode = () =>
    setModes({ ...fields.state.modes, drawingLineMode: false, drawingNewHoldsMode: true });

  useEditorBack(shell, () => {
    // A stroke or holds being drawn are undone first.
    if (fields.state.modes.drawingLineMode || fields.state.modes.drawingNewHoldsMode) bloc.undo();
    // Asked after the undo above, so a drawing that was just taken back is not itself counted as a
    // change to ask about.
    return bloc.hasChanges() ? 'ask' : 'leave';
  });

  // ------------------------------------------------------------ states

  const onState = (state: SectorEditorState) => {
    // The updated state replaces sector, routes, edit and last hold together, which keeps them
    // from the same moment. It returns no outcome to the shell, so a running progress display
    // stays.
    if (state instanceof SectorEditorUpdatedState) {
      fields.dispatch({
        type: 'updated',
        sector: state.sector,
        routes: state.routes,
        edit: state.climbingRouteEdit,
        lastHoldId: state.lastHoldId,
      });
      // A change made elsewhere while a save runs is no outcome of the save: only its result ends the wait.
    } else if (state instanceof UpdateCurrentLineDrawingState) {
      fields.dispatch({ type: 'lineDrawn', points: state.points });
    } else {
      fields.dispatch({ type: 'otherState' });
      if (state instanceof LoadingSectorEditorState) {
        // The first load shows no progress, because `loaded` is still false then; later loading
        // states do.
        if (fields.state.loaded) later(progress.show);
      } else if (
        state instanceof SectorEditorSavedState ||
        state instanceof DeleteSectorEditorCompletedState
      ) {
        // Reached for saving and for deleting the sector alike, so the shell ends both in one
        // place.
        shell.completed(state.success, state.error);
      }
    }
    // Every state passes here after its dispatch, and it is also what shows the result of handlers
    // that call the bloc without redrawing themselves.
    redraw('soon');
  };
  useBlocListener(bloc, onState);

  // Setup: the routes load; a sector never saved asks for its details first.
  useStartOnce(() => {
    bloc.loadSector().catch((error: unknown) => void Dialogs.exception(context, error));
    // Deferred so that the form does not open in the middle of the start-up work. Loading is not
    // awaited, and a failed load is reported in a dialog.
    if (sector.id === undefined) later(() => void showSectorInfo(ActionButtonMode.next));
  });

  // ------------------------------------------------------------ sector actions

  const saveSector = () => void bloc.saveSector({ isLocalFile: (path) => tempFiles.contains(path) });

  async function showSectorInfo(mode: ActionButtonMode, onSavePressed?: () => void): Promise<void> {
    const result = await SectorForm.show(context, {
      gym,
      sector: fields.state.sector,
      actionButtonMode: mode,
      showVisibilityOption: sector.id === undefined || !sector.isPublic,
    });
    // Without a result nothing changes and `onSavePressed` does not run, so leaving the form also
    // calls off the save that opened it.
    if (result === undefined) return;
    // The sector is read again after the wait rather than kept from before the form opened. Only
    // the listed fields are taken from the form, so a photo or line weight changed in the meantime
    // survives.
    bloc.updateSectorMetadata(
      fields.state.sector.copyWith({
        name: result.name,
        visibility: result.visibility,
        allowedGradeTypes: result.allowedGradeTypes,
        allowedClimbingTypes: result.allowedClimbingTypes,
        allowedRouteDrawing: result.allowedRouteDrawing,
        routeMarkingAllowed: result.routeMarkingAllowed,
        defaultPoints: result.defaultPoints,
        holdColors: result.holdColors,
      }),
    );
    // Must follow the update, so that a save started from here finds the new name in the bloc.
    onSavePressed?.();
  }

  // A sector needs a name to be saved. With the name undefined or empty, the form opens first and
  // gets `saveSector` to run after it.
  const onSave = () => {
    const name = fields.state.sector.name;
    if (name !== undefined && name !== '') saveSector();
    else void showSectorInfo(ActionButtonMode.save, saveSector);
  };

  const deleteSector = () => {
    // Anything but true refuses, so a gym where the setting is undefined does not allow deletion
    // either.
    if (gym.deleteSectorsAllowed !== true) {
      void Dialogs.error(context, localizations.deleteSectorAllowedErrorText);
      return;
    }
    void Dialogs.yesNo(context, localizations.deleteSectorDialogText, {
      title: localizations.deleteSectorDialogTitle,
      // Runs only on confirmation. The check uses the `sector` the page was opened with, not the
      // edited one in `fields`.
      onYesCallback: () => {
        // Nothing of a sector never saved is in the backend: it simply goes.
        if (sector.id === undefined) shell.close();
        else void bloc.deleteSector();
      },
    });
  };

  const deleteAllClimbingRoutes = () => {
    // Ends drawing and delete modes first, so that no tap mode outlives the routes it worked on.
    reset();
    // Routes without an id are left out of the list: ids a, undefined and b give a and b.
    bloc.deleteAllClimbingRoutes(fields.state.routes.flatMap((r) => (r.id === undefined ? [] : [r.id])));
  };

  const openImagePicker = async () => {
    const path = await ImagePickerHelper.pickImage(context, {
      maxWidth: MAX_PHOTO_SIDE,
      maxHeight: MAX_PHOTO_SIDE,
    });
    if (path === undefined) return;
    // Registered before the bloc learns the path, because saving asks `tempFiles` whether an image
    // path is a local file.
    tempFiles.add(path);
    bloc.imageChanged(path);
  };

  const showLineWeight = () => {
    fields.dispatch({ type: 'lineWeightToggled' });
    redraw();
  };

  const undo = () => {
    // The editor's fields are told before the bloc acts, so the state the bloc sends back meets
    // fields already prepared for it. No redraw is made here; `onState` does that.
    fields.dispatch({ type: 'undoRedoPressed' });
    bloc.undo();
  };
  const redo = () => {
    fields.dispatch({ type: 'undoRedoPressed' });
    bloc.redo();
  };

  // Admins get eight entries and other users four: save, undo, redo and deleting all routes. The
  // list is built at each render, so its callbacks belong to that render but still read
  // `fields.state` when pressed.
  const choices = [
    new Choice(localizations.save, <CheckIcon />, onSave),
    ...(isAdmin
      ? [
          new Choice(
            localizations.details,
            <InfoOutlinedIcon />,
            () => void showSectorInfo(ActionButtonMode.none),
          ),
        ]
      : []),
    new Choice(localizations.undo, <UndoIcon />, undo),
    new Choice(localizations.redo, <RedoIcon />, redo),
    ...(isAdmin
      ? [
          new Choice(localizations.lineWeight, <LineWeightIcon />, showLineWeight),
          new Choice(localizations.changeImage, <ImageIcon />, () => void openImagePicker()),
          new Choice(localizations.deleteSector, <DeleteIcon />, deleteSector),
        ]
      : []),
    new Choice(localizations.deleteAllClimbingRoutes, <CleaningServicesIcon />, deleteAllClimbingRoutes),
  ];

  // ------------------------------------------------------------ drawing

  const onNewRoutePressed = async () => {
    // Set before the first dialog and kept by the spreads when drawing starts. While it is on,
    // `onSectorTap` picks no existing route, so holds can be placed over other routes.
    setModes({ ...fields.state.modes, newRouteInProgress: true });
    let grade: ClimbingRouteGrade | undefined;
    let color = MColor.defaultRouteColor;
    const climbingType = await Dialogs.chooseClimbingType(context, gym, fields.state.sector);
    // A route cannot be built without a climbing type, so the attempt ends here, and `reset`
    // clears `newRouteInProgress` once the message is closed.
    if (climbingType === undefined) {
      await Dialogs.error(context, localizations.chooseClimbingTypeError);
      reset();
      return;
    }
    const definitions = GradeUtils.getAllowedGradeTypeDefinitions(gym, fields.state.sector);
    // With no allowed grade definitions the dialog is skipped and the route starts with an
    // undefined grade.
    if (definitions.length > 0) {
      await GradeSelectorDialog.show(context, definitions, (chosen) => {
        grade = chosen;
      });
    }
    // The colour keeps its default unless the callback replaces it, so the route has a colour in
    // either case.
    await ColorPickerDialog.show(context, MColor.defaultRouteColor, (chosen) => {
      color = chosen;
    });
    // The route is built only after the dialogs have finished, from what their callbacks left in
    // `grade` and `color`. The drawing mode follows, since strokes and holds need an edit to
    // belong to.
    bloc.newClimbingRouteEdit(new ClimbingRoute(climbingType, { grade, color }));
    if (fields.state.sector.isAllowedDrawingNewHolds) enableNewHoldsMode();
    else enableLineMode();
  };

  const onSectorTap = (pointer: SectorPointerEvent) => {
    const point = pointer.imagePosition;
    const picked = fields.state.modes.newRouteInProgress ? undefined : pickRoute(fields.state.routes, point);
    // The mode stays on after a deletion, so several routes can be removed in a row until Done is
    // pressed.
    if (fields.state.modes.deleteMode && picked?.id !== undefined) {
      bloc.deleteAllClimbingRoutes([picked.id]);
      return;
    }
    const edit = fields.state.edit;
    // In holds mode a tap on free photo or on the edited route itself changes its holds. A tap on
    // a different route falls through and picks that one instead.
    if (
      fields.state.modes.drawingNewHoldsMode &&
      edit !== undefined &&
      (picked === undefined || picked.equals(edit))
    ) {
      // A hold already under the finger is passed on as it is; only a tap beside the existing ones
      // makes a new neutral hold at that point.
      const hold =
        routeHoldAt(edit, point) ?? new Hold({ x: point.x, y: point.y, type: HoldRouteType.neutral });
      // The preview belongs to the hold sized before, and left in place it would be shown for the
      // hold tapped now.
      fields.dispatch({ type: 'holdSizePreview', value: undefined });
      bloc.updateClimbingRouteEditRouteHold(edit, hold);
      return;
    }
    if (picked !== undefined) {
      // Modes are cleared before the edit changes, so the next tap or stroke is not drawn into the
      // route just picked.
      reset();
      bloc.updateClimbingRouteEdit(picked);
    }
  };

  const onImageLoaded = (details: LoadedImageDetails) => {
    // Strokes are ignored until this size is known, because their points are clamped to the photo.
    // Nothing in `shownValues` uses it, so no redraw is needed.
    fields.dispatch({ type: 'imageLoaded', imageSize: details.imageSize });
  };

  const onPointerMove = (pointer: SectorPointerEvent) => {
    const f = fields.state;
    if (!f.modes.drawingLineMode || f.edit === undefined || f.imageSize === undefined) return;
    // Undefined at the start of a stroke, when there is no current line or it is empty.
    const last = f.currentLine?.[f.currentLine.length - 1];
    const point = clampToPhoto(pointer.imagePosition, f.imageSize, { wholePixels: true });
    // Points that `keepStrokePoint` turns down are dropped here, which limits how many the line
    // collects during a slow drag.
    if (keepStrokePoint(last, point, f.lineMinPointDistance)) bloc.updateCurrentLine(point);
  };

  const onPointerMoveEnded = (pointer: SectorPointerEvent) => {
    const f = fields.state;
    // Requires a stroke under way, so lifting the finger without any drawn point adds nothing and
    // leaves line mode on.
    if (!f.modes.drawingLineMode || f.edit === undefined || f.currentLine === undefined) return;
    if (f.imageSize === undefined) return;
    // The last point skips the distance check, so the line ends where the finger was lifted even
    // if that is close to the point before.
    bloc.updateCurrentLine(clampToPhoto(pointer.imagePosition, f.imageSize, { wholePixels: true }), {
      end: true,
    });
    // Each finished stroke leaves line mode, which also gives panning back to the photo. Another
    // stroke needs the mode to be turned on again.
    reset();
  };

  // The canvas keeps one set of handlers; each call goes to the latest render's.
  const canvasHandlers = {
    onTap: useStableCallback(onSectorTap),
    onPointerMove: useStableCallback(onPointerMove),
    onPointerMoveEnded: useStableCallback(onPointerMoveEnded),
    onImageLoaded: useStableCallback(onImageLoaded),
  };

  // The same handlers at every render, so the bar renders again only for its values.
  const barHandlers = {
    // The bar may hold the route from before the last taps: their drawing is kept.
    onChanged: useStableCallback((changed: ClimbingRoute) => {
      // For example, the bar holds a route with two holds while two more taps made it four. A new
      // name then arrives with the old two, and the copy puts the current four back.
      const edit = fields.state.edit;
      bloc.updateClimbingRouteEdit(
        edit === undefined
          ? changed
          : changed.copyWith({ routeHolds: edit.routeHolds, sectorHolds: edit.sectorHolds, line: edit.line }),
      );
    }),
    onDone: useStableCallback(() => {
      reset();
      bloc.updateClimbingRouteEdit(undefined, { end: true });
    }),
    onDelete: useStableCallback(() => {
      const id = fields.state.edit?.id;
      if (id !== undefined) bloc.deleteAllClimbingRoutes([id]);
    }),
    onClearDrawing: useStableCallback(() => {
      const edit = fields.state.edit;
      if (edit === undefined) return;
      // Empties line and route holds on a copy and keeps the other fields, such as name, grade and
      // colour. The route stays in editing.
      bloc.updateClimbingRouteEdit(edit.copyWith({ line: new ClimbingRouteLine(), routeHolds: new Map() }));
    }),
    onDraw: useStableCallback(() => {
      if (fields.state.sector.isAllowedDrawingNewHolds) enableNewHoldsMode();
      else enableLineMode();
    }),
  };

  // Computed with the same inputs as in `shownValues`, so a change of the help is also what
  // triggers the render that shows it.
  const help = routeBarHelp(fields.state.edit, fields.state.sector, fields.state.modes);
  const helpText =
    help === 'line'
      ? localizations.helpSectorCreateRouteOnlyLineDescription1
      : help === 'holds'
        ? localizations.tapNewHoldsHelp
        : undefined;

  // The same colours serve for hover too, which overrides the button's own hover shade.
  const fabColors = {
    bgcolor: schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.light,
    color: schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText,
  };
  const fab = (icon: ReactNode, label: string, onClick: () => void) => (
    <Fab variant="extended" onClick={onClick} sx={{ ...fabColors, '&:hover': fabColors }}>
      <Box component="span" sx={{ display: 'flex', mr: 1 }}>
        {icon}
      </Box>
      {label}
    </Fab>
  );
  const buttons = floatingButtons(
    fields.state.modes,
    fields.state.edit,
    fields.state.routes,
    fields.state.sector,
  );
  // Stays null for any other kind, and the floating box is then not rendered at all.
  let floating: ReactNode = null;
  if (buttons.kind === 'done') {
    floating = fab(<CheckIcon />, localizations.done, () =>
      setModes({ ...fields.state.modes, deleteMode: false }),
    );
  } else if (buttons.kind === 'addMore') {
    floating = fab(
      <AddIcon />,
      localizations.addMoreClimbingRouteFloatingButton,
      () => void onNewRoutePressed(),
    );
  } else if (buttons.kind === 'choices') {
    floating = (
      <FloatingChoices
        groups={[
          new BarChoiceGroup(
            [
              ...(buttons.remove
                ? [
                    new BarChoice(true, localizations.remove, <RemoveIcon />, () =>
                      setModes({ ...fields.state.modes, deleteMode: true }),
                    ),
                  ]
                : []),
              new BarChoice(true, localizations.add, <AddIcon />, () => void onNewRoutePressed()),
            ],
            localizations.routes,
          ),
        ]}
      />
    );
  }

  let slider: ReactNode = null;
  // The two sliders share one place: line weight comes first, and the hold size shows only while
  // that slider is closed and a last hold is known.
  if (fields.state.lineWeightSliderShown) {
    slider = (
      <Slider
        aria-label={localizations.lineWeight}
        min={0.3}
        max={2}
        step={0.01}
        value={fields.state.lineWeightPreview ?? fields.state.sector.lineWeight ?? DEFAULT_LINE_WEIGHT}
        onChange={(_event, value) => {
          // Dragging changes only the preview. The bloc hears of it once, on release, so one drag
          // is one update rather than one per step.
          fields.dispatch({ type: 'lineWeightPreview', value: value as number });
          redraw();
        }}
        onChangeCommitted={(_event, value) => {
          // The preview is dropped so that the slider and photo go back to reading the sector's
          // own weight, which the bloc is given next.
          fields.dispatch({ type: 'lineWeightPreview', value: undefined });
          bloc.updateLineWeight(value as number);
        }}
      />
    );
  } else if (fields.state.lastHoldId !== undefined) {
    slider = (
      <Slider
        aria-label={localizations.holdSize}
        min={1}
        max={20}
        step={0.1}
        value={holdSliderValue(
          fields.state.holdSizePreview,
          fields.state.edit,
          fields.state.lastHoldId,
          fields.state.sector,
        )}
        onChange={(_event, value) => {
          fields.dispatch({ type: 'holdSizePreview', value: value as number });
          redraw();
        }}
        onChangeCommitted={(_event, value) => {
          // Unlike the line weight, the preview is kept at release, so the slider stays where the
          // finger left it; the next tap on a hold clears it.
          fields.dispatch({ type: 'holdSizePreview', value: value as number });
          // The hold added last when the finger lifts: taps since the last render may have added one.
          if (fields.state.lastHoldId !== undefined)
            bloc.updateClimbingRouteEditRouteHoldRadius(
              fields.state.edit,
              fields.state.lastHoldId,
              value as number,
            );
        }}
      />
    );
  }

  // The strip around the bar lets pointer events through and only the bar itself takes them, so
  // the photo beside it can still be tapped. Panning is off in line mode, because there a drag has
  // to draw.
  return (
    <TapCanvas>
      <Page
        name="SectorEditorPage"
        actions={<>{ActionHelper.generateActions({ theme }, choices)}</>}
        scroll="none"
        padding={0}
      >
        <Box
          ref={editorRef}
          data-testid="sector-editor"
          sx={{
            position: 'relative',
            flex: 1,
            height: '100%',
            overflow: 'hidden',
            bgcolor: 'background.default',
          }}
        >
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <EditorPhoto
              still={stillLayer}
              image={fields.state.sector.image ?? ''}
              activeLayer={activeLayer}
              lineWeight={fields.state.lineWeightPreview ?? fields.state.sector.lineWeight}
              maxScale={40}
              panEnabled={!fields.state.modes.drawingLineMode}
              holdsAnimationEnabled={drawingKind(fields.state.sector) === 'newHolds'}
              onTap={canvasHandlers.onTap}
              onPointerMove={canvasHandlers.onPointerMove}
              onPointerMoveEnded={canvasHandlers.onPointerMoveEnded}
              onImageLoaded={canvasHandlers.onImageLoaded}
            />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Box sx={{ pointerEvents: 'auto' }}>
              <EditorBar
                gym={gym}
                sector={fields.state.sector}
                climbingRoute={shown.barRoute}
                helpText={helpText}
                onChanged={barHandlers.onChanged}
                onDone={barHandlers.onDone}
                onDelete={barHandlers.onDelete}
                onClearDrawing={barHandlers.onClearDrawing}
                onDraw={barHandlers.onDraw}
              />
            </Box>
          </Box>
          {slider !== null && (
            <Box
              sx={{
                position: 'absolute',
                top: 8,
                left: 8,
                width: 220,
                px: 2,
                py: 0.5,
                borderRadius: 2,
                bgcolor: fabColors.bgcolor,
              }}
            >
              {slider}
            </Box>
          )}
          {floating !== null && (
            // Add more sits above the route bar.
            <Box sx={{ position: 'absolute', right: 16, bottom: buttons.kind === 'addMore' ? 116 : 16 }}>
              {floating}
            </Box>
          )}
        </Box>
      </Page>
    </TapCanvas>
  );
}

/*
 * Runs the editor of an open sector. Gestures, sliders and app bar actions either change the
 * editor fields, for passing things such as previews, marks and a dragged hold, or call the sector
 * bloc for lasting steps, whose states come back through onState into the same fields. The fields
 * are not React state, so a change shows once redraw has run. Drawing is split in two: the still
 * holds go through a React render, while the active layer is handed to the canvas directly, which
 * keeps a drag or a growing outline from rendering the page.
 */
import { Haptics } from '@capacitor/haptics';
import AddCircleOutlineIcon from '@mui/icons-material/ControlPoint';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LineWeightIcon from '@mui/icons-material/LineWeight';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RedoIcon from '@mui/icons-material/Redo';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { startTransition, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useScreenBloc } from '../../blocs/react';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import {
  DeleteSectorCompletedState,
  LoadingSectorState,
  SectorSavedState,
  SectorUpdatedState,
  type SectorState,
} from '../../blocs/sector/SectorState';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { ClimbingIcon } from '../../components/ClimbingIcon';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { ImagePickerHelper } from '../../components/imagePicker/ImagePickerHelper';
import { Page } from '../../components/layout/Page';
import type { InteractiveSectorHandle } from '../../components/sector/InteractiveSector';
import { EditorCanvas } from '../editing/EditorPhoto';
import { afterNextPaint, SectorActiveLayer } from '../../components/sector/SectorActiveLayer';
import type { LoadedImageDetails, SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { useStableCallback } from '../../components/stableValues';
import { sprintf } from '../../l10n/sprintf';
import { clampToPhoto, hitTest } from '../../models/hitTests';
import { Hold, type HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { SectorType } from '../../models/Sector';
import { useBuildContext } from '../../navigation/BuildContext';
import { later } from '../../utils/later';
import { EditorFields } from '../editing/EditorFields';
import { usePreparedHitTests } from '../editing/usePreparedHitTests';
import { useEditorBack, useEditorShell } from '../editing/useEditorShell';
import {
  OpenSectorCreateIntroductionScreen,
  OpenSectorSimpleCreateIntroductionScreen,
} from '../introduction/introductions';
import type { OpenSectorEditorPageProps } from './OpenSectorEditorPage';
import {
  activeHoldViews,
  backOutcome,
  closedOutline,
  closesOutline,
  editorActions,
  framedPosition,
  holdEditingOf,
  holdLayers,
  HOLD_SIZE_RANGE,
  initialOpenSectorEditorFields,
  isBlurred,
  LINE_WEIGHT_RANGE,
  openSectorEditorReducer,
  tapOutcome,
  withChosenType,
  type EditorAction,
  type HoldViewInputs,
} from './openSectorEditorLogic';
import { ActionButtonMode, SectorForm } from './SectorForm';

/** Largest side of a picked photo: phones refuse larger canvases. */
const MAX_PHOTO_SIDE = 4096;

/**
 * Staff prepare a sector's holds on its photo: outlines for preset-holds sectors, the line
 * weight and circle size for simple-holds sectors, circle holds for photo sectors. Every
 * lasting step goes to the screen's own `SectorBloc`, which saves sector and holds in one call.
 */
export function OpenSectorEditorPageBody({ user, gym, event, sector }: OpenSectorEditorPageProps) {
  const context = useBuildContext();
  const { localizations } = context;
  // The counter's value is never read; raising it is how redraw makes React render after a change
  // in the fields.
  const [, render] = useReducer((n: number) => n + 1, 0);
  const [activeLayer] = useState(() => new SectorActiveLayer());
  // The values that redraw last rendered or scheduled, kept to tell whether the page needs another
  // render.
  const shown = useRef<readonly unknown[] | undefined>(undefined);
  const bloc = useScreenBloc(() => new SectorBloc());
  const sectorView = useRef<InteractiveSectorHandle>(null);
  const shell = useEditorShell({
    holders: [bloc],
    // Only a sector never saved brings a photo of the phone's own.
    ownFile: sector.id === undefined && sector.image?.startsWith('/') === true ? sector.image : undefined,
  });
  const { tempFiles, progress } = shell;
  // One instance lasts as long as the page. Callbacks read fields.state when they run, so even
  // after an await they see the current values and not those of the render that created them.
  const [fields] = useState(
    () => new EditorFields(openSectorEditorReducer, initialOpenSectorEditorFields(sector)),
  );
  // This kind steers the gestures: a long press picks up a hold for 'circles' alone, and the
  // sliders of 'temporaryCircles' open with a help text first.
  const editing = holdEditingOf(fields.state.sector);
  // The hold shapes the still layer was last given (see `stillHoldShapes`).
  const stillShapes = useRef<HoldShapes | undefined>(undefined);

  // A function and not a value, because redraw and the effect further down need the fields and the
  // ref as they are at the moment of the call.
  const layerInputs = (): HoldViewInputs => ({
    sector: fields.state.sector,
    holdShapes: fields.state.holdShapes,
    currentLine: fields.state.currentLine,
    holdsToDelete: fields.state.holdsToDelete,
    movingHoldId: fields.state.movingHoldId,
    movingHoldPosition: fields.state.movingHoldPosition,
    showSliders: fields.state.showSliders,
    holdSizePreview: fields.state.holdSizePreview,
    imageSize: fields.state.imageDetails?.imageSize,
    temporaryHolds: fields.state.temporaryHolds,
    stillHoldShapes: stillShapes.current,
  });
  /**
   * Hands the canvas its active layer at once; renders the page only when something else it
   * shows changed (the outline in progress and the dragged hold are the canvas's alone). A
   * change of the editor's state renders `soon`: after the frame with the canvas's answer.
   */
  const redraw = (when: 'now' | 'soon' = 'now') => {
    // This stays ahead of the early return below: during a drag the page's values are all equal,
    // and the active layer is then the one thing that gets updated.
    activeLayer.set({ holdViews: activeHoldViews(layerInputs()), lineViews: [] });
    // A field that the page's render shows has to be listed here, or its change stays invisible
    // until something else renders. Temporary holds count by their number, so going from two to
    // three renders the page. A drag from one point to the next alters nothing in this list.
    const values = [
      fields.state.sector,
      fields.state.holdShapes,
      fields.state.imageDetails,
      fields.state.showSliders,
      fields.state.lineWeightPreview,
      fields.state.holdSizePreview,
      fields.state.addHoldsMode,
      fields.state.deleteMode,
      fields.state.holdsToDelete,
      fields.state.temporaryHolds.length,
      fields.state.movingHoldId,
      fields.state.firstReadArrived,
    ];
    // On the first call there is nothing to compare with, so the page renders.
    const before = shown.current;
    if (
      before !== undefined &&
      before.length === values.length &&
      before.every((v, i) => Object.is(v, values[i]))
    )
      return;
    // Stored before the render is scheduled, so a second call with the same values does not queue
    // another one while the first still waits.
    shown.current = values;
    if (when === 'now') render();
    else afterNextPaint(() => startTransition(render));
  };
  const isAdmin = gym.isAdmin(user.id);

  /** Runs a step of the holder and counts it as a change when it recorded something. */
  const recorded = (step: () => void) => {
    // States are compared by identity right after the step, so a step counts if it set a new state
    // synchronously. A step that leaves the state object alone does not make the back button ask
    // about changes.
    const before = bloc.state;
    step();
    if (bloc.state !== before) fields.dispatch({ type: 'changed' });
  };

  const disableDeleteMode = () => {
    fields.dispatch({ type: 'deleteMode', on: false });
    redraw();
  };

  // The outcome is worked out from the fields at the moment of going back. In delete mode the
  // first back just ends that mode and stays on the page; the next one is judged afresh.
  useEditorBack(shell, () => {
    switch (
      backOutcome({
        progressDialogShown: progress.isShown(),
        deleteMode: fields.state.deleteMode,
        hasChanges: fields.state.hasChanges,
      })
    ) {
      case 'stay':
        return 'stay';
      case 'endDeleteMode':
        disableDeleteMode();
        return 'stay';
      case 'close':
        return 'leave';
      case 'ask':
        return 'ask';
    }
  });

  // ------------------------------------------------------------ states

  const onState = (state: SectorState) => {
    if (state instanceof SectorUpdatedState) {
      // Sector, open outline and shapes are taken from one state in one dispatch, so the fields
      // never mix the shapes of one state with the sector of another.
      fields.dispatch({
        type: 'updated',
        sector: withChosenType(state.sector, sector),
        currentLine: state.currentLine,
        holdShapes: state.holdShapes,
      });
      // Only the outcome of a save or a deletion ends the wait: an update meanwhile is none.
    } else if (state instanceof LoadingSectorState) {
      later(progress.show);
    } else if (state instanceof SectorSavedState || state instanceof DeleteSectorCompletedState) {
      // Success and failure both arrive here, and the shell gets the flag together with the error.
      shell.completed(state.success, state.error);
    }
    // Runs for any state, also one without a branch above. That costs little, since redraw skips
    // the render when the page's values are the same.
    redraw('soon');
  };
  useBlocListener(bloc, onState);

  useStartOnce(() => {
    bloc.loadSector(event?.id, gym.id, sector, { loadHolds: true });
    // A missing and an empty name are treated alike, as in hasName. Such a sector opens with its
    // details form, without blocking the load that has already begun.
    if (sector.name === undefined || sector.name === '')
      later(() => void showSectorInfo(ActionButtonMode.next));
  });

  // ------------------------------------------------------------ sector actions

  async function showSectorInfo(mode: ActionButtonMode, then?: () => void): Promise<void> {
    // The form is filled from the edited sector, but the visibility option depends on the sector
    // as it was when the page opened. A sector already saved as public does not get the option,
    // and editing the details does not change that.
    const result = await SectorForm.show(context, {
      gym,
      sector: fields.state.sector,
      actionButtonMode: mode,
      showVisibilityOption: sector.id === undefined || !sector.isPublic,
    });
    // A dismissed form changes nothing and skips the follow-up step, so a save that was waiting
    // for a name is dropped too.
    if (result === undefined) return;
    // The form's values must enter the fields first, because the next line passes the sector from
    // there; the other way round the bloc would receive the old details. The follow-up runs last
    // and sees the new name.
    fields.dispatch({ type: 'details', form: result });
    bloc.updateMetadata(fields.state.sector);
    then?.();
  }

  const saveNow = () =>
    void bloc.saveSector(user, gym, event, fields.state.sector, fields.state.holdShapes, {
      // Tells the bloc which image path is a file this page registered, such as a photo from
      // openImagePicker, as opposed to one the sector already had.
      isLocalFile: (path) => tempFiles.contains(path),
    });
  const hasName = () => fields.state.sector.name !== undefined && fields.state.sector.name !== '';
  const saveSector = () => {
    if (hasName()) saveNow();
    else
      void showSectorInfo(ActionButtonMode.save, () => {
        // Checked again after the form, now against the updated fields: if the name is still
        // empty, nothing is saved.
        if (hasName()) saveNow();
      });
  };

  const deleteSector = () => {
    // Anything but true refuses, so a gym where the setting is undefined gets the error text and
    // no question.
    if (gym.deleteSectorsAllowed !== true) {
      void Dialogs.error(context, localizations.deleteSectorAllowedErrorText);
      return;
    }
    void Dialogs.yesNo(context, localizations.deleteSectorDialogText, {
      title: localizations.deleteSectorDialogTitle,
      onYesCallback: () => {
        // A sector never saved has nothing in the backend: it simply goes.
        if (sector.id === undefined) shell.close();
        else void bloc.deleteSector(gym, event, sector);
      },
    });
  };

  const openImagePicker = async () => {
    const path = await ImagePickerHelper.pickImage(context, {
      maxWidth: MAX_PHOTO_SIDE,
      maxHeight: MAX_PHOTO_SIDE,
    });
    // No path means no photo was picked, and the sector keeps its image.
    if (path === undefined) return;
    // Registered before the bloc learns of the path, so that a save finds it among the temporary
    // files.
    tempFiles.add(path);
    recorded(() => bloc.imageChanged(path));
  };

  const showLineWeight = async () => {
    // The help comes when three things hold: the sliders are hidden, the sector uses temporary
    // circles and the help has not been shown yet. The sliders then wait until the dialog is
    // closed. In other cases the button just toggles them.
    if (!fields.state.showSliders && editing === 'temporaryCircles' && !fields.state.sizeHelpShown) {
      await Dialogs.info(context, localizations.openSectorTypeHoldsByUserSizeSliderHelp);
      fields.dispatch({ type: 'slidersShownWithHelp' });
    } else {
      fields.dispatch({ type: 'slidersToggled' });
    }
    redraw();
  };

  const showHelp = () => {
    if (fields.state.sector.type === SectorType.presetHolds)
      void OpenSectorCreateIntroductionScreen.show(context);
    else void OpenSectorSimpleCreateIntroductionScreen.show(context);
  };

  const enableDeleteMode = () => {
    // An outline in progress is given up first, since taps in delete mode are meant for marking
    // holds and would not continue it.
    bloc.cancelCurrentLine();
    fields.dispatch({ type: 'deleteMode', on: true });
    redraw();
  };

  const deleteMarkedHolds = async () => {
    const answer = await Dialogs.yesNo(context, localizations.deleteMultipleHoldsDialogText);
    // The marks are read before the mode ends below. An answer other than true removes nothing,
    // yet delete mode ends in both cases.
    if (answer === true) recorded(() => bloc.removeHolds(fields.state.holdsToDelete));
    disableDeleteMode();
  };

  // ------------------------------------------------------------ photo gestures

  const addPoint = (event: SectorPointerEvent) => {
    const p = event.imagePosition;
    const line = fields.state.currentLine;
    let tapOnScreen: Point | undefined;
    let firstOnScreen: Point | undefined;
    // Closing an outline takes at least three points; with fewer, both screen positions stay
    // undefined. The tap and the first point are converted to screen positions, so their distance
    // is judged as the user sees it, whatever the zoom.
    if (line !== undefined && line.length >= 3) {
      tapOnScreen = sectorView.current?.transformImagePositionToScreenPosition(p);
      firstOnScreen = sectorView.current?.transformImagePositionToScreenPosition(line[0] as Point);
    }
    if (line !== undefined && closesOutline(line, tapOnScreen, firstOnScreen)) {
      // The points were read into a constant at the top, so closedOutline still has them after
      // this dispatch.
      fields.dispatch({ type: 'outlineClosed' });
      bloc.addHold(new Hold({ shape: closedOutline(line) }));
    } else {
      // A tap outside the photo is brought back to it before it joins the outline. The size is
      // undefined until the photo has loaded.
      bloc.updateCurrentLine(clampToPhoto(p, fields.state.imageDetails?.imageSize));
    }
  };

  const onSectorTap = (event: SectorPointerEvent) => {
    const outcome = tapOutcome(event.imagePosition, {
      sector: fields.state.sector,
      holdShapes: fields.state.holdShapes,
      deleteMode: fields.state.deleteMode,
      holdsToDelete: fields.state.holdsToDelete,
      addHoldsMode: fields.state.addHoldsMode,
    });
    // A temporary circle only tries out the size on the photo. It leaves before the change is
    // counted and never reaches the bloc, so it gives the back button nothing to ask about.
    if (outcome.kind === 'temporaryCircle') {
      fields.dispatch({ type: 'temporaryHold', hold: outcome.hold });
      redraw('soon');
      return;
    }
    fields.dispatch({ type: 'changed' });
    switch (outcome.kind) {
      // Marking stays within the fields, so it has to redraw itself. The cases that call the bloc
      // are drawn by onState when the new state arrives.
      case 'mark':
        fields.dispatch({ type: 'marked', holdsToDelete: outcome.holdsToDelete });
        redraw('soon');
        break;
      case 'outlinePoint':
        addPoint(event);
        break;
      case 'addHold':
        bloc.addHold(outcome.hold);
        break;
      case 'removeHold':
        bloc.removeHold(outcome.hold);
        break;
      case 'nothing':
        break;
    }
  };

  const onLongPress = (event: SectorPointerEvent) => {
    fields.dispatch({ type: 'changed' });
    if (editing !== 'circles') return;
    const hit = hitTest(fields.state.holdShapes?.holds.values(), event.imagePosition);
    // A hold without an id cannot be followed through a drag or named to the bloc, so it is not
    // picked up.
    if (hit?.id === undefined) return;
    fields.dispatch({ type: 'holdPicked', id: hit.id });
    // Vibration is an extra: a device that refuses it must not cause an unhandled rejection or
    // stop the drag.
    void Haptics.vibrate({ duration: 500 }).catch(() => undefined);
    // The photo stops panning while the hold follows the finger.
    redraw();
  };

  // Moves faster than frames are drawn once per frame, at the latest position.
  const moveFrame = useRef<number | undefined>(undefined);
  const onPointerMove = (event: SectorPointerEvent) => {
    // Without a hold picked up by a long press, pointer moves are ignored here.
    if (fields.state.movingHoldId === undefined || fields.state.movingHoldId === '') return;
    fields.dispatch({
      type: 'holdDragged',
      position: framedPosition(event.imagePosition, fields.state.imageDetails),
    });
    // The right side runs just when no frame is waiting. Three moves before a frame store three
    // positions but request one redraw, which shows the third. The handle is cleared first, so the
    // next move can request a frame again.
    moveFrame.current ??= requestAnimationFrame(() => {
      moveFrame.current = undefined;
      redraw();
    });
  };

  const onPointerMoveEnded = (event: SectorPointerEvent) => {
    const id = fields.state.movingHoldId;
    if (id === undefined || id === '') return;
    // The end position goes through the same framing as the drag, so the hold lands where it was
    // last drawn for that point.
    const at = framedPosition(event.imagePosition, fields.state.imageDetails);
    // A frame still waiting has become needless, because the redraw at the end already shows the
    // dropped hold.
    if (moveFrame.current !== undefined) cancelAnimationFrame(moveFrame.current);
    moveFrame.current = undefined;
    // The id was taken before this dispatch, as the drop ends the drag in the fields and the bloc
    // still needs to know which hold moved.
    fields.dispatch({ type: 'holdDropped' });
    bloc.holdMoved(id, at.x, at.y);
    redraw();
  };

  // ------------------------------------------------------------ app bar

  const choiceOf = (action: EditorAction): Choice => {
    // There is no default case: if EditorAction gains a value, the missing return becomes a type
    // error instead of an empty button.
    switch (action) {
      case 'save':
        return new Choice(localizations.save, <CheckIcon />, saveSector);
      case 'lineWeight':
        return new Choice(
          localizations.lineWeight,
          editing === 'temporaryCircles' ? (
            <ClimbingIcon font="Climbing2" codePoint={0xf1fc} />
          ) : (
            <LineWeightIcon />
          ),
          () => void showLineWeight(),
        );
      case 'drawLine':
        // The icon is chosen while rendering, so it follows the mode only because addHoldsMode is
        // among the values redraw compares.
        return new Choice(
          localizations.drawLine,
          fields.state.addHoldsMode ? <AddCircleOutlineIcon /> : <RemoveCircleOutlineIcon />,
          () => {
            fields.dispatch({ type: 'addHoldsToggled' });
            redraw();
          },
        );
      case 'details':
        return new Choice(
          localizations.details,
          <InfoOutlinedIcon />,
          () => void showSectorInfo(ActionButtonMode.none),
        );
      case 'undo':
        // An undo that alters the bloc's state counts as a change itself, even when it leads back
        // to an earlier picture.
        return new Choice(localizations.undo, <UndoIcon />, () => recorded(() => bloc.undo()));
      case 'redo':
        return new Choice(localizations.redo, <RedoIcon />, () => recorded(() => bloc.redo()));
      case 'deleteHolds':
        return new Choice(localizations.deleteHolds, <HighlightOffIcon />, enableDeleteMode);
      case 'changeImage':
        return new Choice(localizations.changeImage, <ImageIcon />, () => void openImagePicker());
      case 'deleteSector':
        return new Choice(localizations.deleteSector, <DeleteIcon />, deleteSector);
      case 'help':
        return new Choice(localizations.help, <HelpOutlineIcon />, showHelp);
    }
  };

  let actions: ReactNode;
  // In delete mode a single button replaces the usual choices. Its label is singular for exactly
  // one mark; zero and three both take the plural.
  if (fields.state.deleteMode) {
    const count = fields.state.holdsToDelete.length;
    const label = sprintf(
      count === 1 ? localizations.deleteHoldsSingular : localizations.deleteHoldsPlural,
      count,
    );
    actions = (
      <Button
        onClick={() => void deleteMarkedHolds()}
        startIcon={<CancelIcon />}
        color="inherit"
        sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}
      >
        {label}
      </Button>
    );
  } else {
    // The sector decides which actions appear and in which order; deletion is additionally tied to
    // the user being an admin of the gym.
    const choices = editorActions(fields.state.sector, { canDeleteSector: isAdmin }).map(choiceOf);
    actions = ActionHelper.generateActions(context, choices);
  }

  // ------------------------------------------------------------ sliders

  const lineWeightValue =
    fields.state.lineWeightPreview ?? fields.state.sector.lineWeight ?? LINE_WEIGHT_RANGE.initial;
  // The preview wins while the thumb moves, then the sector's own size, then the initial one. Only
  // null or undefined falls through, so a stored 0 would be used.
  const holdSizeValue =
    fields.state.holdSizePreview ?? fields.state.sector.defaultHoldSize ?? HOLD_SIZE_RANGE.initial;
  const lineWeightSlider = (
    <Slider
      aria-label={localizations.lineWeight}
      min={LINE_WEIGHT_RANGE.min}
      max={LINE_WEIGHT_RANGE.max}
      step={0.01}
      value={lineWeightValue}
      onChange={(_event, value) => {
        fields.dispatch({ type: 'lineWeightPreview', value });
        redraw();
      }}
      onChangeCommitted={(_event, value) => {
        // One drag becomes one step for the bloc, however many previews it drew. The preview is
        // dropped afterwards, so the slider returns to reading the sector's own weight.
        recorded(() => bloc.updateLineWeight(value));
        fields.dispatch({ type: 'lineWeightPreview', value: undefined });
        redraw();
      }}
      sx={{ width: 200 }}
    />
  );
  let sliders: ReactNode = null;
  // Preset-holds sectors get the line weight alone, because their holds are drawn outlines; other
  // types also get the circle size.
  if (fields.state.showSliders) {
    sliders =
      fields.state.sector.type === SectorType.presetHolds ? (
        <SliderPanel>{lineWeightSlider}</SliderPanel>
      ) : (
        <SliderPanel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <LineWeightIcon />
            {lineWeightSlider}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <RadioButtonCheckedIcon />
            <Slider
              aria-label={localizations.holdSize}
              min={HOLD_SIZE_RANGE.min}
              max={HOLD_SIZE_RANGE.max}
              step={0.01}
              value={holdSizeValue}
              onChange={(_event, value) => {
                // The preview reaches the circles through the active layer. The still list is
                // built without it, so moving this slider does not rebuild the still holds.
                fields.dispatch({ type: 'holdSizePreview', value });
                redraw();
              }}
              onChangeCommitted={(_event, value) => {
                recorded(() => bloc.updateDefaultHoldSize(value));
                fields.dispatch({ type: 'holdSizePreview', value: undefined });
                redraw();
              }}
              sx={{ width: 200 }}
            />
          </Box>
        </SliderPanel>
      );
  }

  // The same list while the still holds are unchanged: the canvas then has nothing to compare.
  // The still holds only: the outline in progress and the dragged hold's place are active.
  const { holdShapes, holdsToDelete, movingHoldId, showSliders, temporaryHolds } = fields.state;
  // Taken out as separate values because useMemo compares them one by one. Depending on the whole
  // state object would rebuild the list for changes it does not show.
  const shownSector = fields.state.sector;
  const imageSize = fields.state.imageDetails?.imageSize;
  const holdViews = useMemo(
    () =>
      holdLayers({
        sector: shownSector,
        holdShapes,
        currentLine: undefined,
        holdsToDelete,
        movingHoldId,
        movingHoldPosition: undefined,
        showSliders,
        holdSizePreview: undefined,
        imageSize,
        temporaryHolds,
      }).still,
    [shownSector, holdShapes, holdsToDelete, movingHoldId, showSliders, imageSize, temporaryHolds],
  );
  // After the canvas's own effects have given the still layer these holds: those the active layer
  // drew meanwhile leave it now, and the canvas keeps them there until the still picture has them.
  useEffect(() => {
    // The effect has no dependency list and runs after each render; this check limits it to
    // renders that brought other shapes.
    if (stillShapes.current === holdShapes) return;
    const before = stillShapes.current;
    // Must be set before activeHoldViews runs, since layerInputs reads this ref to know what the
    // still layer already holds. On the first pass there were no earlier shapes, so nothing has to
    // leave the active layer.
    stillShapes.current = holdShapes;
    if (before !== undefined) activeLayer.set({ holdViews: activeHoldViews(layerInputs()), lineViews: [] });
  });
  usePreparedHitTests(holdShapes);
  // The canvas keeps one set of handlers; each call goes to the latest render's.
  const canvasHandlers = {
    onTap: useStableCallback(onSectorTap),
    onImageLongPress: useStableCallback(onLongPress),
    onPointerMove: useStableCallback(onPointerMove),
    onPointerMoveEnded: useStableCallback(onPointerMoveEnded),
    onImageLoaded: useStableCallback((details: LoadedImageDetails) => {
      // Until this arrives the image size is undefined for clamping, framing and both layers, so
      // all of it is drawn again once the size is known.
      fields.dispatch({ type: 'imageLoaded', details });
      redraw();
    }),
  };

  return (
    <Page name="OpenSectorEditorPage" actions={actions} scroll="none">
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <EditorCanvas
          ref={sectorView}
          image={fields.state.sector.image ?? ''}
          holdViews={holdViews}
          activeLayer={activeLayer}
          lineWeight={fields.state.lineWeightPreview ?? fields.state.sector.lineWeight}
          maxScale={40}
          panEnabled={fields.state.movingHoldId === undefined}
          onTap={canvasHandlers.onTap}
          onImageLongPress={canvasHandlers.onImageLongPress}
          onPointerMove={canvasHandlers.onPointerMove}
          onPointerMoveEnded={canvasHandlers.onPointerMoveEnded}
          onImageLoaded={canvasHandlers.onImageLoaded}
          blur={isBlurred(fields.state.sector, fields.state.holdShapes, fields.state.firstReadArrived)}
          holdsAnimationEnabled={false}
        />
        {sliders}
      </Box>
    </Page>
  );
}

/**
 * Floats over the photo's corner inside the relatively positioned box, so opening or closing it
 * does not resize the canvas.
 */
function SliderPanel({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      data-testid="slider-panel"
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        px: 2,
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        opacity: 0.92,
        boxShadow: 2,
      }}
    >
      {children}
    </Box>
  );
}

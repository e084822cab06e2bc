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
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
import { useProgressDialog } from '../../components/dialogs/useProgressDialog';
import { ImagePickerHelper } from '../../components/imagePicker/ImagePickerHelper';
import { Page } from '../../components/layout/Page';
import { InteractiveSector, type InteractiveSectorHandle } from '../../components/sector/InteractiveSector';
import { afterNextPaint, SectorActiveLayer } from '../../components/sector/SectorActiveLayer';
import type { LoadedImageDetails, SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { sprintf } from '../../l10n/sprintf';
import { clampToPhoto, hitTest } from '../../models/hitTests';
import { Hold, type HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { SectorType, type Sector } from '../../models/Sector';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { TempFilesTracker } from '../../services/TempFilesTracker';
import {
  OpenSectorCreateIntroductionScreen,
  OpenSectorSimpleCreateIntroductionScreen,
} from '../introduction/introductions';
import type { OpenSectorEditorPageProps } from './OpenSectorEditorPage';
import {
  backOutcome,
  closedOutline,
  closesOutline,
  editorActions,
  framedPosition,
  holdEditingOf,
  holdLayers,
  HOLD_SIZE_RANGE,
  isBlurred,
  LINE_WEIGHT_RANGE,
  tapOutcome,
  withChosenType,
  withDetails,
  type EditorAction,
} from './openSectorEditorLogic';
import { ActionButtonMode, SectorForm } from './SectorForm';

/** The canvas renders again only for props of its own: touches reach it through its active layer. */
const EditorCanvas = memo(InteractiveSector);

/** Largest side of a picked photo: phones refuse larger canvases. */
const MAX_PHOTO_SIDE = 4096;

interface EditorFields {
  sector: Sector;
  holdShapes: HoldShapes | undefined;
  currentLine: readonly Point[] | undefined;
  imageDetails: LoadedImageDetails | undefined;
  showSliders: boolean;
  lineWeightPreview: number | undefined;
  holdSizePreview: number | undefined;
  addHoldsMode: boolean;
  deleteMode: boolean;
  holdsToDelete: readonly Hold[];
  temporaryHolds: Hold[];
  movingHoldId: string | undefined;
  movingHoldPosition: Point | undefined;
  hasChanges: boolean;
  sizeHelpShown: boolean;
  closing: boolean;
  /** A new sector starts its history at once; a saved one with its first read. */
  firstReadArrived: boolean;
}

/**
 * Staff prepare a sector's holds on its photo: outlines for preset-holds sectors, the line
 * weight and circle size for simple-holds sectors, circle holds for photo sectors. Every
 * lasting step goes to the screen's own `SectorBloc`, which saves sector and holds in one call.
 */
export function OpenSectorEditorPageBody({ user, gym, event, sector }: OpenSectorEditorPageProps) {
  const context = useBuildContext();
  const { localizations } = context;
  const route = useRoute();
  const [, render] = useReducer((n: number) => n + 1, 0);
  const [activeLayer] = useState(() => new SectorActiveLayer());
  const shown = useRef<readonly unknown[] | undefined>(undefined);
  const bloc = useScreenBloc(() => new SectorBloc());
  const sectorView = useRef<InteractiveSectorHandle>(null);
  const [tempFiles] = useState(() => {
    const tracker = new TempFilesTracker();
    // Only a sector never saved brings a photo of the phone's own.
    if (sector.id === undefined && sector.image?.startsWith('/') === true) tracker.add(sector.image);
    return tracker;
  });
  const [f] = useState<EditorFields>(() => ({
    sector,
    holdShapes: undefined,
    currentLine: undefined,
    imageDetails: undefined,
    showSliders: false,
    lineWeightPreview: undefined,
    holdSizePreview: undefined,
    addHoldsMode: true,
    deleteMode: false,
    holdsToDelete: [],
    temporaryHolds: [],
    movingHoldId: undefined,
    movingHoldPosition: undefined,
    hasChanges: false,
    sizeHelpShown: false,
    closing: false,
    firstReadArrived: sector.id === undefined || sector.id === '',
  }));
  const later = (action: () => void) => setTimeout(action, 0);
  const editing = holdEditingOf(f.sector);

  const layerInputs = () => ({
    sector: f.sector,
    holdShapes: f.holdShapes,
    currentLine: f.currentLine,
    holdsToDelete: f.holdsToDelete,
    movingHoldId: f.movingHoldId,
    movingHoldPosition: f.movingHoldPosition,
    showSliders: f.showSliders,
    holdSizePreview: f.holdSizePreview,
    imageSize: f.imageDetails?.imageSize,
    temporaryHolds: f.temporaryHolds,
  });
  /**
   * Hands the canvas its active layer at once; renders the page only when something else it
   * shows changed (the outline in progress and the dragged hold are the canvas's alone). A
   * change of the editor's state renders `soon`: after the frame with the canvas's answer.
   */
  const redraw = (when: 'now' | 'soon' = 'now') => {
    activeLayer.set({ holdViews: holdLayers(layerInputs()).active, lineViews: [] });
    const values = [
      f.sector,
      f.holdShapes,
      f.imageDetails,
      f.showSliders,
      f.lineWeightPreview,
      f.holdSizePreview,
      f.addHoldsMode,
      f.deleteMode,
      f.holdsToDelete,
      f.temporaryHolds.length,
      f.movingHoldId,
      f.firstReadArrived,
    ];
    const before = shown.current;
    if (
      before !== undefined &&
      before.length === values.length &&
      before.every((v, i) => Object.is(v, values[i]))
    )
      return;
    shown.current = values;
    if (when === 'now') render();
    else afterNextPaint(() => startTransition(render));
  };
  const isAdmin = gym.isAdmin(user.id);

  /** Runs a step of the holder and counts it as a change when it recorded something. */
  const recorded = (step: () => void) => {
    const before = bloc.state;
    step();
    if (bloc.state !== before) f.hasChanges = true;
  };

  // ------------------------------------------------------------ progress and leaving

  const progress = useProgressDialog();
  const showProgressDialog = () => {
    if (!f.closing) progress.show();
  };
  const hideProgressDialog = progress.hide;
  const closeScreen = () => {
    f.closing = true;
    later(() => {
      hideProgressDialog();
      if (route !== null) context.navigator.removeRoute(route);
      void bloc.close();
    });
  };
  const processCompleted = (success: boolean, error: unknown) => {
    later(() => {
      hideProgressDialog();
      if (success) closeScreen();
      else void Dialogs.exception(context, error);
    });
  };

  const disableDeleteMode = () => {
    f.deleteMode = false;
    f.holdsToDelete = [];
    redraw();
  };

  usePopScope(() => {
    switch (
      backOutcome({
        progressDialogShown: progress.isShown(),
        deleteMode: f.deleteMode,
        hasChanges: f.hasChanges,
      })
    ) {
      case 'stay':
        return false;
      case 'endDeleteMode':
        disableDeleteMode();
        return false;
      case 'close':
        tempFiles.dispose();
        void bloc.close();
        return true;
      case 'ask':
        void Dialogs.yesNo(context, localizations.discardChanges, { onYesCallback: closeScreen });
        return false;
    }
  });

  // ------------------------------------------------------------ states

  const onState = (state: SectorState) => {
    if (state instanceof SectorUpdatedState) {
      f.firstReadArrived = true;
      f.sector = withChosenType(state.sector, sector);
      f.currentLine = state.currentLine;
      f.holdShapes = state.holdShapes;
      // Any state ends a drag; its later moves are dropped.
      f.movingHoldId = undefined;
      f.movingHoldPosition = undefined;
      // Only the outcome of a save or a deletion ends the wait: an update meanwhile is none.
    } else if (state instanceof LoadingSectorState) {
      later(showProgressDialog);
    } else if (state instanceof SectorSavedState || state instanceof DeleteSectorCompletedState) {
      processCompleted(state.success, state.error);
    }
    redraw('soon');
  };
  useBlocListener(bloc, onState);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.loadSector(event?.id, gym.id, sector, { loadHolds: true });
    if (sector.name === undefined || sector.name === '')
      later(() => void showSectorInfo(ActionButtonMode.next));
    // Setup runs once, with the page's arguments as opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ------------------------------------------------------------ sector actions

  async function showSectorInfo(mode: ActionButtonMode, then?: () => void): Promise<void> {
    const result = await SectorForm.show(context, {
      gym,
      sector: f.sector,
      actionButtonMode: mode,
      showVisibilityOption: sector.id === undefined || !sector.isPublic,
    });
    if (result === undefined) return;
    if (!result.equals(f.sector)) f.hasChanges = true;
    f.sector = withDetails(f.sector, result);
    bloc.updateMetadata(f.sector);
    then?.();
  }

  const saveNow = () =>
    void bloc.saveSector(user, gym, event, f.sector, f.holdShapes, {
      isLocalFile: (path) => tempFiles.contains(path),
    });
  const hasName = () => f.sector.name !== undefined && f.sector.name !== '';
  const saveSector = () => {
    if (hasName()) saveNow();
    else
      void showSectorInfo(ActionButtonMode.save, () => {
        if (hasName()) saveNow();
      });
  };

  const deleteSector = () => {
    if (gym.deleteSectorsAllowed !== true) {
      void Dialogs.error(context, localizations.deleteSectorAllowedErrorText);
      return;
    }
    void Dialogs.yesNo(context, localizations.deleteSectorDialogText, {
      title: localizations.deleteSectorDialogTitle,
      onYesCallback: () => {
        // A sector never saved has nothing in the backend: it simply goes.
        if (sector.id === undefined) closeScreen();
        else void bloc.deleteSector(gym, event, sector);
      },
    });
  };

  const openImagePicker = async () => {
    const path = await ImagePickerHelper.pickImage(context, {
      maxWidth: MAX_PHOTO_SIDE,
      maxHeight: MAX_PHOTO_SIDE,
    });
    if (path === undefined) return;
    tempFiles.add(path);
    recorded(() => bloc.imageChanged(path));
  };

  const showLineWeight = async () => {
    if (!f.showSliders && editing === 'temporaryCircles' && !f.sizeHelpShown) {
      await Dialogs.info(context, localizations.openSectorTypeHoldsByUserSizeSliderHelp);
      f.showSliders = true;
      f.sizeHelpShown = true;
    } else {
      f.showSliders = !f.showSliders;
    }
    redraw();
  };

  const showHelp = () => {
    if (f.sector.type === SectorType.presetHolds) void OpenSectorCreateIntroductionScreen.show(context);
    else void OpenSectorSimpleCreateIntroductionScreen.show(context);
  };

  const enableDeleteMode = () => {
    bloc.cancelCurrentLine();
    f.deleteMode = true;
    f.holdsToDelete = [];
    redraw();
  };

  const deleteMarkedHolds = async () => {
    const answer = await Dialogs.yesNo(context, localizations.deleteMultipleHoldsDialogText);
    if (answer === true) recorded(() => bloc.removeHolds(f.holdsToDelete));
    disableDeleteMode();
  };

  // ------------------------------------------------------------ photo gestures

  const addPoint = (event: SectorPointerEvent) => {
    const p = event.imagePosition;
    const line = f.currentLine;
    let tapOnScreen: Point | undefined;
    let firstOnScreen: Point | undefined;
    if (line !== undefined && line.length >= 3) {
      tapOnScreen = sectorView.current?.transformImagePositionToScreenPosition(p);
      firstOnScreen = sectorView.current?.transformImagePositionToScreenPosition(line[0] as Point);
    }
    if (line !== undefined && closesOutline(line, tapOnScreen, firstOnScreen)) {
      f.currentLine = undefined;
      bloc.addHold(new Hold({ shape: closedOutline(line) }));
    } else {
      bloc.updateCurrentLine(clampToPhoto(p, f.imageDetails?.imageSize));
    }
  };

  const onSectorTap = (event: SectorPointerEvent) => {
    const outcome = tapOutcome(event.imagePosition, {
      sector: f.sector,
      holdShapes: f.holdShapes,
      deleteMode: f.deleteMode,
      holdsToDelete: f.holdsToDelete,
      addHoldsMode: f.addHoldsMode,
    });
    if (outcome.kind === 'temporaryCircle') {
      f.temporaryHolds.push(outcome.hold);
      redraw('soon');
      return;
    }
    f.hasChanges = true;
    switch (outcome.kind) {
      case 'mark':
        f.holdsToDelete = outcome.holdsToDelete;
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
    f.hasChanges = true;
    if (editing !== 'circles') return;
    const hit = hitTest(f.holdShapes?.holds.values(), event.imagePosition);
    if (hit?.id === undefined) return;
    f.movingHoldId = hit.id;
    f.movingHoldPosition = undefined;
    void Haptics.vibrate({ duration: 500 }).catch(() => undefined);
    // The photo stops panning while the hold follows the finger.
    redraw();
  };

  // Moves faster than frames are drawn once per frame, at the latest position.
  const moveFrame = useRef<number | undefined>(undefined);
  const onPointerMove = (event: SectorPointerEvent) => {
    if (f.movingHoldId === undefined || f.movingHoldId === '') return;
    f.hasChanges = true;
    f.movingHoldPosition = framedPosition(event.imagePosition, f.imageDetails);
    moveFrame.current ??= requestAnimationFrame(() => {
      moveFrame.current = undefined;
      redraw();
    });
  };

  const onPointerMoveEnded = (event: SectorPointerEvent) => {
    const id = f.movingHoldId;
    if (id === undefined || id === '') return;
    const at = framedPosition(event.imagePosition, f.imageDetails);
    if (moveFrame.current !== undefined) cancelAnimationFrame(moveFrame.current);
    moveFrame.current = undefined;
    f.movingHoldId = undefined;
    f.movingHoldPosition = undefined;
    bloc.holdMoved(id, at.x, at.y);
    redraw();
  };

  // ------------------------------------------------------------ app bar

  const choiceOf = (action: EditorAction): Choice => {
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
        return new Choice(
          localizations.drawLine,
          f.addHoldsMode ? <AddCircleOutlineIcon /> : <RemoveCircleOutlineIcon />,
          () => {
            f.addHoldsMode = !f.addHoldsMode;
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
  if (f.deleteMode) {
    const count = f.holdsToDelete.length;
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
    const choices = editorActions(f.sector, { canDeleteSector: isAdmin }).map(choiceOf);
    actions = ActionHelper.generateActions(context, choices);
  }

  // ------------------------------------------------------------ sliders

  const lineWeightValue = f.lineWeightPreview ?? f.sector.lineWeight ?? LINE_WEIGHT_RANGE.initial;
  const holdSizeValue = f.holdSizePreview ?? f.sector.defaultHoldSize ?? HOLD_SIZE_RANGE.initial;
  const lineWeightSlider = (
    <Slider
      aria-label={localizations.lineWeight}
      min={LINE_WEIGHT_RANGE.min}
      max={LINE_WEIGHT_RANGE.max}
      step={0.01}
      value={lineWeightValue}
      onChange={(_event, value) => {
        f.lineWeightPreview = value;
        redraw();
      }}
      onChangeCommitted={(_event, value) => {
        recorded(() => bloc.updateLineWeight(value));
        f.lineWeightPreview = undefined;
        redraw();
      }}
      sx={{ width: 200 }}
    />
  );
  let sliders: ReactNode = null;
  if (f.showSliders) {
    sliders =
      f.sector.type === SectorType.presetHolds ? (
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
                f.holdSizePreview = value;
                redraw();
              }}
              onChangeCommitted={(_event, value) => {
                recorded(() => bloc.updateDefaultHoldSize(value));
                f.holdSizePreview = undefined;
                redraw();
              }}
              sx={{ width: 200 }}
            />
          </Box>
        </SliderPanel>
      );
  }

  // The same list while the still holds are unchanged: the canvas then has nothing to compare.
  const temporaryCount = f.temporaryHolds.length;
  const imageSize = f.imageDetails?.imageSize;
  const holdViews = useMemo(
    () => holdLayers(layerInputs()).still,
    // The still holds only: the outline in progress and the dragged hold's place are active.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [f.sector, f.holdShapes, f.holdsToDelete, f.movingHoldId, f.showSliders, imageSize, temporaryCount],
  );
  const [canvasHandlers] = useState(() => ({
    onTap: (event: SectorPointerEvent) => handlersNow.current.onSectorTap(event),
    onImageLongPress: (event: SectorPointerEvent) => handlersNow.current.onLongPress(event),
    onPointerMove: (event: SectorPointerEvent) => handlersNow.current.onPointerMove(event),
    onPointerMoveEnded: (event: SectorPointerEvent) => handlersNow.current.onPointerMoveEnded(event),
    onImageLoaded: (details: LoadedImageDetails) => {
      f.imageDetails = details;
      handlersNow.current.redraw();
    },
  }));
  const handlersNow = useRef({ onSectorTap, onLongPress, onPointerMove, onPointerMoveEnded, redraw });
  useEffect(() => {
    handlersNow.current = { onSectorTap, onLongPress, onPointerMove, onPointerMoveEnded, redraw };
  });

  return (
    <Page name="OpenSectorEditorPage" actions={actions} scroll="none">
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <EditorCanvas
          ref={sectorView}
          image={f.sector.image ?? ''}
          holdViews={holdViews}
          activeLayer={activeLayer}
          lineWeight={f.lineWeightPreview ?? f.sector.lineWeight}
          maxScale={40}
          panEnabled={f.movingHoldId === undefined}
          onTap={canvasHandlers.onTap}
          onImageLongPress={canvasHandlers.onImageLongPress}
          onPointerMove={canvasHandlers.onPointerMove}
          onPointerMoveEnded={canvasHandlers.onPointerMoveEnded}
          onImageLoaded={canvasHandlers.onImageLoaded}
          blur={isBlurred(f.sector, f.holdShapes, f.firstReadArrived)}
          holdsAnimationEnabled={false}
        />
        {sliders}
      </Box>
    </Page>
  );
}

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

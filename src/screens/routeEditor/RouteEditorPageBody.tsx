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
import { memo, startTransition, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { InteractiveSector } from '../../components/sector/InteractiveSector';
import type { HoldView } from '../../components/sector/HoldView';
import { afterNextPaint, SectorActiveLayer } from '../../components/sector/SectorActiveLayer';
import { shownChanged } from '../sectorEditor/sectorEditorLogic';
import type { LoadedImageDetails, SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { RouteBloc } from '../../blocs/route/RouteBloc';
import {
  ClimbingRouteDeletedState,
  ClimbingRouteSavedState,
  LoadingClimbingRouteState,
} from '../../blocs/route/RouteState';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import { SectorUpdatedState } from '../../blocs/sector/SectorState';
import { useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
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
import { failureReaction, RouteEditing } from './routeEditing';
import { MColor } from '../../theme/MColor';
import { SectorType } from '../../models/Sector';

/** The canvas renders again only for props of its own: taps and strokes reach it through its active layer. */
const EditorCanvas = memo(InteractiveSector);

/** The route's holds and roles as text: the same holds give the same key. */
function holdsKey(route: ClimbingRoute): string {
  const outlines = [...route.sectorHolds].map(([id, role]) => `${id}:${role.index}`);
  const circles = [...route.routeHolds].map(
    ([id, hold]) => `${id}:${hold.type?.index}:${hold.radius}:${hold.x}:${hold.y}`,
  );
  return `${outlines.join()}|${circles.join()}`;
}

export function RouteEditorPageBody(props: RouteEditorPageProps) {
  const { gym, event, sector, climbingRoute, climbingRoutes, mandatoryFields, editableFields, user } = props;
  const localizations = useLocalizations();
  const context = useBuildContext();
  const theme = useTheme();
  const [editing] = useState(() => new RouteEditing(climbingRoute, sector));
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((version) => version + 1);
  const [activeLayer] = useState(() => new SectorActiveLayer());

  const sectorBloc = useScreenBloc(() => new SectorBloc());
  const routeBloc = useScreenBloc(
    () => new RouteBloc(event?.id, gym.id, sector.isOpenSector, sector.id ?? ''),
  );
  const sectorState = useBlocState(sectorBloc);
  const liveSector = sectorState instanceof SectorUpdatedState ? sectorState.sector : sector;
  const holdShapes = sectorState instanceof SectorUpdatedState ? sectorState.holdShapes : undefined;

  const shell = useEditorShell({ holders: [routeBloc] });
  const { progress } = shell;

  // --------------------------------------------------------------- dialogs and closing

  const processCompleted = (success: boolean, error: unknown) =>
    shell.completed(success, error, {
      onFailure: (error) => {
        const reaction = failureReaction(error);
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

  const gradeOffered =
    (mandatoryFields?.includes(ClimbingRouteFields.grade) ?? false) ||
    (editableFields?.includes(ClimbingRouteFields.grade) ?? false);

  function showGradeSelector() {
    if (!gradeOffered) return;
    void GradeSelectorDialog.show(
      context,
      GradeUtils.getAllowedGradeTypeDefinitions(gym, liveSector),
      (grade) => {
        editing.setGrade(grade);
        refresh();
      },
      { allowEmptyGrade: !sector.isOpenSector, selectedGrades: [editing.route.grade] },
    );
  }

  useStartOnce(() => {
    routeBloc.loadRoute(climbingRoute.id);
    sectorBloc.loadSector(event?.id, gym.id, sector);
    if (!sector.isOpenSector && editing.kind !== 'noPhoto' && climbingRoute.grade === undefined) {
      later(showGradeSelector);
    }
  });

  const showRouteInfo = async (forceMandatoryFields = false): Promise<ClimbingRoute | undefined> => {
    const result = await ClimbingRouteForm.show(
      context,
      editing.route,
      editableFields ?? [],
      gym,
      sector,
      forceMandatoryFields,
      { mandatoryFields: forceMandatoryFields ? mandatoryFields : undefined },
    );
    if (editing.applyForm(result)) refresh();
    return result;
  };

  const startSave = () => {
    progress.show();
    void routeBloc.saveClimbingRoute(editing.route);
  };

  const saveClimbingRoute = async () => {
    const decision = editing.saveDecision(liveSector, mandatoryFields);
    refresh();
    if (decision.kind === 'tooFewHolds') {
      void Dialogs.error(context, localizations.selectAtLeastTwoHolds);
    } else if (decision.kind === 'form') {
      const result = await showRouteInfo(true);
      if (result !== undefined && sector.isOpenSector) startSave();
    } else if (decision.kind === 'save') {
      startSave();
    }
  };

  const deleteRoute = async () => {
    const answer = await Dialogs.yesNo(context, localizations.deleteClimbingRouteDialogText, {
      title: localizations.deleteClimbingRouteDialogTitle,
    });
    if (answer !== true) return;
    progress.show();
    routeBloc.deleteClimbingRoutes([editing.route]);
  };

  const showHelp = () => {
    if (sector.type === SectorType.presetHolds) void OpenSectorCreateRouteIntroductionScreen.show(context);
    else if (sector.type === SectorType.simpleHolds)
      void OpenSectorSimpleCreateRouteIntroductionScreen.show(context);
    else if (!sector.hasHolds) void SectorCreateRouteOnlyLineIntroductionScreen.show(context);
  };

  // --------------------------------------------------------------- the plain list's form

  const noPhoto = editing.kind === 'noPhoto';
  const formController = useFormController();
  const [formValues, setFormValues] = useState(() => initialFormValues(climbingRoute, sector));
  const nameController = useTextEditingController(formValues.name);
  const savePlainList = () => {
    if (!formController.validate()) return;
    editing.applyForm(formResult(editing.route, { ...formValues, name: nameController.text }));
    refresh();
    startSave();
  };

  // --------------------------------------------------------------- back

  useEditorBack(shell, () => {
    if (noPhoto) {
      const changed =
        formResult(editing.route, { ...formValues, name: nameController.text }) !== editing.route;
      if (!changed) return 'leave';
    } else {
      const decision = editing.back(progress.isShown());
      refresh();
      if (decision === 'leave') return 'leave';
      if (decision === 'refuse') return 'stay';
    }
    return 'ask';
  });

  // --------------------------------------------------------------- the photo

  /** The route's own holds and line straight to the canvas's active layer, without a render. */
  const activeHolds = useRef<{ key?: readonly unknown[]; views: HoldView[] }>({ views: [] });
  const paintActive = () => {
    // The holds only when they change: a stroke point moves the line alone.
    const key = [
      holdsKey(editing.route),
      editing.marking,
      editing.holdRadius,
      editing.addedHoldIds.at(-1),
      liveSector,
      holdShapes,
    ];
    const holds = activeHolds.current;
    if (shownChanged(holds.key, key)) {
      holds.key = key;
      holds.views = editing.holdLayers(liveSector, holdShapes)?.active ?? [];
    }
    activeLayer.set({
      holdViews: holds.views,
      lineViews: editing.marking ? [] : [editing.ownLineView()],
    });
  };
  useLayoutEffect(paintActive);

  const onTap = (event: SectorPointerEvent) => {
    const outcome = editing.tap(event.imagePosition, liveSector, holdShapes);
    if (outcome.kind === 'none') return;
    // The canvas answers in the next frame; the page follows after it.
    paintActive();
    afterNextPaint(() => startTransition(refresh));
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
    if (!editing.pointerMove(event.imagePosition)) return;
    moveFrame.current ??= requestAnimationFrame(() => {
      moveFrame.current = undefined;
      paintActive();
    });
  };

  const onPointerMoveEnded = async (event: SectorPointerEvent) => {
    const outcome = editing.pointerMoveEnded(event.imagePosition);
    refresh();
    if (outcome.kind !== 'askColor') return;
    let chosen: number | undefined;
    await ColorPickerDialog.show(context, MColor.defaultRouteColor, (color) => {
      chosen = color;
    });
    editing.finishStroke(chosen);
    refresh();
  };

  const onImageLoaded = (details: LoadedImageDetails) => {
    editing.imageLoaded(details.imageSize);
  };

  // --------------------------------------------------------------- app bar

  const act = (run: () => void) => () => {
    run();
    refresh();
  };

  let actions: ReactNode;
  if (editing.marking) {
    actions = (
      <Button color="inherit" endIcon={<ArrowForwardIcon />} onClick={() => void saveClimbingRoute()}>
        {localizations.next}
      </Button>
    );
  } else if (noPhoto) {
    const choices = [new Choice(localizations.save, <CheckIcon />, savePlainList)];
    if (climbingRoute.id !== undefined) {
      choices.push(new Choice(localizations.deleteRoute, <DeleteIcon />, () => void deleteRoute()));
    }
    actions = ActionHelper.generateActions({ theme }, choices, { maxChoices: 3 });
  } else {
    const photoWithHolds = !sector.isOpenSector && sector.hasHolds;
    const choices = [new Choice(localizations.save, <CheckIcon />, () => void saveClimbingRoute())];
    if (photoWithHolds) {
      choices.push(
        new Choice(
          localizations.drawLine,
          editing.lineMode ? <PanToolIcon /> : <BrushIcon />,
          act(() => editing.toggleLineMode()),
        ),
      );
    }
    if (props.showRouteInfoButton) {
      choices.push(new Choice(localizations.details, <InfoOutlinedIcon />, () => void showRouteInfo()));
    }
    choices.push(
      new Choice(
        localizations.undo,
        <UndoIcon />,
        act(() => editing.undo()),
      ),
      new Choice(
        localizations.redo,
        <RedoIcon />,
        act(() => editing.redo()),
      ),
      new Choice(
        localizations.clear,
        <ClearIcon />,
        act(() => editing.clear()),
      ),
    );
    if (climbingRoute.id !== undefined && (!sector.isOpenSector || gym.isAdmin(user.id))) {
      choices.push(new Choice(localizations.deleteRoute, <DeleteIcon />, () => void deleteRoute()));
    }
    if (!photoWithHolds) choices.push(new Choice(localizations.help, <HelpIcon />, showHelp));
    actions = ActionHelper.generateActions({ theme }, choices, { maxChoices: photoWithHolds ? 4 : 3 });
  }

  // --------------------------------------------------------------- body

  // The drawing keeps its identity while what it shows stays the same: the canvas repaints
  // only for a new list (a stroke point leaves the holds alone, a tap the lines).
  const workingRoute = editing.route;
  const marking = editing.marking;
  const holdRadius = editing.holdRadius;
  const lastAdded = editing.addedHoldIds.at(-1);
  const routeHoldsKey = holdsKey(workingRoute);
  const holdViews = useMemo(
    () => editing.holdLayers(liveSector, holdShapes)?.still,
    // The views follow the route, the mode and the slider, which the deps stand for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [editing, routeHoldsKey, marking, holdRadius, lastAdded, liveSector, holdShapes],
  );
  const lineViews = useMemo(
    () => (marking ? undefined : editing.otherLineViews(climbingRoutes)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [editing, workingRoute.id, marking, climbingRoutes],
  );
  // The canvas keeps one set of handlers; each call goes to the latest render's.
  const canvasHandlers = {
    onTap: useStableCallback(onTap),
    onPointerMove: useStableCallback(onPointerMove),
    onPointerMoveEnded: useStableCallback((event: SectorPointerEvent) => void onPointerMoveEnded(event)),
    onImageLoaded: useStableCallback(onImageLoaded),
  };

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

  const banner = editing.selectStartHolds
    ? { text: localizations.selectStartingHolds, align: 'start' as const }
    : editing.selectEndHolds
      ? { text: localizations.selectEndingHolds, align: 'end' as const }
      : undefined;

  return (
    <Page name="RouteEditorPage" actions={actions} scroll="none">
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
        <EditorCanvas
          image={sector.image ?? ''}
          holdViews={holdViews}
          lineViews={lineViews}
          activeLayer={activeLayer}
          lineWeight={liveSector.lineWeight}
          maxScale={sector.isOpenSector ? 40 : undefined}
          panEnabled={!editing.lineMode}
          onTap={canvasHandlers.onTap}
          onPointerMove={canvasHandlers.onPointerMove}
          onPointerMoveEnded={canvasHandlers.onPointerMoveEnded}
          onImageLoaded={canvasHandlers.onImageLoaded}
          blur={liveSector.hasHolds && holdShapes === undefined}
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
        {editing.sliderShown && (
          <Box sx={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
            <Slider
              aria-label={localizations.helpOpenSectorCreateRouteDescription2}
              min={1}
              max={20}
              value={editing.sliderValue(liveSector)}
              valueLabelDisplay="auto"
              onChange={(_event, value) => {
                editing.sliderChanged(value as number);
                refresh();
              }}
              onChangeCommitted={(_event, value) => {
                editing.sliderEnded(value as number);
                refresh();
              }}
            />
          </Box>
        )}
      </Box>
    </Page>
  );
}

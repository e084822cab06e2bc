import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import DrawIcon from '@mui/icons-material/Draw';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ClimbingTypeIcon } from '../../../components/ClimbingTypeIcon';
import { cssColor } from '../../../components/cssColor';
import { ColorPickerDialog } from '../../../components/dialogs/ColorPickerDialog';
import { GradeSelectorDialog } from '../../../components/dialogs/GradeSelectorDialog';
import { schemeColor } from '../../../components/schemeColor';
import { useCanvasTaps } from '../../../components/TapCanvas';
import { useLocalizations, type MLocalizations } from '../../../localizations';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import { ClimbingType } from '../../../models/ClimbingType';
import type { Gym } from '../../../models/Gym';
import type { Sector } from '../../../models/Sector';
import { useBuildContext } from '../../../navigation/BuildContext';
import { GradeUtils } from '../../../utils/GradeUtils';
import { Optional } from '../../../utils/Optional';
import { Utils } from '../../../utils/Utils';
import {
  currentPoints,
  pointsChoices,
  ROUTE_NAME_MAX_LENGTH,
  routeWithName,
  routeWithPoints,
} from './routeEditorBarLogic';
import { MColor } from '../../../theme/MColor';

export interface RouteEditorBarProps {
  /** The route being edited; none hides the bar. */
  readonly climbingRoute: ClimbingRoute | undefined;
  readonly sector: Sector;
  readonly gym: Gym;
  /** A changed copy of the route (name, points, type, grade, colour). */
  readonly onChanged: (route: ClimbingRoute) => void;
  /** Shown in place of every control. */
  readonly helpText?: string;
  readonly onDone: () => void;
  readonly onDelete: () => void;
  readonly onClearDrawing: () => void;
  readonly onDraw: () => void;
}

/** Time the bar takes to slide in or out. */
export const BAR_SLIDE_MS = 250;

/** One entry of the bar's menus: its icon, then its label. */
export class RouteEditorBarChoice {
  constructor(
    readonly label: string,
    readonly icon: ReactNode,
    readonly onTap: () => void,
  ) {}
}

/** The newest route and typed name, for handlers that run between renders. */
class LiveRoute {
  constructor(
    public route: ClimbingRoute,
    private name: string,
    public onChanged: (route: ClimbingRoute) => void,
  ) {}

  follow(route: ClimbingRoute, onChanged: (route: ClimbingRoute) => void): void {
    this.route = route;
    this.onChanged = onChanged;
  }

  type(name: string): void {
    this.name = name;
  }

  /** Hands over the typed name, trimmed, when it differs from the route's. */
  commitName(): void {
    const next = routeWithName(this.route, this.name);
    if (next === undefined) return;
    this.route = next;
    this.onChanged(next);
  }
}

function climbingTypeName(localizations: MLocalizations, type: ClimbingType | undefined): string {
  if (type === ClimbingType.boulder) return localizations.climbingTypeBoulder;
  if (type === ClimbingType.rope) return localizations.climbingTypeRope;
  return '?';
}

function TypeIcon({ type }: { readonly type: ClimbingType | undefined }) {
  return type === undefined ? (
    <HelpOutlineIcon sx={{ fontSize: 20 }} />
  ) : (
    <ClimbingTypeIcon type={type} size={20} />
  );
}

/**
 * The panel under the sector photo where the edited route gets its name, points, type, grade
 * and colour. It owns no route: every change goes back as a changed copy through `onChanged`.
 */
export function RouteEditorBar(props: RouteEditorBarProps) {
  const { climbingRoute: route, helpText } = props;
  const localizations = useLocalizations();
  const theme = useTheme();
  const fill = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.light;
  const ink = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText;
  // Mounted hidden, then moved up: a bar made with a route slides in as well.
  const [up, setUp] = useState(false);
  const wanted = route !== undefined;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setUp(wanted));
    return () => cancelAnimationFrame(frame);
  }, [wanted]);

  return (
    <Box
      role="region"
      aria-label={localizations.routeEditorBar}
      data-shown={up && wanted ? 'true' : 'false'}
      sx={{
        width: 370,
        maxWidth: '100vw',
        // A help longer than the controls' height makes the panel taller, so all of it shows.
        minHeight: 100,
        height: helpText === undefined ? 100 : 'auto',
        maxHeight: '50vh',
        display: 'flex',
        position: 'relative',
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        bgcolor: fill,
        color: ink,
        transform: up ? 'translateY(0)' : 'translateY(100%)',
        // Hidden only once the slide-out is over, so the panel is seen going down: a switch
        // delayed by the slide, not a transition over it, which the browser would step on the
        // main thread at every frame (and a tap meanwhile would wait behind those frames).
        transition: `transform ${BAR_SLIDE_MS}ms linear, visibility 0s linear ${up || wanted ? 0 : BAR_SLIDE_MS}ms`,
        visibility: up || wanted ? 'visible' : 'hidden',
        pointerEvents: wanted ? 'auto' : 'none',
      }}
    >
      {helpText === undefined && route !== undefined && <BarControls {...props} route={route} ink={ink} />}
      {helpText !== undefined && (
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex' }}>
          {/* Material 3's large label: 14 on 20, medium weight. */}
          <Typography
            sx={{
              fontSize: 14,
              lineHeight: '20px',
              fontWeight: 500,
              m: 'auto',
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {helpText}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

type ControlsProps = RouteEditorBarProps & { readonly route: ClimbingRoute; readonly ink: string };

function BarControls({
  route,
  sector,
  gym,
  onChanged,
  onDone,
  onDelete,
  onClearDrawing,
  onDraw,
  ink,
}: ControlsProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const barRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(route.name ?? '');
  const [nameRoute, setNameRoute] = useState(route);
  const [pointsOpen, setPointsOpen] = useState(false);
  // The points menu is at least as wide as its field, measured as it opens: an open state held
  // here would make the field measure itself at every render, a layout of the whole page.
  const pointsRef = useRef<HTMLDivElement>(null);
  const [pointsWidth, setPointsWidth] = useState<number | undefined>(undefined);
  const openPoints = () => {
    setPointsWidth(pointsRef.current?.clientWidth);
    setPointsOpen(true);
  };
  // What the handlers act on: the newest route, including a name handed over but not yet
  // given back, so that an action right after a commit builds on it.
  const [live] = useState(() => new LiveRoute(route, name, onChanged));
  useEffect(() => live.follow(route, onChanged), [live, route, onChanged]);
  useEffect(() => live.type(name), [live, name]);

  // Another route, or this one changed (an undo): the field shows its name.
  if (!route.equals(nameRoute)) {
    setNameRoute(route);
    setName(route.name ?? '');
  }

  const commitName = () => {
    live.commitName();
  };

  // A tap elsewhere on the screen ends the typing of the name.
  useCanvasTaps((tap) => {
    const bar = barRef.current;
    if (bar === null || (tap.target instanceof Node && bar.contains(tap.target))) return;
    if (document.activeElement === nameRef.current) {
      commitName();
      nameRef.current?.blur();
    }
  });

  const points = currentPoints(route, sector);
  const types = Utils.getClimbingTypeOptions(gym, sector);
  const gradeFill = GradeUtils.gradeColor(gym.gradeTypeDefinitions, route.grade);
  const gradeInk = Utils.computeLuminance(gradeFill) > 0.5 ? '#000' : '#fff';
  const label = { fontSize: 12, lineHeight: '16px', color: ink } as const;
  const outline = `1px solid ${ink}`;

  // Anything that acts on the route takes the typed name with it first.
  const chooseGrade = () => {
    commitName();
    void GradeSelectorDialog.show(
      context,
      GradeUtils.getAllowedGradeTypeDefinitions(gym, sector),
      (grade) => {
        const shown = live.route;
        live.onChanged(
          shown.copyWith({ grade: grade === undefined ? Optional.empty() : Optional.of(grade) }),
        );
      },
      { allowEmptyGrade: true, selectedGrades: [route.grade] },
    );
  };
  const chooseColor = () => {
    commitName();
    void ColorPickerDialog.show(context, MColor.defaultRouteColor, (color) =>
      live.onChanged(live.route.copyWith({ color })),
    );
  };
  const act = (action: () => void) => {
    commitName();
    action();
  };

  return (
    <Box
      ref={barRef}
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', px: '8px', gap: '4px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', width: 170, gap: '4px' }}>
        <InputBase
          inputRef={nameRef}
          value={name}
          onChange={(event) => setName(event.target.value.slice(0, ROUTE_NAME_MAX_LENGTH))}
          onBlur={commitName}
          placeholder={localizations.climbingRouteNameOptional}
          inputProps={{
            maxLength: ROUTE_NAME_MAX_LENGTH,
            'aria-label': localizations.climbingRouteNameOptional,
          }}
          sx={{
            color: ink,
            borderBottom: outline,
            fontSize: 15,
            // Smaller than the name, so the longest hint (Spanish) fits the field.
            '& input::placeholder': { fontStyle: 'italic', fontWeight: 300, fontSize: 13, opacity: 0.8 },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography component="span" sx={label} onClick={openPoints}>
            {localizations.climbingRoutePoints}
          </Typography>
          <Select
            ref={pointsRef}
            variant="standard"
            value={points}
            open={pointsOpen}
            autoWidth
            MenuProps={{ slotProps: { paper: { style: { minWidth: pointsWidth } } } }}
            onOpen={() => {
              commitName();
              openPoints();
            }}
            onClose={() => setPointsOpen(false)}
            onChange={(event) => {
              const next = routeWithPoints(live.route, event.target.value);
              if (next !== undefined) live.onChanged(next);
            }}
            displayEmpty
            inputProps={{ 'aria-label': localizations.climbingRoutePoints }}
            sx={{ minWidth: 40, color: ink, fontSize: 14, '& .MuiSelect-select': { py: 0 } }}
          >
            {pointsChoices(points).map((choice) => (
              <MenuItem key={choice} value={choice} sx={{ minHeight: 40 }}>
                {choice === '' ? '\u00a0' : choice}
              </MenuItem>
            ))}
          </Select>
          <BarMenu
            label={climbingTypeName(localizations, route.climbingType)}
            face={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: ink }}>
                <TypeIcon type={route.climbingType} />
                <Typography
                  component="span"
                  sx={{
                    fontSize: 12,
                    lineHeight: '14px',
                    maxWidth: 65,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textAlign: 'left',
                  }}
                >
                  {climbingTypeName(localizations, route.climbingType)}
                </Typography>
              </Box>
            }
            onOpen={commitName}
            choices={types.map(
              (type) =>
                new RouteEditorBarChoice(
                  climbingTypeName(localizations, type),
                  <TypeIcon type={type} />,
                  () => {
                    const shown = live.route;
                    if (type !== shown.climbingType) live.onChanged(shown.copyWith({ climbingType: type }));
                  },
                ),
            )}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="span" sx={label}>
          {localizations.grade}
        </Typography>
        <ButtonBase
          aria-label={localizations.grade}
          onClick={chooseGrade}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            border: outline,
            bgcolor: cssColor(gradeFill),
            color: gradeInk,
            fontWeight: 700,
            fontSize: 15,
          }}
        >
          {route.grade?.value ?? '?'}
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ml: '8px' }}>
        <Typography component="span" sx={label}>
          {localizations.color}
        </Typography>
        <ButtonBase
          aria-label={localizations.color}
          onClick={chooseColor}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '16px',
            border: outline,
            bgcolor: cssColor(route.color ?? MColor.defaultRouteColor),
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <BarMenu
          label={localizations.routeEditorBarActions}
          face={<MoreVertIcon sx={{ color: ink }} />}
          onOpen={commitName}
          choices={[
            new RouteEditorBarChoice(localizations.deleteRoute, <DeleteIcon />, onDelete),
            new RouteEditorBarChoice(localizations.clearRouteDrawing, <ClearIcon />, onClearDrawing),
            new RouteEditorBarChoice(localizations.addMoreDrawingToClimbingRoute, <DrawIcon />, onDraw),
          ]}
        />
        <IconButton aria-label={localizations.done} onClick={() => act(onDone)} sx={{ color: ink }}>
          <KeyboardArrowDownIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

function BarMenu({
  label,
  face,
  choices,
  onOpen,
}: {
  readonly label: string;
  readonly face: ReactNode;
  readonly choices: readonly RouteEditorBarChoice[];
  readonly onOpen: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => {
          onOpen();
          setAnchor(event.currentTarget);
        }}
        sx={{ borderRadius: 1, p: '4px' }}
      >
        {face}
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // While it fades out, the closing menu lets touches through to the photo below.
        slotProps={{ root: { sx: { pointerEvents: anchor === null ? 'none' : undefined } } }}
      >
        {choices.map((choice) => (
          <MenuItem
            key={choice.label}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              choice.onTap();
            }}
          >
            <ListItemIcon>{choice.icon}</ListItemIcon>
            <ListItemText>{choice.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

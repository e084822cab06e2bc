/*
 * Puts the sector canvas on a page with a fixture picker, switches for its options and text
 * readouts of what it reports. After the backend has started and a user is signed in, the chosen
 * fixture is loaded and handed to the canvas. Pointer events go into a small store outside React
 * state, and zoom and canvas size are polled, so frequent changes render a few lines of text and
 * not the canvas. Choosing another fixture clears the readouts and mounts a new canvas.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { platformBrightness } from '../../blocs/theme/platformBrightness';
import type { Point } from '../../models/Point';
import { backend, initBackend } from '../../platform/registry';
import { MurentaThemeData } from '../../theme/MurentaThemeData';
import { InteractiveSector, type InteractiveSectorHandle } from '../../components/sector/InteractiveSector';
import type { LoadedImageDetails, SectorPointerEvent } from '../../components/sector/sectorCoordinates';
import { canvasStats } from '../../components/sector/SectorViewport';
import {
  FIXTURE_NAMES,
  loadFixture,
  type FixtureName,
  type SectorCanvasFixture,
} from './sectorCanvasFixtures';

/**
 * Each flag feeds one prop of InteractiveSector. Two have other names there: pulse sets
 * holdsAnimationEnabled, and maxScale40 passes a maxScale of 40, or undefined when off.
 */
type Switches = {
  pan: boolean;
  blur: boolean;
  animate: boolean;
  dynamicLineWeight: boolean;
  maxScale40: boolean;
  pulse: boolean;
};

/**
 * The order here is the order on the page. The type checks that a key exists, not that the list is
 * complete, so a new flag needs its own entry to get a switch.
 */
const SWITCH_LABELS: readonly [keyof Switches, string][] = [
  ['pan', 'Pan'],
  ['blur', 'Blur'],
  ['animate', 'Animate'],
  ['dynamicLineWeight', 'Dynamic line weight'],
  ['maxScale40', 'Max scale 40'],
  ['pulse', 'Pulse'],
];

/**
 * Number drops the zeros that toFixed leaves: 12.5 shows as 12.5 and not 12.50, 3.001 as 3.
 */
const at = (p: Point) => `(${Number(p.x.toFixed(2))}, ${Number(p.y.toFixed(2))})`;
const described = (event: SectorPointerEvent | undefined) =>
  event === undefined
    ? '–'
    : `image ${at(event.imagePosition)} widget ${at(event.widgetPosition)} global ${at(event.globalPosition)}`;

/**
 * Searching the known names both checks the query value and gives it its type without a cast. An
 * absent or unknown name ends up as 'roof'.
 */
function initialFixture(): FixtureName {
  const asked = new URLSearchParams(location.search).get('fixture');
  return FIXTURE_NAMES.find((name) => name === asked) ?? 'roof';
}

/**
 * Keyed by the kind given to `record`, such as 'tap' or 'lift'; a kind that has not happened yet
 * reads as undefined.
 */
type Events = Readonly<Record<string, SectorPointerEvent | undefined>>;

/** The last event of each kind; only the readout renders again for them, not the canvas. */
class EventLog {
  /**
   * Replaced as a whole, never changed in place: useSyncExternalStore compares snapshots by
   * identity and would miss a change inside the same object.
   */
  private events: Events = {};
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow fields, because `get` and `subscribe` are passed on as bare functions and need their
   * `this`. Their fixed identity also spares the readout a new subscription at each render.
   */
  readonly get = (): Events => this.events;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The new object is stored before the listeners run, since they read it back through `get`.
   */
  set(events: Events): void {
    this.events = events;
    for (const listener of this.listeners) listener();
  }
}

function EventReadout({ log }: { readonly log: EventLog }) {
  const events = useSyncExternalStore(log.subscribe, log.get);
  return (
    <>
      <div data-testid="tap">Tap: {described(events['tap'])}</div>
      <div data-testid="longPress">Long press: {described(events['longPress'])}</div>
      <div data-testid="move">Move: {described(events['move'])}</div>
      <div data-testid="lift">Lift: {described(events['lift'])}</div>
    </>
  );
}

/** Zoom and canvas size, read a few times a second; only this line renders again for them. */
function ZoomReadout({ sector }: { readonly sector: RefObject<InteractiveSectorHandle | null> }) {
  // Kept as text rounded to three decimals. Setting an equal string changes nothing for React, so
  // the frequent polling leads to a new render only when the shown figure differs.
  const [zoom, setZoom] = useState('1');
  const [largest, setLargest] = useState('0 × 0');
  useEffect(() => {
    // Runs five times a second. While no canvas is mounted the ref is empty, and the zoom line
    // keeps its last value.
    const timer = setInterval(() => {
      const scale = sector.current?.getScale();
      if (scale !== undefined) setZoom(String(Number(scale.toFixed(3))));
      setLargest(`${canvasStats.largestWidth} × ${canvasStats.largestHeight}`);
    }, 200);
    return () => clearInterval(timer);
  }, [sector]);
  return (
    <>
      <div data-testid="zoom">Zoom: {zoom}</div>
      <div data-testid="canvas">Largest canvas: {largest}</div>
    </>
  );
}

function Harness() {
  const [ready, setReady] = useState(false);
  // Passed as a function, so the address is read at mounting and later choices in the picker are
  // not overridden by it.
  const [name, setName] = useState<FixtureName>(initialFixture);
  // The fixture is stored with the name it was loaded for, so that one left from an earlier choice
  // can be recognised.
  const [fixture, setFixture] = useState<{ name: FixtureName; value: SectorCanvasFixture } | undefined>();
  const [switches, setSwitches] = useState<Switches>({
    pan: true,
    blur: false,
    animate: false,
    dynamicLineWeight: false,
    maxScale40: false,
    pulse: true,
  });
  // One store for the life of the page; the handlers below close over it.
  const [log] = useState(() => new EventLog());
  // The canvas gets the same handlers at every render.
  const [record] = useState(() => {
    // Caches one handler per kind, so record('tap') returns the same function at each render.
    const kinds = new Map<string, (event: SectorPointerEvent) => void>();
    return (kind: string) => {
      let handler = kinds.get(kind);
      if (handler === undefined) {
        // Reads the log when the event comes in, not when the handler is made. A long press after
        // a tap thus keeps the tap and replaces just its own entry.
        handler = (event: SectorPointerEvent) => log.set({ ...log.get(), [kind]: event });
        kinds.set(kind, handler);
      }
      return handler;
    };
  });
  // Counts how often the canvas has reported its image since the last choice in the picker; the
  // readout shows the count, so repeated reports are noticeable.
  const [loaded, setLoaded] = useState<{ details: LoadedImageDetails; count: number } | undefined>();
  const sector = useRef<InteractiveSectorHandle>(null);
  useEffect(() => {
    // Puts the shared object itself on the global scope, so scripts in the page can read the
    // canvas figures as they change.
    (globalThis as { sectorCanvasStats?: typeof canvasStats }).sectorCanvasStats = canvasStats;
  }, []);

  useEffect(() => {
    // The order matters: backend() is used after initBackend has finished, and ready is set after
    // the sign-in, because it is what lets the fixture effect start loading.
    void (async () => {
      await initBackend();
      // The demo sectors are read as a signed-in climber.
      if (backend().auth.currentUser === null) await backend().auth.signInWithGoogle();
      setReady(true);
    })();
  }, []);

  useEffect(() => {
    if (!ready) return;
    // Belongs to one run of the effect. If the name changes from A to B while A is still loading,
    // the cleanup clears A's flag and its late result is dropped.
    let live = true;
    void loadFixture(name).then((value) => {
      if (live) setFixture({ name, value });
    });
    return () => {
      live = false;
    };
  }, [ready, name]);

  // Undefined from the moment another name is chosen until its fixture is there, so an old fixture
  // is never drawn under a new name.
  const shown = fixture?.name === name ? fixture.value : undefined;

  // The key on InteractiveSector makes a new instance for each fixture name, so zoom and other
  // inner state do not carry over. Flipping a switch only changes props and keeps the instance.
  return (
    <Box
      component="main"
      aria-label="Sector canvas harness"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ px: 1, pt: 0.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
        <label>
          <Typography component="span" variant="body2" sx={{ mr: 0.5 }}>
            Fixture
          </Typography>
          <select
            aria-label="Fixture"
            value={name}
            onChange={(event) => {
              // Events and image details describe the previous fixture, so both are emptied along
              // with the change of name; the load count starts again from 1.
              log.set({});
              setLoaded(undefined);
              setName(event.target.value as FixtureName);
            }}
          >
            {FIXTURE_NAMES.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </label>
        {SWITCH_LABELS.map(([key, label]) => (
          <FormControlLabel
            key={key}
            sx={{ mr: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
            control={
              <Switch
                size="small"
                checked={switches[key]}
                onChange={(event) => setSwitches((old) => ({ ...old, [key]: event.target.checked }))}
              />
            }
            label={label}
          />
        ))}
      </Box>
      <Box
        data-testid="canvas-area"
        sx={{
          flex: 'none',
          height: 'max(240px, calc(100dvh - 372px))',
          position: 'relative',
          bgcolor: 'background.default',
        }}
      >
        {shown !== undefined && (
          <InteractiveSector
            key={name}
            ref={sector}
            image={shown.image}
            holdViews={shown.holdViews}
            lineViews={shown.lineViews}
            lineWeight={shown.lineWeight}
            maxScale={switches.maxScale40 ? 40 : undefined}
            panEnabled={switches.pan}
            blur={switches.blur}
            animate={switches.animate}
            dynamicLineWeight={switches.dynamicLineWeight}
            holdsAnimationEnabled={switches.pulse}
            onTap={record('tap')}
            onImageLongPress={record('longPress')}
            onPointerMove={record('move')}
            onPointerMoveEnded={record('lift')}
            onImageLoaded={(details) => setLoaded((old) => ({ details, count: (old?.count ?? 0) + 1 }))}
          />
        )}
      </Box>
      <Box sx={{ px: 1, py: 0.5, fontFamily: 'monospace', fontSize: 12, overflowWrap: 'anywhere' }}>
        <EventReadout log={log} />
        <div data-testid="loaded">
          Loaded:{' '}
          {loaded === undefined
            ? '–'
            : `${loaded.details.imageSize.width} × ${loaded.details.imageSize.height} px, margins ` +
              `${loaded.details.margins.left}, ${loaded.details.margins.top}, ${loaded.details.margins.right}, ` +
              `${loaded.details.margins.bottom} (reported ${loaded.count}×)`}
        </div>
        <ZoomReadout sector={sector} />
      </Box>
    </Box>
  );
}

/** The sector canvas on a page of its own, for trying and measuring it on fixtures. */
export default function SectorCanvasHarness() {
  // Harness keeps its state to itself, so switches and fixture changes do not run this component
  // again or build another theme.
  const theme = new MurentaThemeData().getThemeData(platformBrightness());
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Harness />
    </ThemeProvider>
  );
}

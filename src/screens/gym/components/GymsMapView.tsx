import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import L from 'leaflet';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { MapContainer, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { Gym } from '../../../models/Gym';
import { CloudStorageProvider } from '../../../services/CloudStorageProvider';
import { resolveImage } from '../../../components/images/loadImage';
import logoUrl from '../../../assets/app_logo_black.svg';
import {
  INITIAL_ZOOM,
  clusterPlaces,
  isFeaturedGym,
  markerChanges,
  middleLocation,
  placeOf,
  type Bounds,
  type Cluster,
  type LatLng,
  type MarkerChange,
  type ShownCluster,
  type Place,
} from './gymsMapClusters';
import {
  CLUSTER_SHAPE,
  MAP_ICON_SCALE,
  drawCluster,
  drawPin,
  loadPicture,
  type PinImage,
  type PinShape,
} from './gymsMapPins';

/** Where the camera was, so a tab switch brings the map back as the user left it. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface GymsMapViewProps {
  /** The gyms in the gym list's order; those without a location have no marker. */
  readonly gyms: readonly Gym[];
  /** A tap on a pin's info window. */
  readonly onTap: (gym: Gym) => void;
  /** Ring colours (CSS) of featured and of other gyms. */
  readonly primaryColor: string;
  readonly secondaryColor: string;
  /** The camera to open at; the middle of the located gyms at zoom 7 when absent. */
  readonly camera?: MapCamera;
  /** Every camera rest. */
  readonly onCameraChange?: (camera: MapCamera) => void;
  /** False while the tab is hidden; the map measures itself again when it shows. */
  readonly visible?: boolean;
}

/** A map laid out while hidden has no size: measure again when it shows. */
function Resize({ visible }: { readonly visible: boolean }) {
  const map = useMap();
  useEffect(() => {
    if (visible) map.invalidateSize();
  }, [map, visible]);
  return null;
}

/** How long after the last finger leaves the map the document's extra move listener stays. */
const TOUCH_HOLD_MS = 1000;

function ignoreMove(): void {}

/**
 * Leaflet listens for a finger's moves on the whole document from each touch until its lift. The
 * browser repaints every layer of the page when the document gains or loses its only such
 * listener, and each marker is a layer of its own: hundreds of them, in the frame of the touch and
 * in that of the camera rest. One more listener, held from a touch on the map until a while after
 * the last lift, keeps the document's listeners from coming and going through a gesture and the
 * rest that follows it; it lets the page scroll as before.
 */
function SteadyTouchListeners() {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    let held = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      document.removeEventListener('touchmove', ignoreMove);
      held = false;
    };
    const touched = () => {
      clearTimeout(timer);
      if (held) return;
      document.addEventListener('touchmove', ignoreMove, { passive: false });
      held = true;
    };
    const lifted = (event: TouchEvent) => {
      if (event.touches.length === 0) timer = setTimeout(release, TOUCH_HOLD_MS);
    };
    container.addEventListener('touchstart', touched, { passive: true });
    container.addEventListener('touchend', lifted);
    container.addEventListener('touchcancel', lifted);
    return () => {
      container.removeEventListener('touchstart', touched);
      container.removeEventListener('touchend', lifted);
      container.removeEventListener('touchcancel', lifted);
      clearTimeout(timer);
      if (held) release();
    };
  }, [map]);
  return null;
}

/** Map tiles: a build setting, since tile servers have their own terms; no tiles when unset. */
const tileUrl: string = import.meta.env.VITE_MAP_TILE_URL ?? '';
const tileAttribution: string = import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? '';

function iconOptions(shape: PinShape, url: string): L.IconOptions {
  return {
    iconUrl: url,
    iconSize: [shape.width * MAP_ICON_SCALE, shape.height * MAP_ICON_SCALE],
    iconAnchor: [shape.anchor[0] * MAP_ICON_SCALE, shape.anchor[1] * MAP_ICON_SCALE],
    popupAnchor: [0, -shape.anchor[1] * MAP_ICON_SCALE],
  };
}

function iconOf(pin: PinImage): L.Icon {
  return L.icon(iconOptions(pin, pin.url));
}

/**
 * A cluster's icon, drawn when a marker first shows it: a camera rest counts many clusters
 * around the screen whose markers are made later, and drawing a picture takes a while.
 */
function clusterIconOf(count: number): L.Icon {
  const icon = L.icon(iconOptions(CLUSTER_SHAPE, ''));
  const create = icon.createIcon.bind(icon);
  icon.createIcon = (oldIcon) => {
    if (icon.options.iconUrl === '') icon.options.iconUrl = drawCluster(count).url;
    return create(oldIcon);
  };
  return icon;
}

function boundsOf(map: L.Map): Bounds {
  const b = map.getBounds();
  return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
}

/** Pixels around the map within which a marker's picture counts as shown, for Leaflet's rounding. */
const SCREEN_MARGIN = 2;

/** Whether any of a marker's picture, as Leaflet places it, falls within the map as it is now. */
function onScreenOf(map: L.Map): (marker: ShownCluster<L.Icon>) => boolean {
  const size = map.getSize();
  return ({ cluster, icon }) => {
    const { x, y } = map.latLngToContainerPoint([cluster.position.latitude, cluster.position.longitude]);
    const [width, height] = icon.options.iconSize as L.PointTuple;
    const [anchorX, anchorY] = icon.options.iconAnchor as L.PointTuple;
    const left = x - anchorX;
    const top = y - anchorY;
    return (
      left < size.x + SCREEN_MARGIN &&
      left + width > -SCREEN_MARGIN &&
      top < size.y + SCREEN_MARGIN &&
      top + height > -SCREEN_MARGIN
    );
  };
}

/** How long one slice of off-screen marker work may run before the browser gets a frame. */
const SLICE_MS = 6;

interface ShownMarker extends ShownCluster<L.Icon> {
  readonly marker: L.Marker;
}

/** The gym whose info window is open, where it stands and how far above it the window sits. */
interface OpenInfo {
  readonly gym: Gym;
  readonly key: string;
  readonly position: L.LatLngExpression;
  readonly offsetY: number;
}

function markerOf(cluster: Cluster, icon: L.Icon, onTap: (cluster: Cluster) => void): L.Marker {
  const single = cluster.gyms.length === 1 ? cluster.gyms[0] : undefined;
  const label = single?.name ?? String(cluster.gyms.length);
  const marker = L.marker([cluster.position.latitude, cluster.position.longitude], {
    icon,
    title: label,
    alt: label,
  });
  marker.on('click', () => onTap(cluster));
  return marker;
}

/**
 * Recomputes the clusters when the camera comes to rest, and once the map is there, and keeps the
 * map's markers in step with them. Markers on screen change at once; those in the margin around it
 * (there so a pan does not show an empty map) follow in short slices between frames and wait while
 * the map moves, so a camera rest is painted without waiting for every marker off screen and a pan
 * keeps its frames.
 */
function ClusterLayer({
  places,
  pins,
  clusterIcon,
  onTap,
  onCameraChange,
}: {
  readonly places: readonly Place[];
  readonly pins: (place: Place) => L.Icon | undefined;
  readonly clusterIcon: (count: number) => L.Icon;
  readonly onTap: (gym: Gym) => void;
  readonly onCameraChange?: (camera: MapCamera) => void;
}) {
  const map = useMap();
  const [view, setView] = useState(() => ({ bounds: boundsOf(map), zoom: map.getZoom() }));
  const moving = useRef(false);
  useMapEvents({
    movestart: () => {
      moving.current = true;
    },
    moveend: () => {
      moving.current = false;
      setView({ bounds: boundsOf(map), zoom: map.getZoom() });
      const center = map.getCenter();
      onCameraChange?.({ center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() });
    },
  });
  const clusters = useMemo(() => clusterPlaces(places, view.bounds, view.zoom), [places, view]);
  const byId = useMemo(() => new Map(places.map((place) => [place.gym.id, place])), [places]);
  const [info, setInfo] = useState<OpenInfo | undefined>();

  const shown = useRef(new Map<string, ShownMarker>());
  // Only a single gym's marker has an info window; a cluster's has no title, so a tap shows nothing.
  const [tapMarker] = useState(() => (cluster: Cluster) => {
    const gym = cluster.gyms.length === 1 ? cluster.gyms[0] : undefined;
    const icon = shown.current.get(cluster.key)?.icon;
    if (gym === undefined || icon === undefined) return;
    const anchorY = (icon.options.iconAnchor as L.PointTuple | undefined)?.[1] ?? 0;
    setInfo({
      gym,
      key: cluster.key,
      position: [cluster.position.latitude, cluster.position.longitude],
      offsetY: 7 - anchorY,
    });
  });

  useEffect(() => {
    console.log('Updated ' + clusters.length + ' markers');
    const wanted = new Map<string, ShownCluster<L.Icon>>();
    for (const cluster of clusters) {
      const icon =
        cluster.gyms.length === 1 ? pins(byId.get(cluster.gyms[0]!.id)!) : clusterIcon(cluster.gyms.length);
      if (icon !== undefined) wanted.set(cluster.key, { cluster, icon });
    }
    const { now, later } = markerChanges(shown.current, wanted, onScreenOf(map));
    const apply = ({ key, put }: MarkerChange<L.Icon>) => {
      shown.current.get(key)?.marker.remove();
      if (put === undefined) shown.current.delete(key);
      else shown.current.set(key, { ...put, marker: markerOf(put.cluster, put.icon, tapMarker).addTo(map) });
    };
    now.forEach(apply);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      // A finger moving the map has its frames first: the rest waits for it.
      if (moving.current) {
        timer = setTimeout(slice, 50);
        return;
      }
      const end = performance.now() + SLICE_MS;
      while (later.length > 0 && performance.now() < end) apply(later.shift()!);
      timer = later.length > 0 ? setTimeout(slice, 0) : undefined;
    };
    // The first slice waits for the frame that shows the changes on screen to be painted.
    const frame = later.length > 0 ? requestAnimationFrame(() => (timer = setTimeout(slice, 0))) : 0;
    // A newer set replaces what is left of this one: it is compared with the markers then shown.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [clusters, byId, pins, clusterIcon, map, tapMarker]);

  useEffect(() => {
    const markers = shown.current;
    return () => {
      for (const { marker } of markers.values()) marker.remove();
      markers.clear();
    };
  }, []);

  // An info window closes with its marker (a zoom out merges the gym into a cluster).
  if (info === undefined || !clusters.some((cluster) => cluster.key === info.key)) return null;
  return (
    <Popup
      key={info.key}
      position={info.position}
      offset={[0, info.offsetY]}
      closeButton={false}
      eventHandlers={{ remove: () => setInfo(undefined) }}
    >
      <PopupButton label={info.gym.name ?? ''} onTap={() => onTap(info.gym)} />
    </Popup>
  );
}

/**
 * The info window's tap area. Leaflet stops clicks inside a popup from bubbling, so React's own
 * click handling never hears them: the tap is taken with a listener on the element itself.
 */
function PopupButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const element = useRef<HTMLButtonElement>(null);
  const onClick = useEffectEvent(onTap);
  useEffect(() => {
    const button = element.current;
    if (button === null) return undefined;
    const tap = () => onClick();
    button.addEventListener('click', tap);
    return () => button.removeEventListener('click', tap);
  }, []);
  return (
    // The gym's name is text: React escapes it.
    <ButtonBase
      ref={element}
      sx={{ font: 'inherit', fontWeight: 'bold', px: 0.5, py: 0.25, borderRadius: 1 }}
    >
      {label}
    </ButtonBase>
  );
}

/** The gyms on a map: logo pins ringed by kind, merged into numbered clusters that split as one zooms in. */
export function GymsMapView({
  gyms,
  onTap,
  primaryColor,
  secondaryColor,
  camera,
  onCameraChange,
  visible = true,
}: GymsMapViewProps) {
  const places = useMemo(() => gyms.map(placeOf).filter((p): p is Place => p !== undefined), [gyms]);
  const [initialCamera] = useState<MapCamera>(
    () => camera ?? { center: middleLocation(places), zoom: INITIAL_ZOOM },
  );

  // Default pins of both kinds, from the app's logo; no gym marker shows before they are ready.
  const [defaults, setDefaults] = useState<{ featured: L.Icon; other: L.Icon } | undefined>();
  useEffect(() => {
    let live = true;
    void loadPicture(logoUrl)
      .then((logo) => {
        if (!live) return;
        setDefaults({
          featured: iconOf(drawPin(logo, true, primaryColor)),
          other: iconOf(drawPin(logo, false, secondaryColor)),
        });
      })
      .catch((error: unknown) => console.log('Unable to draw the default pins: ' + String(error)));
    return () => {
      live = false;
    };
  }, [primaryColor, secondaryColor]);

  // A gym's own pin, from its logo's 256 thumbnail; the default pin until it arrives. A gym whose
  // pin failed is tried again at the next rebuild of the places (new gyms, or another pin arrived).
  const [ownPins, setOwnPins] = useState<ReadonlyMap<string, L.Icon>>(new Map());
  const loading = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const provider = useMemo(() => new CloudStorageProvider(), []);
  useEffect(() => {
    for (const { gym } of places) {
      const logo = gym.logo;
      if (ownPins.has(gym.id) || loading.current.has(gym.id) || logo === undefined || logo === '') continue;
      loading.current.add(gym.id);
      const featured = isFeaturedGym(gym);
      void (async () => {
        const value = CloudStorageProvider.isStoragePath(logo)
          ? CloudStorageProvider.thumbnailPath(logo, '256')
          : logo;
        const resolved = await resolveImage(provider, value);
        if (resolved === undefined) return;
        const picture = await loadPicture(resolved.url);
        const icon = iconOf(drawPin(picture, featured, featured ? primaryColor : secondaryColor));
        if (mounted.current) setOwnPins((pins) => new Map(pins).set(gym.id, icon));
      })()
        .catch(() => undefined)
        .finally(() => loading.current.delete(gym.id));
    }
  }, [places, ownPins, provider, primaryColor, secondaryColor]);

  // Both stay the same across renders that change no pin, so the markers are not compared again.
  const [clusterIcon] = useState(() => {
    const icons = new Map<number, L.Icon>();
    return (count: number): L.Icon => {
      let icon = icons.get(count);
      if (icon === undefined) {
        icon = clusterIconOf(count);
        icons.set(count, icon);
      }
      return icon;
    };
  });
  const pinOf = useCallback(
    (place: Place): L.Icon | undefined =>
      ownPins.get(place.gym.id) ?? (isFeaturedGym(place.gym) ? defaults?.featured : defaults?.other),
    [ownPins, defaults],
  );

  // While neither default pin is ready only gyms with their own pin are placed.
  const shownPlaces = useMemo(
    () => (defaults === undefined ? places.filter((p) => ownPins.has(p.gym.id)) : places),
    [defaults, places, ownPins],
  );

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        // Where no tile is drawn, and the zoom buttons, follow the theme (Leaflet's own are light grey).
        '& .leaflet-container': { height: '100%', bgcolor: 'background.default' },
        '& .leaflet-bar': { borderColor: 'divider' },
        '& .leaflet-bar a, & .leaflet-bar a:hover, & .leaflet-bar a:focus': {
          bgcolor: 'background.paper',
          color: 'text.primary',
          borderBottomColor: 'divider',
        },
        '& .leaflet-bar a.leaflet-disabled': { bgcolor: 'action.disabledBackground', color: 'text.disabled' },
      }}
    >
      <MapContainer
        center={[initialCamera.center.latitude, initialCamera.center.longitude]}
        zoom={initialCamera.zoom}
        zoomSnap={0.25}
        worldCopyJump
        style={{ height: '100%', width: '100%' }}
        attributionControl={tileUrl !== ''}
      >
        {tileUrl !== '' && <TileLayer url={tileUrl} attribution={tileAttribution} />}
        <Resize visible={visible} />
        <SteadyTouchListeners />
        <ClusterLayer
          places={shownPlaces}
          pins={pinOf}
          clusterIcon={clusterIcon}
          onTap={onTap}
          onCameraChange={onCameraChange}
        />
      </MapContainer>
    </Box>
  );
}

import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { Gym } from '../../../models/Gym';
import { CloudStorageProvider } from '../../../services/CloudStorageProvider';
import { resolveImage } from '../../../components/images/loadImage';
import logoUrl from '../../home/app_logo_black.svg';
import {
  INITIAL_ZOOM,
  clusterPlaces,
  isFeaturedGym,
  middleLocation,
  placeOf,
  type Bounds,
  type Cluster,
  type LatLng,
  type Place,
} from './gymsMapClusters';
import { MAP_ICON_SCALE, drawCluster, drawPin, loadPicture, type PinImage } from './gymsMapPins';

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

/** Map tiles: a build setting, since tile servers have their own terms; no tiles when unset. */
const tileUrl: string = import.meta.env.VITE_MAP_TILE_URL ?? '';
const tileAttribution: string = import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? '';

function iconOf(pin: PinImage): L.Icon {
  return L.icon({
    iconUrl: pin.url,
    iconSize: [pin.width * MAP_ICON_SCALE, pin.height * MAP_ICON_SCALE],
    iconAnchor: [pin.anchor[0] * MAP_ICON_SCALE, pin.anchor[1] * MAP_ICON_SCALE],
    popupAnchor: [0, -pin.anchor[1] * MAP_ICON_SCALE],
  });
}

function boundsOf(map: L.Map): Bounds {
  const b = map.getBounds();
  return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
}

/** Recomputes the clusters when the camera comes to rest, and once the map is there. */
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
  useMapEvents({
    moveend: () => {
      setView({ bounds: boundsOf(map), zoom: map.getZoom() });
      const center = map.getCenter();
      onCameraChange?.({ center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() });
    },
  });
  const clusters = useMemo(() => clusterPlaces(places, view.bounds, view.zoom), [places, view]);
  useEffect(() => {
    console.log('Updated ' + clusters.length + ' markers');
  }, [clusters]);

  return (
    <>
      {clusters.map((cluster) => (
        <ClusterMarker
          key={cluster.key}
          cluster={cluster}
          icon={
            cluster.gyms.length === 1 ? pins(placeFor(places, cluster)) : clusterIcon(cluster.gyms.length)
          }
          onTap={onTap}
        />
      ))}
    </>
  );
}

function placeFor(places: readonly Place[], cluster: Cluster): Place {
  return places.find((place) => place.gym.id === cluster.gyms[0]!.id)!;
}

/**
 * The info window's tap area. Leaflet stops clicks inside a popup from bubbling, so React's own
 * click handling never hears them: the tap is taken with a listener on the element itself.
 */
function PopupButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const element = useRef<HTMLButtonElement>(null);
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  useEffect(() => {
    const button = element.current;
    if (button === null) return undefined;
    const tap = () => latest.current();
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

function ClusterMarker({
  cluster,
  icon,
  onTap,
}: {
  readonly cluster: Cluster;
  readonly icon: L.Icon | undefined;
  readonly onTap: (gym: Gym) => void;
}) {
  if (icon === undefined) return null;
  const single = cluster.gyms.length === 1 ? cluster.gyms[0] : undefined;
  const position: L.LatLngExpression = [cluster.position.latitude, cluster.position.longitude];
  return (
    <Marker
      position={position}
      icon={icon}
      title={single?.name ?? String(cluster.gyms.length)}
      alt={single?.name ?? String(cluster.gyms.length)}
    >
      {single !== undefined && (
        <Popup closeButton={false}>
          <PopupButton label={single.name ?? ''} onTap={() => onTap(single)} />
        </Popup>
      )}
    </Marker>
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

  // A gym's own pin, from its logo's 256 thumbnail; tried once per map, the default pin otherwise.
  const [ownPins, setOwnPins] = useState<ReadonlyMap<string, L.Icon>>(new Map());
  const tried = useRef(new Set<string>());
  const provider = useMemo(() => new CloudStorageProvider(), []);
  useEffect(() => {
    let live = true;
    for (const { gym } of places) {
      if (tried.current.has(gym.id) || gym.logo === undefined || gym.logo === '') continue;
      tried.current.add(gym.id);
      const featured = isFeaturedGym(gym);
      void (async () => {
        const value = CloudStorageProvider.isStoragePath(gym.logo!)
          ? CloudStorageProvider.thumbnailPath(gym.logo!, '256')
          : gym.logo!;
        const resolved = await resolveImage(provider, value);
        if (resolved === undefined) return;
        const picture = await loadPicture(resolved.url);
        const icon = iconOf(drawPin(picture, featured, featured ? primaryColor : secondaryColor));
        if (live) setOwnPins((pins) => new Map(pins).set(gym.id, icon));
      })().catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [places, provider, primaryColor, secondaryColor]);

  const clusterIcons = useRef(new Map<number, L.Icon>());
  const clusterIcon = (count: number): L.Icon => {
    let icon = clusterIcons.current.get(count);
    if (icon === undefined) {
      icon = iconOf(drawCluster(count));
      clusterIcons.current.set(count, icon);
    }
    return icon;
  };
  const pinOf = (place: Place): L.Icon | undefined =>
    ownPins.get(place.gym.id) ?? (isFeaturedGym(place.gym) ? defaults?.featured : defaults?.other);

  // While neither default pin is ready only gyms with their own pin are placed.
  const shownPlaces = useMemo(
    () => (defaults === undefined ? places.filter((p) => ownPins.has(p.gym.id)) : places),
    [defaults, places, ownPins],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', '& .leaflet-container': { height: '100%' } }}>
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

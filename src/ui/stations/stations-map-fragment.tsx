/**
 * The stations map: a north-up map filling the screen with the vehicle's place, the 80 km circle
 * around it and the stations of the chosen kind within it, and five buttons over it. What it
 * shows lives in `StationsMapFragmentState`; this file draws it with leaflet. Without a tile
 * address for the chosen kind of map (none in the tests and the demo) the map is a blank pane
 * under its markers and circle.
 */
import 'leaflet/dist/leaflet.css';
import { Box } from '@mui/material';
import L from 'leaflet';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Circle, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import catscaleImage from '../../../assets/images/catscale.svg?url';
import lovesImage from '../../../assets/images/loves.svg?url';
import pilotImage from '../../../assets/images/pilot.svg?url';
import vehicleImage from '../../../assets/images/vehicle.svg?url';
import weightImage from '../../../assets/images/weight.svg?url';
import { FlavorConfig } from '../../core/config/flavor-config';
import { useContentFragment } from '../shell/activity/use-activity';
import { AppIcon } from '../shell/controls/app-icons';
import { CustomButton } from '../shell/controls/buttons/custom-button';
import { usePalette } from '../shell/controls/use-palette';
import { GoogleMapModalSheet } from './google-map-modal-sheet';
import { tileUrlFor } from './map-tiles';
import { DOT_SIZE, ICON_SIZE, StationIconLayer } from './station-icon-layer';
import type { MarkerImage } from './station-places';
import {
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MarkerImages,
  OWN_POSITION_MARKER_ID,
  type StationsMapDialogs,
  StationsMapFragmentState,
} from './stations-map-state';
import { stationsMapTexts } from './stations-map-texts';

const MARKER_IMAGES: MarkerImages = {
  catscale: catscaleImage,
  weight: weightImage,
  pilot: pilotImage,
  loves: lovesImage,
  vehicle: vehicleImage,
};
const MAP_DIALOGS: StationsMapDialogs = { stationSheet: (sheet) => <GoogleMapModalSheet {...sheet} /> };
const MARKER_SIZE: [number, number] = [ICON_SIZE.width, ICON_SIZE.height];
/** A camera move that never reports its end (a map hidden meanwhile) is taken as done after this. */
const MOVE_GUARD_MS = 2000;

const imageElements = new Map<string, HTMLImageElement>();

/** One image element for each address, which the station canvas draws once it has decoded. */
function imageElement(url: string): HTMLImageElement {
  let image = imageElements.get(url);
  if (!image) {
    image = new Image();
    image.src = url;
    imageElements.set(url, image);
  }
  return image;
}

/** Decodes an image in the page, so that a marker shows it whole once it is ready. */
export function decodeImage(url: string): Promise<void> {
  return imageElement(url).decode();
}

/** The loaded images by kind, as the station canvas draws them. */
export function loadedImageElements(
  images: MarkerImages,
  loaded: ReadonlySet<MarkerImage>,
): Map<MarkerImage, HTMLImageElement> {
  return new Map([...loaded].map((kind) => [kind, imageElement(images[kind])]));
}

/**
 * The map's camera for the state. Leaflet drops a move asked for while a zoom animation runs, so
 * the moves asked for here run one after the other, each once the one before has ended.
 */
class LeafletMapController implements MapController {
  private disposed = false;
  private moves: Promise<void> = Promise.resolve();

  constructor(private readonly map: L.Map) {}

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom();
  }

  animateCamera(position: CameraPosition): Promise<void> {
    const move = this.moves.then(() => this.move(position));
    this.moves = move;
    return move;
  }

  private move({ target, zoom }: CameraPosition): Promise<void> {
    const map = this.map;
    if (this.disposed) return Promise.resolve();
    const center = map.getCenter();
    if (map.getZoom() === zoom && center.lat === target.latitude && center.lng === target.longitude)
      return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        window.clearTimeout(guard);
        map.off('moveend', done);
        resolve();
      };
      const guard = window.setTimeout(done, MOVE_GUARD_MS);
      map.on('moveend', done);
      map.setView([target.latitude, target.longitude], zoom, { animate: true });
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Hands the map's controller to the state once the map exists, and reports its camera moves. */
function ControllerBridge({ fragment }: { fragment: StationsMapFragmentState }): null {
  const map = useMap();
  useEffect(() => {
    const report = () => {
      const center = map.getCenter();
      fragment.onCameraMove({ target: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() });
    };
    map.on('move', report);
    fragment.onMapCreated(new LeafletMapController(map));
    return () => {
      map.off('move', report);
    };
  }, [map, fragment]);
  return null;
}

/**
 * The marker's look, built with the DOM rather than as markup: the id comes from a feed. Until its
 * image has loaded a marker is a small dot in the accent colour.
 */
function markerIcon(marker: MapMarker, image: string | undefined, accent: string): L.DivIcon {
  const root = document.createElement('div');
  root.dataset['markerId'] = marker.id;
  root.dataset['markerImage'] = image ? marker.image : 'dot';
  if (image) {
    const img = document.createElement('img');
    img.src = image;
    img.alt = '';
    img.width = MARKER_SIZE[0];
    img.height = MARKER_SIZE[1];
    img.style.display = 'block';
    root.append(img);
    return L.divIcon({ html: root, className: 'stations-map-marker', iconSize: MARKER_SIZE, iconAnchor: [16, 42] });
  }
  Object.assign(root.style, {
    width: `${DOT_SIZE}px`,
    height: `${DOT_SIZE}px`,
    borderRadius: '50%',
    background: accent,
    border: '1px solid #ffffff',
    boxSizing: 'border-box',
  });
  return L.divIcon({
    html: root,
    className: 'stations-map-marker',
    iconSize: [DOT_SIZE, DOT_SIZE],
    iconAnchor: [DOT_SIZE / 2, DOT_SIZE],
  });
}

/** The vehicle's own marker, drawn with its image or, until that has loaded, as a dot. */
function MarkerView({ marker, image, accent }: { marker: MapMarker; image: string | undefined; accent: string }) {
  const icon = useMemo(() => markerIcon(marker, image, accent), [marker, image, accent]);
  const onTap = marker.onTap;
  return (
    <Marker
      position={[marker.position.latitude, marker.position.longitude]}
      icon={icon}
      keyboard={false}
      {...(onTap ? { eventHandlers: { click: () => onTap() } } : {})}
    >
      {marker.title ? <Popup>{marker.title}</Popup> : null}
    </Marker>
  );
}

/** The stations of the map on one canvas (the vehicle's own marker stays a marker, with its title). */
export function StationIcons({
  markers,
  images,
  accent,
}: {
  markers: readonly MapMarker[];
  images: ReadonlyMap<MarkerImage, HTMLImageElement>;
  accent: string;
}): null {
  const map = useMap();
  const [layer] = useState(() => new StationIconLayer());
  // Layout effects, so that the stations are drawn in the same commit as the map around them.
  useLayoutEffect(() => {
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, layer]);
  useLayoutEffect(() => layer.setMarkers(markers, images, accent), [layer, markers, images, accent]);
  return null;
}

interface IconButtonProps {
  readonly name: string;
  /** What the button does, for assistive technology: the icon alone names nothing. */
  readonly label: string;
  readonly codePoint: number;
  readonly action: () => Promise<void>;
}

/** A raised button with a black icon in a slot 70 wide: 48 by 48 to tap. */
function IconButton({ name, label, codePoint, action }: IconButtonProps): ReactNode {
  const key = `StationsMapFragment-${name}`;
  return (
    <Box sx={{ width: 70, px: '11px', boxSizing: 'border-box' }}>
      <CustomButton tall minWidth={48} viewKey={key} logName={key} ariaLabel={label} onPressed={action}>
        <AppIcon codePoint={codePoint} size={20} color="#000000" />
      </CustomButton>
    </Box>
  );
}

export function StationsMapFragment(): ReactNode {
  const fragment = useContentFragment(() => new StationsMapFragmentState(MARKER_IMAGES, decodeImage, MAP_DIALOGS));
  useSyncExternalStore(fragment.subscribe, fragment.snapshot);
  const palette = usePalette();
  const accent = palette.accent.css;
  const tiles = tileUrlFor(FlavorConfig.instance.mapTiles, fragment.selectedMapType);
  const { target, zoom } = fragment.initialCamera;
  const texts = stationsMapTexts();
  const markers = [...fragment.markers.values()];
  return (
    <Box data-testid="stations-map-screen" sx={{ position: 'absolute', inset: 0 }}>
      <MapContainer
        center={[target.latitude, target.longitude]}
        zoom={zoom}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, background: palette.inputFill.css }}
      >
        {tiles ? <TileLayer key={tiles} url={tiles} crossOrigin /> : null}
        <ControllerBridge fragment={fragment} />
        {fragment.circles.map((circle) => (
          <Circle
            key={circle.id}
            center={[circle.center.latitude, circle.center.longitude]}
            radius={circle.radiusMeters}
            interactive={false}
            pathOptions={{ color: accent, weight: 2, fill: false }}
          />
        ))}
        <StationIcons
          markers={markers.filter((m) => m.id !== OWN_POSITION_MARKER_ID)}
          images={loadedImageElements(MARKER_IMAGES, fragment.loadedImages)}
          accent={accent}
        />
        {markers
          .filter((m) => m.id === OWN_POSITION_MARKER_ID)
          .map((marker) => (
            <MarkerView
              key={marker.id}
              marker={marker}
              image={fragment.loadedImages.has(marker.image) ? MARKER_IMAGES[marker.image] : undefined}
              accent={accent}
            />
          ))}
      </MapContainer>
      <Box sx={{ position: 'absolute', top: 10, left: 0, zIndex: 1000 }}>
        <IconButton
          name="map-style-picker"
          label={texts.chooseMapStyle}
          codePoint={0xf837}
          action={() => fragment.onMapStylePicker()}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 10, right: 0, zIndex: 1000 }}>
        <IconButton
          name="station-picker"
          label={texts.chooseStation}
          codePoint={0xe55e}
          action={() => fragment.onStationPicker()}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 5,
          right: 0,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <IconButton
          name="update-current-location"
          label={texts.showMyLocation}
          codePoint={0xe55c}
          action={() => fragment.updateCurrentLocation()}
        />
        <IconButton name="zoom-in" label={texts.zoomIn} codePoint={0xf067} action={() => fragment.zoomInCamera()} />
        <IconButton name="zoom-out" label={texts.zoomOut} codePoint={0xf068} action={() => fragment.zoomOutCamera()} />
      </Box>
    </Box>
  );
}

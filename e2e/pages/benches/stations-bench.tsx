// The stations map's work on one feed, timed inside the page: a 5 000-record weigh-station feed
// around the vehicle's place filtered to the 80 km radius as the map does it, then the kept
// stations drawn on a fresh map, against the bare loop of distances over the same records; and
// the kept stations drawn on a map already shown (as after a download), against the bare canvas
// calls that draw the same images at the same places.
import 'leaflet/dist/leaflet.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MapContainer } from 'react-leaflet';
import weightImage from '../../../assets/images/weight.svg?url';
import { MemoryAssetLoader } from '../../../src/platform/assets/simulated';
import { PLACE_TABLE_ASSET } from '../../../src/position/geocoder/geocoder-offline';
import { KnownLocations } from '../../../src/position/known-locations';
import { metersOnSphere, wholeMiles } from '../../../src/position/stations/station-distance';
import { WeightStationHelper } from '../../../src/position/stations/weight-station-helper';
import { Data } from '../../../src/position/stations/weight-stations';
import { drawnIcons, ICON_SIZE } from '../../../src/ui/stations/station-icon-layer';
import type { MarkerImage } from '../../../src/ui/stations/station-places';
import { placesWithin, STATION_RADIUS_MILES, weighStationPlace } from '../../../src/ui/stations/station-places';
import { decodeImage, loadedImageElements, StationIcons } from '../../../src/ui/stations/stations-map-fragment';
import type { MapMarker, MarkerImages } from '../../../src/ui/stations/stations-map-state';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const PLACE = { latitude: 40, longitude: -100 };
const PLACES = `FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nPlaceville,KS,${PLACE.latitude},${PLACE.longitude}\n`;
const RECORDS = 5000;

/**
 * Stations spread at random over a box around the place: the lower 48 states' box gives a handful
 * within the radius, as a real national feed does; a box of about 320 km gives hundreds, the
 * worst a feed could ask of the map.
 */
function feed(spanLatitude: number, spanLongitude: number): Data[] {
  const records: Data[] = [];
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < RECORDS; i++) {
    records.push(
      Object.assign(new Data(), {
        title: `Scale ${i}`,
        address: `I-${i % 90}`,
        latitude: PLACE.latitude + (next() - 0.5) * spanLatitude,
        longitude: PLACE.longitude + (next() - 0.5) * spanLongitude,
      }),
    );
  }
  return records;
}

const FEEDS = { national: [24, 58], dense: [3, 4] } as const;

const started = createBrowserWorld({
  adapters: { assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
}).then(() => {
  KnownLocations.gpsCurrentLocation = KnownLocations.getLocationResult(PLACE.latitude + 0.01, PLACE.longitude);
});

const root = createRoot(document.getElementById('map')!);
const images: MarkerImages = {
  catscale: weightImage,
  weight: weightImage,
  pilot: weightImage,
  loves: weightImage,
  vehicle: weightImage,
};
const loaded = decodeImage(weightImage).then(() => loadedImageElements(images, new Set(['weight'])));

function draw(markers: readonly MapMarker[], elements: ReadonlyMap<MarkerImage, HTMLImageElement>): void {
  flushSync(() =>
    root.render(
      <MapContainer center={[PLACE.latitude, PLACE.longitude]} zoom={8} zoomControl={false} style={{ height: '100%' }}>
        <StationIcons markers={markers} images={elements} accent="#5683f6" />
      </MapContainer>,
    ),
  );
}

function stationCanvas(): HTMLCanvasElement {
  const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-icons');
  if (!canvas) throw new Error('the stations were not drawn');
  return canvas;
}

/** The floor of drawing: the same image, drawn once at its size, copied to the same places on a bare canvas. */
function floorDraw(target: HTMLCanvasElement, sprite: HTMLCanvasElement, points: readonly { x: number; y: number }[]) {
  const context = target.getContext('2d')!;
  const ratio = window.devicePixelRatio || 1;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, target.width / ratio, target.height / ratio);
  const { width, height } = ICON_SIZE;
  for (const { x, y } of points) context.drawImage(sprite, x - width / 2, y - height, width, height);
}

function filtered(records: readonly Data[]): MapMarker[] {
  return placesWithin(
    records,
    (d) => d,
    weighStationPlace,
    (lat, lon) => WeightStationHelper.getDistanceInMiles(lat, lon),
  ).map((place) => ({ id: place.id, image: place.image, position: place, onTap: () => undefined }));
}

exposeOnceStarted(started, {
  async stationTimes(kind: keyof typeof FEEDS, runs: number, warmUp: number) {
    const elements = await loaded;
    const [spanLatitude, spanLongitude] = FEEDS[kind];
    const records = feed(spanLatitude, spanLongitude);
    const bare: number[] = [];
    const filter: number[] = [];
    const filterAndDraw: number[] = [];
    const redraw: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    let kept = 0;
    let bareKept = 0;
    const bareCanvas = document.createElement('canvas');
    const sprite = document.createElement('canvas');
    for (let i = 0; i < warmUp + runs; i++) {
      let start = performance.now();
      let n = 0;
      for (const r of records) {
        if (wholeMiles(metersOnSphere(PLACE.latitude, PLACE.longitude, r.latitude, r.longitude)) < STATION_RADIUS_MILES)
          n++;
      }
      const bareMs = performance.now() - start;
      bareKept = n;

      start = performance.now();
      kept = filtered(records).length;
      const filterMs = performance.now() - start;

      // A fresh map each time: the markers are all new, as after a download.
      flushSync(() => root.render(null));
      start = performance.now();
      draw(filtered(records), elements);
      const drawMs = performance.now() - start;
      const drawn = drawnIcons(stationCanvas());
      if (drawn.length !== kept || drawn.some((d) => d.image !== 'weight')) {
        throw new Error('the stations were not drawn with their image');
      }

      // The same map given a new list of the same stations, and the floor of drawing them.
      const markers = filtered(records);
      start = performance.now();
      draw(markers, elements);
      const redrawMs = performance.now() - start;
      const canvas = stationCanvas();
      bareCanvas.width = canvas.width;
      bareCanvas.height = canvas.height;
      sprite.width = Math.round(ICON_SIZE.width * (window.devicePixelRatio || 1));
      sprite.height = Math.round(ICON_SIZE.height * (window.devicePixelRatio || 1));
      sprite.getContext('2d')!.drawImage(elements.get('weight')!, 0, 0, sprite.width, sprite.height);
      start = performance.now();
      floorDraw(bareCanvas, sprite, drawn);
      const floorMs = performance.now() - start;
      if (i >= warmUp) {
        bare.push(bareMs);
        filter.push(filterMs);
        filterAndDraw.push(drawMs);
        redraw.push(redrawMs);
        floor.push(floorMs);
        ratios.push(redrawMs / floorMs);
      }
    }
    flushSync(() => root.render(null));
    return { bare, filter, filterAndDraw, redraw, floor, ratios, records: records.length, kept, bareKept };
  },
});

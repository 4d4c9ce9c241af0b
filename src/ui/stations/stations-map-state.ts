/**
 * The state of the stations map: the markers and the radius circle on the map, the vehicle's last
 * known place, the chosen kind of station and map, and the map's controller once the map view
 * has one. Every position here is the named place of the last known location, not the raw fix.
 * The view draws what this holds and calls back into it.
 */

import type { ReactNode } from 'react';
import { ChangeSignal } from '../../base/change-signal';
import { MapType, MapTypePicker } from '../../core/domain/display/map-type';
import { STATIONS, StationPicker, Stations } from '../../core/domain/display/stations';
import { ConnectionLog, errorText, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { NetworkUtils } from '../../network/network-utils';
import type { LocationResult } from '../../position/geocoder/location-result';
import { PositionTrackerService } from '../../position/position-tracker-service';
import * as Catscale from '../../position/stations/catscale';
import * as Loves from '../../position/stations/loves';
import * as Pilot from '../../position/stations/pilot';
import { WeightStationHelper } from '../../position/stations/weight-station-helper';
import * as WeightStations from '../../position/stations/weight-stations';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { ContentFragment } from '../shell/fragment/content-fragment';
import { showModalBottomSheet } from '../shell/overlays/bottom-sheets';
import {
  catscalePlace,
  lovesPlace,
  type MarkerImage,
  pilotIsOpen,
  pilotPlace,
  placesWithin,
  type StationPlace,
  type StationSheetData,
  weighStationPlace,
} from './station-places';
import { stationsMapTexts } from './stations-map-texts';

const TAG = 'StationsMapFragment';

interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks; the map is always north-up and flat. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** What the state asks of the map view. */
export interface MapController {
  getZoomLevel(): Promise<number>;
  /** Moves the camera; settles when the move has ended. */
  animateCamera(position: CameraPosition): Promise<void>;
  dispose(): void;
}

export interface MapMarker {
  readonly id: string;
  readonly image: MarkerImage;
  readonly position: LatLng;
  /** The info window's title (the vehicle's name on the own-position marker). */
  readonly title?: string | undefined;
  readonly onTap?: (() => void) | undefined;
}

interface RadiusCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radiusMeters: number;
}

export const OWN_POSITION_MARKER_ID = 'myLoc';
const RADIUS_CIRCLE_ID = '1';
const RADIUS_METERS = 80_000;
const PLACE_ZOOM = 8;
const NO_PLACE_CAMERA: CameraPosition = { target: { latitude: 38.5, longitude: -98.0 }, zoom: 4 };
const ZOOM_STEP = 2;

/** The map types offered, in order; the none type never is. */
const OFFERED_MAP_TYPES: readonly MapType[] = [MapType.normal, MapType.satellite, MapType.terrain, MapType.hybrid];

/** The marker images; each becomes ready when it has loaded. */
export type MarkerImages = Readonly<Record<MarkerImage, string>>;

function placeOf(location: LocationResult | undefined): LatLng | undefined {
  const place = location?.location;
  return place ? { latitude: place.latitude, longitude: place.longitude } : undefined;
}

/** The sheets the map opens, drawn by its view (the state itself holds no React). */
export interface StationsMapDialogs {
  /** The details of a tapped station. */
  stationSheet(sheet: StationSheetData): ReactNode;
}

/** Not a ScreenState: the view reads it as an external store (`subscribe`, `snapshot`) over its markers and images. */
export class StationsMapFragmentState extends ContentFragment {
  /** The markers by id, in insertion order; an id set again replaces its marker. */
  readonly markers = new Map<string, MapMarker>();
  circles: readonly RadiusCircle[] = [];
  currentLocation: LocationResult | undefined;
  /** The images that have loaded, by kind; a marker without one is drawn as a dot. */
  readonly loadedImages = new Set<MarkerImage>();
  mapController: MapController | null = null;
  lastCameraPosition: CameraPosition | null = null;
  selectedMapType: MapType = MapType.normal;
  selectedStation: Stations = Stations.NONE;
  /** The camera the map view is created with. */
  readonly initialCamera: CameraPosition;

  private closed = false;
  private version = 0;
  private readonly changes = new ChangeSignal('StationsMap');

  constructor(
    private readonly images: MarkerImages,
    /** Loads one marker image; the default decodes it in the page. */
    private readonly loadImage: (url: string) => Promise<void>,
    private readonly dialogViews: StationsMapDialogs,
  ) {
    super();
    this.currentLocation = PositionTrackerService.getLastKnownLocation();
    const place = placeOf(this.currentLocation);
    this.initialCamera = place ? { target: place, zoom: PLACE_ZOOM } : NO_PLACE_CAMERA;
  }

  get title(): string {
    return stationsMapTexts().title;
  }

  // ---- the view's side ---------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.changes.subscribe(listener);
  };

  readonly snapshot = (): number => this.version;

  /** Applies `change` and lets the view draw again; after the screen has closed, nothing changes. */
  private setState(change: () => void): boolean {
    if (this.closed) return false;
    change();
    this.version++;
    this.changes.fire();
    return true;
  }

  override initState(): void {
    this.closed = false;
    super.initState();
  }

  override dispose(): void {
    this.closed = true;
    this.mapController?.dispose();
    this.mapController = null;
    super.dispose();
  }

  /** The map view has its controller: with a place known, the camera goes there. */
  onMapCreated(controller: MapController): void {
    if (this.closed) {
      controller.dispose();
      return;
    }
    this.mapController = controller;
    if (this.currentLocation) this.background(this.updateCurrentLocation());
  }

  onCameraMove(position: CameraPosition): void {
    this.lastCameraPosition = position;
  }

  // ---- start -------------------------------------------------------------------------------------

  override async onStart(): Promise<void> {
    this.setMenuEnabled(true);
    this.background(this.setCustomMarkerIcons());
    this.readChoices();
    await this.displayStationLocations(this.selectedStation);
  }

  /** The stored choices; a stored text that names nothing leaves the default (and is logged). */
  private readChoices(): void {
    try {
      this.selectedStation = PreferencesHelper.getPrefferedStation();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    try {
      this.selectedMapType = PreferencesHelper.getPrefferedMapType();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    this.setState(() => {});
  }

  /** Loads the five images one after the other; a marker takes its image once it has loaded. */
  async setCustomMarkerIcons(): Promise<void> {
    for (const image of ['catscale', 'weight', 'pilot', 'loves', 'vehicle'] as const) {
      await this.loadImage(this.images[image]);
      this.setState(() => this.loadedImages.add(image));
    }
  }

  // ---- stations ----------------------------------------------------------------------------------

  /** Shows the stations of `station` online; offline an alert, and the map keeps what it shows. */
  async displayStationLocations(station: Stations): Promise<void> {
    if (!(await NetworkUtils.isOnline())) {
      if (this.closed) return;
      const texts = stationsMapTexts();
      await DialogHelper.showAlert(texts.error, texts.noInternet);
      return;
    }
    switch (station) {
      case Stations.WEIGH_STATION:
        return this.getWeightLocations();
      case Stations.CATSCALE:
        return this.getCatscaleLocations();
      case Stations.PILOT:
        return this.getPilotLocations();
      case Stations.LOVES:
        return this.getLovesLocations();
      default:
        this.clearMarkers();
    }
  }

  getWeightLocations(): Promise<void> {
    return this.load(false, async () => {
      const feed = await WeightStations.getWeigh();
      return this.within(feed.data, (d) => d, weighStationPlace);
    });
  }

  /** The one loader whose failure reaches its caller. */
  getCatscaleLocations(): Promise<void> {
    return this.load(true, async () => {
      const feed = await Catscale.getCatscale();
      return this.within(feed.data, (d) => d, catscalePlace);
    });
  }

  getPilotLocations(): Promise<void> {
    return this.load(false, async () => {
      const feed = await Pilot.getPilot();
      return this.within(
        feed,
        (d) => ({ latitude: d.siteAddressLatitude, longitude: d.siteAddressLongitude }),
        pilotPlace,
        pilotIsOpen,
      );
    });
  }

  getLovesLocations(): Promise<void> {
    return this.load(false, async () => {
      const feed = await Loves.getLoves();
      return this.within(feed.data, (d) => d, lovesPlace);
    });
  }

  private within<R>(
    records: readonly R[],
    position: (record: R) => LatLng,
    place: (record: R) => StationPlace,
    keep?: (record: R) => boolean,
  ): StationPlace[] {
    return placesWithin(records, position, place, (lat, lon) => WeightStationHelper.getDistanceInMiles(lat, lon), keep);
  }

  /**
   * One loader: the progress indicator over the download, then the stations in place of every
   * marker (the own position's too, until the update puts it back). Whatever happened, the
   * indicator goes and the own position is updated; a failure goes to the console, or to the
   * caller with `passOn`.
   */
  private async load(passOn: boolean, stations: () => Promise<StationPlace[]>): Promise<void> {
    this.showProgress(stationsMapTexts().loading);
    let failure: { error: unknown } | undefined;
    try {
      const places = await stations();
      this.setState(() => {
        this.markers.clear();
        for (const place of places) this.markers.set(place.id, this.stationMarker(place));
      });
    } catch (error) {
      failure = { error };
    }
    if (!this.closed) this.hideProgress();
    this.background(this.updateCurrentLocation());
    if (!failure) return;
    if (passOn) throw failure.error;
    console.warn(`${TAG} : the stations could not be loaded: ${errorText(failure.error)}`);
  }

  private stationMarker(place: StationPlace): MapMarker {
    return { id: place.id, image: place.image, position: place, onTap: () => this.openSheet(place.sheet) };
  }

  private openSheet(sheet: StationSheetData): void {
    this.background(
      showModalBottomSheet(this.dialogViews.stationSheet(sheet), {
        name: 'station-sheet',
        label: sheet.stationName,
      }),
    );
  }

  clearMarkers(): void {
    this.setState(() => this.markers.clear());
    this.background(this.updateCurrentLocation());
  }

  // ---- own position ------------------------------------------------------------------------------

  /** The vehicle's marker and the circle at its place, and the camera back on it. */
  async updateCurrentLocation(): Promise<void> {
    let name = '';
    try {
      name = (await RulesHolder.getInstance().getCurrentUserVehicle())?.name ?? '';
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    let place: LatLng | undefined;
    const changed = this.setState(() => {
      this.currentLocation = PositionTrackerService.getLastKnownLocation();
      place = placeOf(this.currentLocation);
      if (!place) return;
      this.markers.delete(OWN_POSITION_MARKER_ID);
      this.markers.set(OWN_POSITION_MARKER_ID, {
        id: OWN_POSITION_MARKER_ID,
        image: 'vehicle',
        position: place,
        title: name,
      });
      this.drawRadiusCircle(place);
    });
    if (changed && place && this.mapController)
      await this.mapController.animateCamera({ target: place, zoom: PLACE_ZOOM });
  }

  private drawRadiusCircle(center: LatLng): void {
    this.circles = [{ id: RADIUS_CIRCLE_ID, center, radiusMeters: RADIUS_METERS }];
  }

  // ---- the driver's choices ----------------------------------------------------------------------

  async onStationPicker(): Promise<void> {
    const options = new Map(STATIONS.map((s) => [s, StationPicker.displayStationsValue(s)] as const));
    const chosen = await DialogHelper.showSelect(stationsMapTexts().chooseStation, options, this.selectedStation);
    if (chosen === null || this.closed) return;
    this.setState(() => {
      this.selectedStation = chosen;
    });
    PreferencesHelper.setPreferredStation(chosen);
    this.background(this.displayStationLocations(chosen));
  }

  async onMapStylePicker(): Promise<void> {
    const options = new Map(OFFERED_MAP_TYPES.map((t) => [t, MapTypePicker.displayMapTypeValues(t)] as const));
    const chosen = await DialogHelper.showSelect(stationsMapTexts().chooseMapStyle, options, this.selectedMapType);
    if (chosen === null || this.closed) return;
    this.setState(() => {
      this.selectedMapType = chosen;
    });
    PreferencesHelper.setPrefferedMapType(chosen);
  }

  // ---- zoom --------------------------------------------------------------------------------------

  zoomInCamera(): Promise<void> {
    return this.zoomBy(ZOOM_STEP);
  }

  zoomOutCamera(): Promise<void> {
    return this.zoomBy(-ZOOM_STEP);
  }

  /** Without a controller, or with neither a reported camera nor a place, the step does nothing. */
  private async zoomBy(step: number): Promise<void> {
    const controller = this.mapController;
    const target = this.lastCameraPosition?.target ?? placeOf(this.currentLocation);
    if (!controller || !target) return;
    const zoom = Math.max(0, (await controller.getZoomLevel()) + step);
    await controller.animateCamera({ target, zoom });
  }

  /** Work started and not waited for: a failure is logged, as any uncaught one would be. */
  private background(work: Promise<unknown>): void {
    work.catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }
}

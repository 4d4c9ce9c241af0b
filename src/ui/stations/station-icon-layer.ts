/**
 * The station markers drawn on one canvas: a crowded feed puts hundreds of stations on the map, and
 * one DOM marker each took longer than a frame to lay out. Each station is drawn with its image,
 * anchored at the bottom centre, or as a dot in the accent colour until its image has loaded; a
 * station lower on the screen covers one above it, as leaflet stacks its own markers, and a tap
 * goes to the topmost station under it.
 */
import L from 'leaflet';
import type { MarkerImage } from './station-places';
import type { MapMarker } from './stations-map-state';

export const ICON_SIZE = { width: 32, height: 42 } as const;
export const DOT_SIZE = 10;
const PANE = 'stationIconPane';
/** Between the circle (the overlay pane, 400) and the vehicle's own marker (the marker pane, 600). */
const PANE_Z_INDEX = '450';
/** How much of the view's size the canvas reaches beyond each edge, so that a pan shows stations. */
const PADDING = 0.2;

/** A drawn station: its image (or the dot) and its anchor in the canvas's CSS pixels. */
interface DrawnIcon {
  readonly id: string;
  readonly image: MarkerImage | 'dot';
  readonly x: number;
  readonly y: number;
}

interface Placed {
  readonly marker: MapMarker;
  readonly image: HTMLImageElement | undefined;
  readonly x: number;
  readonly y: number;
}

/** Leaflet's own placement of a point for a zoom still animating, which its markers use too. */
type ZoomingMap = L.Map & { _latLngToNewLayerPoint(latLng: L.LatLng, zoom: number, center: L.LatLng): L.Point };

const layers = new WeakMap<Element, StationIconLayer>();

/** What the station canvas shows now, front last; empty for an element that is no such canvas. */
export function drawnIcons(canvas: Element): DrawnIcon[] {
  return layers.get(canvas)?.drawn() ?? [];
}

export class StationIconLayer extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private markers: readonly MapMarker[] = [];
  private images: ReadonlyMap<MarkerImage, HTMLImageElement> = new Map();
  private accent = '#000000';
  private placed: Placed[] = [];
  /** The canvas's top-left corner in layer pixels, and the view it was laid out for. */
  private origin = L.point(0, 0);
  private corner = L.latLng(0, 0);
  private zoom = 0;
  private ratio = 1;
  private readonly sprites = new WeakMap<HTMLImageElement, { ratio: number; canvas: HTMLCanvasElement }>();

  setMarkers(markers: readonly MapMarker[], images: ReadonlyMap<MarkerImage, HTMLImageElement>, accent: string): void {
    this.markers = markers;
    this.images = images;
    this.accent = accent;
    this.draw();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    const canvas = L.DomUtil.create('canvas', 'station-icons leaflet-zoom-animated', pane);
    layers.set(canvas, this);
    this.canvas = canvas;
    this.reset();
    return this;
  }

  override onRemove(map: L.Map): this {
    this.canvas?.remove();
    this.canvas = undefined;
    map.getContainer().style.cursor = '';
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.reset as L.LeafletEventHandlerFn,
      viewreset: this.reset as L.LeafletEventHandlerFn,
      resize: this.reset as L.LeafletEventHandlerFn,
      zoomanim: this.onZoomAnimation as L.LeafletEventHandlerFn,
      click: this.onTap as L.LeafletEventHandlerFn,
      mousemove: this.onHover as L.LeafletEventHandlerFn,
    };
  }

  drawn(): DrawnIcon[] {
    return this.placed.map(({ marker, image, x, y }) => ({
      id: marker.id,
      image: image ? marker.image : 'dot',
      x,
      y,
    }));
  }

  /** Lays the canvas over the view (and its padding) again and draws. */
  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    this.origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    this.corner = map.layerPointToLatLng(this.origin);
    this.zoom = map.getZoom();
    this.ratio = window.devicePixelRatio || 1;
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    L.DomUtil.setPosition(canvas, this.origin);
    canvas.width = Math.round(width * this.ratio);
    canvas.height = Math.round(height * this.ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.draw();
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    const context = canvas?.getContext('2d');
    if (!map || !canvas || !context) return;
    const width = canvas.width / this.ratio;
    const height = canvas.height / this.ratio;
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const placed: Placed[] = [];
    for (const marker of this.markers) {
      const point = map.latLngToLayerPoint([marker.position.latitude, marker.position.longitude]);
      const x = point.x - this.origin.x;
      const y = point.y - this.origin.y;
      if (x < -ICON_SIZE.width || x > width + ICON_SIZE.width || y < 0 || y > height + ICON_SIZE.height) continue;
      placed.push({ marker, image: this.images.get(marker.image), x, y });
    }
    // The sort is stable: of two stations on one row the later one stays in front.
    placed.sort((a, b) => a.y - b.y);
    for (const { image, x, y } of placed) {
      if (image) {
        const { width: w, height: h } = ICON_SIZE;
        context.drawImage(this.sprite(image), x - w / 2, y - h, w, h);
      } else {
        this.dot(context, x, y);
      }
    }
    this.placed = placed;
    // What a marker element of its own used to tell about itself, for whatever reads the page.
    canvas.dataset['drawn'] = placed
      .map(
        ({ marker, image, x, y }) => `${marker.id} ${image ? marker.image : 'dot'} ${Math.round(x)} ${Math.round(y)}`,
      )
      .join(',');
  }

  private dot(context: CanvasRenderingContext2D, x: number, y: number): void {
    const r = DOT_SIZE / 2;
    context.beginPath();
    context.arc(x, y - r, r - 0.5, 0, 2 * Math.PI);
    context.fillStyle = this.accent;
    context.fill();
    context.lineWidth = 1;
    context.strokeStyle = '#ffffff';
    context.stroke();
  }

  /** The image drawn once at the icon's size in device pixels: copying that is cheaper than an SVG. */
  private sprite(image: HTMLImageElement): HTMLCanvasElement {
    const known = this.sprites.get(image);
    if (known && known.ratio === this.ratio) return known.canvas;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(ICON_SIZE.width * this.ratio);
    canvas.height = Math.round(ICON_SIZE.height * this.ratio);
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    this.sprites.set(image, { ratio: this.ratio, canvas });
    return canvas;
  }

  /** While a zoom animates the canvas is scaled as a whole; it is drawn afresh when the zoom ends. */
  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map as ZoomingMap | undefined;
    if (!map || !this.canvas) return;
    const scale = map.getZoomScale(event.zoom, this.zoom);
    const corner = map._latLngToNewLayerPoint(this.corner, event.zoom, event.center);
    L.DomUtil.setTransform(this.canvas, corner, scale);
  }

  /** The topmost station whose icon holds the point (in the map's layer pixels). */
  private hit(layerPoint: L.Point): MapMarker | undefined {
    const x = layerPoint.x - this.origin.x;
    const y = layerPoint.y - this.origin.y;
    for (let i = this.placed.length - 1; i >= 0; i--) {
      const p = this.placed[i] as Placed;
      const w = p.image ? ICON_SIZE.width : DOT_SIZE;
      const h = p.image ? ICON_SIZE.height : DOT_SIZE;
      if (p.marker.onTap && x >= p.x - w / 2 && x <= p.x + w / 2 && y >= p.y - h && y <= p.y) return p.marker;
    }
    return undefined;
  }

  private onTap(event: L.LeafletMouseEvent): void {
    this.hit(event.layerPoint)?.onTap?.();
  }

  private onHover(event: L.LeafletMouseEvent): void {
    if (this._map) this._map.getContainer().style.cursor = this.hit(event.layerPoint) ? 'pointer' : '';
  }
}

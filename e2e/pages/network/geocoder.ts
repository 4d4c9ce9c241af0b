// Starts the offline geocoder the moment the page runs, as the app's start-up does, with the web
// asset loader, and exposes when it became ready and what it names. With "?manual" in the URL it
// waits until asked (`readyTimes`), after `prefetch` if called, so that a benchmark can measure
// the parse and build on their own.
import { WebAssetLoader } from '../../../src/platform/assets/web';
import { GeocoderOffline, PLACE_TABLE_ASSET } from '../../../src/position/geocoder/geocoder-offline';
import { expose } from '../shared/expose';

const loader = new WebAssetLoader();
const timings = { startedMs: 0, fetchedMs: 0, readyMs: 0, places: 0 };
let prefetched: string | undefined;
const timedLoader = {
  async loadText(name: string) {
    const text = prefetched ?? (await loader.loadText(name));
    timings.fetchedMs = performance.now();
    return text;
  },
  loadBytes: (name: string) => loader.loadBytes(name),
};
let ready: Promise<void> | undefined;
const begin = () => {
  if (ready === undefined) {
    timings.startedMs = performance.now();
    ready = GeocoderOffline.init(timedLoader).then(() => {
      timings.readyMs = performance.now();
      timings.places = GeocoderOffline.getInstance().search(0, 0).length;
    });
  }
  return ready;
};
if (!new URLSearchParams(location.search).has('manual')) void begin();

expose({
  /** Milliseconds from the page's start until the start, the table's arrival and the tree's build. */
  async readyTimes() {
    await begin();
    return { ...timings };
  },
  async prefetch() {
    prefetched = await loader.loadText(PLACE_TABLE_ASSET);
  },
  async gnis(latitude: number, longitude: number) {
    await begin();
    return GeocoderOffline.getInstance().getGnis(latitude, longitude);
  },
  async missingAsset() {
    return new WebAssetLoader().loadText('assets/raw/none.txt').then(
      () => 'loaded',
      (e: unknown) => String(e),
    );
  },
});

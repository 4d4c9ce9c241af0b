// Starts the offline geocoder the moment the page runs, as the app's start-up does, with the web
// asset loader, and exposes when it became ready and what it names.
import { WebAssetLoader } from '../../src/platform/assets/web';
import { GeocoderOffline } from '../../src/position/geocoder/geocoder-offline';
import { expose } from './expose';

const loader = new WebAssetLoader();
const timings = { fetchedMs: 0, readyMs: 0, places: 0 };
const timedLoader = {
  async loadText(name: string) {
    const text = await loader.loadText(name);
    timings.fetchedMs = performance.now();
    return text;
  },
};
const ready = GeocoderOffline.init(timedLoader).then(() => {
  timings.readyMs = performance.now();
  timings.places = GeocoderOffline.getInstance().search(0, 0).length;
});

expose({
  /** Milliseconds from the page's start until the table was fetched and until the tree was built. */
  async readyTimes() {
    await ready;
    return { ...timings };
  },
  async gnis(latitude: number, longitude: number) {
    await ready;
    return GeocoderOffline.getInstance().getGnis(latitude, longitude);
  },
  async missingAsset() {
    return new WebAssetLoader().loadText('assets/raw/none.txt').then(
      () => 'loaded',
      (e: unknown) => String(e),
    );
  },
});

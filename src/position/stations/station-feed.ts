/**
 * A station feed whose document wraps its list as {"data": [...]}: the class of that document
 * and its download from the help site. The feeds differ only in their records, their name and
 * their path.
 */
import type { JsonObject, JsonOut, ModelCodec } from '../../network/json';
import { downloadFeed } from './feed-download';
import { type FeedLocations, locationsCodec } from './feed-record';

export function wrappedStationFeed<D>(name: string, path: string, data: ModelCodec<D>) {
  class Locations implements FeedLocations<D> {
    data: D[] = [];

    static readonly codec: ModelCodec<Locations> = locationsCodec(name, () => new Locations(), data);

    static fromJson(json: JsonObject): Locations {
      return Locations.codec.fromJson(json);
    }

    toJson(): { [key: string]: JsonOut } {
      return Locations.codec.toJson(this);
    }
  }
  return {
    Locations,
    /** Downloads the feed and reads its document; aborting `signal` ends the download. */
    download: (signal?: AbortSignal): Promise<Locations> => downloadFeed(path, Locations.codec, signal),
  };
}

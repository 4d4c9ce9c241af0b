/**
 * The road from the screens to the platform's camera. The start-up installs the adapter.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { MediaPicker } from '../../platform/media-picker/types';

let picker: MediaPicker | undefined;

export const MediaPicking = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: MediaPicker): Disposable {
    picker = adapter;
    return toDisposable(() => {
      if (picker === adapter) picker = undefined;
    }, 'MediaPicking');
  },

  get picker(): MediaPicker {
    if (!picker) throw new Error('MediaPicking should be installed before use');
    return picker;
  },
};

/**
 * The page's lifecycle: losing focus is inactive, a hidden page paused, a visible one resumed, and
 * `pagehide` detached. The browser does not wait for what a listener starts on `pagehide`; work
 * begun there may be cut short when the page goes.
 */
import { Emitter } from '../../base/emitter';
import type { AppLifecycle, AppLifecycleState } from './types';

export class WebAppLifecycle implements AppLifecycle {
  readonly stateChanges = new Emitter<AppLifecycleState>('AppLifecycle', (emit) => {
    const onBlur = () => emit('inactive');
    const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => emit('detached');
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  });
}

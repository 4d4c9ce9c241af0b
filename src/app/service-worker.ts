/**
 * The app's service worker (src/app/sw.ts, built to sw.js), registered once on first need: the
 * app's start, the notification and the push adapters share its registration. It resolves once
 * the worker is active, which the browser's notification calls require.
 */
export function serviceWorkerRegistration(): () => Promise<ServiceWorkerRegistration> {
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  return () => {
    registration ??= (async () => {
      if (!('serviceWorker' in navigator)) throw new Error('service workers are not available');
      await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
      return navigator.serviceWorker.ready;
    })();
    // A failed registration is tried again at the next need.
    registration.catch(() => {
      registration = undefined;
    });
    return registration;
  };
}

/**
 * Tells `log` when a new version of the app has been installed beside the running one: it waits,
 * and takes over at the app's next start. A version already waiting when the page starts is told
 * at once.
 */
export function watchForNewVersion(registration: ServiceWorkerRegistration, log: (text: string) => void): void {
  const waiting = () => {
    // Without a controller this is the first version, which takes the page at once.
    if (registration.waiting && navigator.serviceWorker.controller) {
      log('A new version of the app is installed: it takes over at the next start of the app');
    }
  };
  waiting();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') waiting();
    });
  });
}

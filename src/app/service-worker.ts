/**
 * The app's service worker (public/sw.js), registered once on first need: the notification and
 * push adapters share its registration. It resolves once the worker is active, which the
 * browser's notification calls require.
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

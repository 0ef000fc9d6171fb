// Part of the service worker: takes what another app shares with the installed web app (the
// manifest's share target posts it here), keeps it in a cache and opens the app, which takes
// it from there. It works offline, as nothing of it goes to the network.
const SHARE_CACHE = 'flashread-shared';
const SHARE_PATH = '/share-target';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.pathname !== SHARE_PATH) return;
  event.respondWith(
    (async () => {
      try {
        const form = await event.request.formData();
        const kept = new FormData();
        for (const key of ['title', 'text', 'url']) {
          const value = form.get(key);
          if (typeof value === 'string') kept.set(key, value);
        }
        for (const file of form.getAll('files')) {
          if (file instanceof File) kept.append('files', file, file.name);
        }
        const cache = await caches.open(SHARE_CACHE);
        await cache.put(
          `${SHARE_PATH}/${Date.now()}-${Math.random().toString(36).slice(2)}`,
          new Response(kept),
        );
      } catch {
        // a share that cannot be read: the app opens as usual
      }
      return Response.redirect('/?shared', 303);
    })(),
  );
});

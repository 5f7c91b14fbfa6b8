// Loaded by the service worker. Earlier versions kept covers as opaque
// responses in "cover-images", each counted at several MB of the storage the
// database needs. The cache is dropped as the new worker installs; the delete
// starts before the worker's own files have arrived to be stored.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.delete('cover-images'));
});

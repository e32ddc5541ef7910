// Imported by the service worker: keeps config.json from its first install on, so an app opened
// once can open again without a network. Afterwards each start with a network refreshes the copy.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('tarvel-config')
      .then((cache) => cache.add('config.json'))
      .catch(() => undefined),
  )
})

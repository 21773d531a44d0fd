// The web app's service worker: Angular's, with one rule in front of it. Angular's worker answers no
// request before its first visit's copy of every file of the app is complete, which on a phone's network
// can take a minute, and it keeps nothing of the back end's. So the back end's requests (every request
// that is not a GET, goes to another site, or asks for one of the back end's .php pages) go to the
// network as if there were no worker: a label check sent during that first copy is not held back by it.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.endsWith('.php')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');

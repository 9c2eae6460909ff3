// The push worker of the web build on the hosted backend. Cloud messaging
// registers it (at its own scope, beside the offline worker). A message that
// arrives while a page of the app is visible goes to that page, which handles
// it as a foreground message; otherwise it shows a notification when it asks
// for one. A click on that notification opens or focuses the app, which then
// runs the message's app process.
/* eslint-env serviceworker */
'use strict';

var OPENED_DB = 'appPushOpened';
var OPENED_STORE = 'keyval';

function openedStore(mode, use) {
  return new Promise(function (resolve, reject) {
    var request = indexedDB.open(OPENED_DB);
    request.onupgradeneeded = function () {
      request.result.createObjectStore(OPENED_STORE);
    };
    request.onerror = function () {
      reject(request.error);
    };
    request.onsuccess = function () {
      var db = request.result;
      var tx = db.transaction(OPENED_STORE, mode);
      use(tx.objectStore(OPENED_STORE));
      tx.oncomplete = function () {
        db.close();
        resolve();
      };
      tx.onerror = function () {
        db.close();
        reject(tx.error);
      };
    };
  });
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch (error) {
    return {};
  }
}

self.addEventListener('install', function () {
  self.skipWaiting();
});
self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', function (event) {
  var payload = payloadOf(event);
  var data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  event.waitUntil(
    windows().then(function (clients) {
      var visible = clients.filter(function (client) {
        return client.visibilityState === 'visible';
      });
      if (visible.length > 0) {
        // the page's messaging reads this shape as a foreground message
        var message = Object.assign({}, payload, { isFirebaseMessaging: true, messageType: 'push-received' });
        visible.forEach(function (client) {
          client.postMessage(message);
        });
        return undefined;
      }
      // as the page decides for a foreground message: present and not empty
      var asked = data.displayNotification !== undefined && data.displayNotification !== null && data.displayNotification !== '';
      if (!asked && !payload.notification) return undefined;
      var shown = payload.notification || {};
      return self.registration.showNotification(String(data.title || shown.title || ''), { body: String(data.body || shown.body || ''), data: data });
    }),
  );
});

self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  var data = event.notification.data || {};
  var app = new URL('/', self.location.origin).href;
  event.waitUntil(
    windows().then(function (clients) {
      var open = clients.filter(function (client) {
        return new URL(client.url).origin === self.location.origin;
      })[0];
      if (open) {
        open.postMessage({ type: 'tandrel:notificationOpened', data: data });
        return open.focus();
      }
      // the app starts later: it takes the opened message from the store when it is ready
      return openedStore('readwrite', function (store) {
        store.put({ data: data, at: Date.now() }, 'opened:' + Date.now() + ':' + Math.random().toString(36).slice(2));
      }).then(function () {
        return self.clients.openWindow(app);
      });
    }),
  );
});

// Received push messages are only logged.
self.addEventListener('push', (event) => {
  console.log('Handling a background message: ', event.data ? event.data.text() : 'null');
});

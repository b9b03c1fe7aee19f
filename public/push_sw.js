// Received push messages are only logged, and only when a development build registered this
// worker (it adds ?log=1): the lines carry the message's id and data.
const writesLog = new URL(self.location.href).searchParams.get('log') === '1';

/** Renders a data map as `{key: value, key: value}`. */
function formatMap(data) {
  const entries = Object.entries(data && typeof data === 'object' ? data : {}).map(
    ([key, value]) => `${key}: ${value && typeof value === 'object' ? formatMap(value) : value}`,
  );
  return `{${entries.join(', ')}}`;
}

function payloadOf(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  if (!writesLog) return;
  const payload = payloadOf(event);
  const messageId = payload.fcmMessageId ?? payload.messageId ?? null;
  console.log(`Handling a background message: ${messageId ?? 'null'}`);
  console.log(`notification data -> ${formatMap(payload.data)}`);
});

// The push channel: what the push platform is to a device, in the preview.
// Each device listens on a Server-Sent Events stream named by its token and
// may subscribe to topics; a message sent to a topic reaches every listening
// device subscribed to it, as a foreground message or, when `opened` is set,
// as the tap on a notification that the platform displayed.
'use strict';

/** @typedef {{ data: Record<string, string>, notification?: { title?: string, body?: string } }} PushContent */

function createPushChannel() {
  /** @type {Map<string, Set<import('http').ServerResponse>>} token → open streams */
  const streams = new Map();
  /** @type {Map<string, Set<string>>} topic → tokens */
  const topics = new Map();
  let nextMessageId = 1;

  function listen(token, response) {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    const open = streams.get(token) ?? new Set();
    open.add(response);
    streams.set(token, open);
    response.on('close', () => open.delete(response));
  }

  function subscribe(token, topic) {
    const subscribers = topics.get(topic) ?? new Set();
    subscribers.add(token);
    topics.set(topic, subscribers);
  }

  /**
   * @param {string} topic
   * @param {PushContent} content
   * @param {{ opened?: boolean }} [options]
   * @returns {number} how many devices it reached
   */
  function sendToTopic(topic, content, options = {}) {
    const message = { messageId: `preview-${nextMessageId++}`, ...content };
    const event = `event: ${options.opened ? 'opened' : 'message'}\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const token of topics.get(topic) ?? []) {
      const open = streams.get(token) ?? new Set();
      open.forEach(response => response.write(event));
      reached += open.size > 0 ? 1 : 0;
    }
    return reached;
  }

  /** Ends every stream, so that the server can close. */
  function closeAll() {
    streams.forEach(open => open.forEach(response => response.end()));
    streams.clear();
  }

  return { listen, subscribe, sendToTopic, closeAll };
}

module.exports = { createPushChannel };

// The push channel: what the push platform is to a device, in the preview.
// Each device listens on a Server-Sent Events stream named by its token and
// may subscribe to topics; a message sent to a topic reaches every listening
// device subscribed to it, as a foreground message or, when `opened` is set,
// as the tap on a notification that the platform displayed. A token refresh
// gives a device a new token, as the push platform rotates tokens, and moves
// its streams and topics over to it.
'use strict';

const crypto = require('crypto');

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
    const event = `event: ${options.opened ? 'opened' : 'message'}\ndata: ${JSON.stringify(
      message,
    )}\n\n`;
    let reached = 0;
    for (const token of topics.get(topic) ?? []) {
      const open = streams.get(token) ?? new Set();
      open.forEach(response => response.write(event));
      reached += open.size > 0 ? 1 : 0;
    }
    return reached;
  }

  /**
   * Rotates the token of every device listening under `token` (of every
   * listening device when `token` is absent).
   * @param {string} [token]
   * @returns {string[]} the new tokens
   */
  function refreshTokens(token) {
    const renamed = [];
    for (const old of token === undefined ? [...streams.keys()] : [token]) {
      const open = streams.get(old);
      if (!open || open.size === 0) {
        continue;
      }
      const next = `preview:${crypto.randomBytes(48).toString('base64url')}`;
      streams.delete(old);
      streams.set(next, new Set());
      for (const subscribers of topics.values()) {
        if (subscribers.delete(old)) {
          subscribers.add(next);
        }
      }
      // The device closes this stream and listens again under the new token.
      open.forEach(response => response.write(`event: token\ndata: ${next}\n\n`));
      renamed.push(next);
    }
    return renamed;
  }

  /** Ends every stream, so that the server can close. */
  function closeAll() {
    streams.forEach(open => open.forEach(response => response.end()));
    streams.clear();
  }

  return { listen, subscribe, sendToTopic, refreshTokens, closeAll };
}

module.exports = { createPushChannel };

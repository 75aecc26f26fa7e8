// What a route gives back: plain records that the server writes out.
'use strict';

/** @typedef {{ status: number, headers: Record<string, string | string[]>, body: string }} DemoResponse */

/** @returns {DemoResponse} */
function html(body, status = 200, headers = {}) {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers }, body };
}

/** @returns {DemoResponse} */
function json(value, status = 200) {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

/** @returns {DemoResponse} */
function redirect(location, headers = {}) {
  return { status: 302, headers: { Location: location, ...headers }, body: '' };
}

module.exports = { html, json, redirect };

// Before the tests: the page scripts' generated texts must be those their
// modules compile to now, or every test of a page script would run old code.
'use strict';

const { assertCurrent } = require('../../scripts/pageScripts/build');

module.exports = function pageScriptsCurrent() {
  assertCurrent();
};

// Jest's transform for page scripts (see compile.js): a CommonJS module whose
// default export is the compiled text.
const crypto = require('crypto');
const { compilePageScript, compilerKey, stringLiteral } = require('./compile');

module.exports = {
  process(source, filename) {
    const text = stringLiteral(compilePageScript(source, filename));
    return {
      code: `Object.defineProperty(exports, '__esModule', { value: true });\nexports.default = ${text};\n`,
    };
  },
  getCacheKey(source, filename) {
    return crypto
      .createHash('sha256')
      .update(`${compilerKey}\0${filename}\0${source}`)
      .digest('hex');
  },
};

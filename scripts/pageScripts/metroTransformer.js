// Metro's Babel transformer: React Native's own, given page scripts (see
// compile.js) as the ES modules of their compiled text.
const path = require('path');
const upstream = require('@react-native/metro-babel-transformer');
const { compilerKey, isPageScript, pageScriptModule } = require('./compile');

module.exports = {
  ...upstream,
  transform(args) {
    const filePath = path.resolve(args.options.projectRoot, args.filename);
    return upstream.transform(
      isPageScript(filePath) ? { ...args, src: pageScriptModule(args.src, filePath) } : args,
    );
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${compilerKey}`;
  },
};

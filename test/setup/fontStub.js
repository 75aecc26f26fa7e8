// Font files are native assets; in tests a font is just a module id.
module.exports = 1;

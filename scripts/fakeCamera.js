'use strict';
/**
 * Videos for Chromium's fake camera (--use-fake-device-for-media-stream with
 * --use-file-for-fake-video-capture=FILE.y4m): still frames in Y4M, the
 * uncompressed format Chromium reads, 4:2:0 and full range. Chromium plays
 * the file in a loop.
 */
const { Buffer } = require('buffer');
const fs = require('fs');

/**
 * The picture's luma on white, centred and enlarged by the largest whole
 * factor that fits in `fill` of the frame; without a picture, a soft grey
 * gradient such as a desk under a lamp.
 *
 * @param {{ width: number, height: number, rgba: Uint8Array } | undefined} picture
 */
function lumaFrame(width, height, picture, fill = 0.8) {
  const luma = Buffer.alloc(width * height);
  if (!picture) {
    for (let y = 0; y < height; y += 1) {
      luma.fill(150 + Math.round((60 * y) / height), y * width, (y + 1) * width);
    }
    return luma;
  }
  luma.fill(255);
  const factor = Math.max(
    1,
    Math.floor(Math.min((width * fill) / picture.width, (height * fill) / picture.height)),
  );
  const left = Math.floor((width - picture.width * factor) / 2);
  const top = Math.floor((height - picture.height * factor) / 2);
  for (let y = 0; y < picture.height * factor; y += 1) {
    for (let x = 0; x < picture.width * factor; x += 1) {
      const at = (Math.floor(y / factor) * picture.width + Math.floor(x / factor)) * 4;
      const [r, g, b, a] = picture.rgba.subarray(at, at + 4);
      // BT.601 luma, over white where the picture is transparent.
      const value = 0.299 * r + 0.587 * g + 0.114 * b;
      luma[(top + y) * width + left + x] = Math.round((value * a + 255 * (255 - a)) / 255);
    }
  }
  return luma;
}

/**
 * Writes `frames` frames of the picture (see lumaFrame) as a Y4M file.
 *
 * @param {string} file
 * @param {{ width?: number, height?: number, frames?: number, picture?: { width: number, height: number, rgba: Uint8Array } }} options
 */
function writeFakeCameraVideo(file, { width = 640, height = 480, frames = 10, picture } = {}) {
  if (width % 2 !== 0 || height % 2 !== 0) {
    throw new Error(`A 4:2:0 frame needs an even size, not ${width}×${height}`);
  }
  const luma = lumaFrame(width, height, picture);
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg XYSCSS=420JPEG\n`,
  );
  fs.writeFileSync(file, Buffer.concat([header, ...Array(frames).fill(frame)]));
}

/** Chromium's flags for a fake camera that plays the file, its prompts answered yes. */
function fakeCameraFlags(file) {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
    '--use-fake-ui-for-media-stream',
  ];
}

module.exports = { writeFakeCameraVideo, fakeCameraFlags };

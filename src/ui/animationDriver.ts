// The app's animations run on the native driver, off the JavaScript thread.
// Component tests replace this module to run them on Animated's JavaScript
// driver, which hands the same values to the rendered styles where a test can read them.
export const nativeDriverEnabled = true;

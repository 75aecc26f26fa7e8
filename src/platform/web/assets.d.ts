// Asset files import as their URL in the web build.
declare module '*.ttf' {
  const url: string;
  export default url;
}

// A file imported with `?url` is its URL in the web build.
declare module '*?url' {
  const url: string;
  export default url;
}

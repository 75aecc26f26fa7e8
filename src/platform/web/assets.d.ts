// Asset files import as their URL in the web build.
declare module '*.ttf' {
  const url: string;
  export default url;
}

// `page-script:NAME` is the text of the function in page/NAME.page.ts,
// compiled at build time by each toolchain (scripts/pageScripts/).
declare module 'page-script:*' {
  const source: string;
  export default source;
}

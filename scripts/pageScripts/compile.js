// The scripts the app runs inside the console's pages are TypeScript files of
// their own (src/features/adminWebview/bridge/page/*.page.ts), checked with the
// DOM library. The app injects them as text, and the shipped engine cannot give
// a function's source at run time, so each toolchain (Jest, Metro, Vite) turns
// such a file, at build time, into a module whose default export is the text
// of its one function, compiled to ES5. Imports name them `page-script:NAME`.
const path = require('path');
const ts = require('typescript');

const pageScriptDir = path.join(
  __dirname,
  '..',
  '..',
  'src',
  'features',
  'adminWebview',
  'bridge',
  'page',
);
const specifierPrefix = 'page-script:';

/** The file a `page-script:NAME` import names, or null for any other import. */
function pageScriptPath(specifier) {
  if (!specifier.startsWith(specifierPrefix)) {
    return null;
  }
  const name = specifier.slice(specifierPrefix.length);
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(name)) {
    throw new Error(`Not a page script's name: ${specifier}`);
  }
  return path.join(pageScriptDir, `${name}.page.ts`);
}

/** Whether a file (by its absolute path) is a page script. */
function isPageScript(filePath) {
  return path.dirname(filePath) === pageScriptDir && filePath.endsWith('.page.ts');
}

/** Statements a page script may hold beside its function: they leave nothing at run time. */
function isTypeOnly(statement) {
  return (
    ts.isInterfaceDeclaration(statement) ||
    ts.isTypeAliasDeclaration(statement) ||
    (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly === true)
  );
}

function isDefaultExport(statement) {
  const kinds = (statement.modifiers ?? []).map(modifier => modifier.kind);
  return (
    kinds.includes(ts.SyntaxKind.ExportKeyword) && kinds.includes(ts.SyntaxKind.DefaultKeyword)
  );
}

/**
 * The text of the page script's one function, `export default function`,
 * as an ES5 function expression in parentheses, comments left out. Anything
 * else at the top of the file but types is refused: the text runs alone in
 * the page, where no import or module variable exists.
 */
function compilePageScript(source, filename) {
  const file = ts.createSourceFile(
    filename,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  const functions = file.statements.filter(ts.isFunctionDeclaration);
  const others = file.statements.filter(s => !ts.isFunctionDeclaration(s) && !isTypeOnly(s));
  if (
    functions.length !== 1 ||
    !isDefaultExport(functions[0]) ||
    !functions[0].body ||
    others.length > 0
  ) {
    throw new Error(
      `${filename}: a page script holds one default-exported function and types, nothing else`,
    );
  }
  const fn = functions[0];
  const text = `(function ${fn.name ? fn.name.text : ''}${source.slice(
    fn.parameters.pos - 1,
    fn.end,
  )})`;
  const output = ts.transpileModule(text, {
    fileName: filename,
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.CommonJS,
      removeComments: true,
      noEmitHelpers: true,
      newLine: ts.NewLineKind.LineFeed,
    },
  });
  const problems = output.diagnostics ?? [];
  if (problems.length > 0) {
    throw new Error(
      `${filename}: ${ts.flattenDiagnosticMessageText(problems[0].messageText, '\n')}`,
    );
  }
  const compiled = output.outputText.trim().replace(/;$/, '');
  // A helper TypeScript would need (for a spread, a class) would be missing in the page.
  if (!compiled.startsWith('(function') || /\b__[a-z]+\(/i.test(compiled)) {
    throw new Error(`${filename}: the compiled script needs a helper the page does not have`);
  }
  return compiled;
}

/** The text as a JavaScript string literal, safe in any script. */
function stringLiteral(text) {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page script as an ES module: its default export is the compiled text. */
function pageScriptModule(source, filename) {
  return `export default ${stringLiteral(compilePageScript(source, filename))};\n`;
}

/** What a cached compilation depends on beside the file itself. */
const compilerKey = `${ts.version}:${require('crypto')
  .createHash('sha256')
  .update(require('fs').readFileSync(path.join(__dirname, 'compile.js')))
  .digest('hex')}`;

module.exports = {
  compilePageScript,
  compilerKey,
  isPageScript,
  pageScriptModule,
  pageScriptPath,
  stringLiteral,
};

// The scripts the app runs inside the console's pages are TypeScript files of
// their own (src/features/adminWebview/bridge/page/*.page.ts), checked with the
// DOM library. The app injects them as text, and the shipped engine cannot give
// a function's source at run time, so each toolchain (Jest, Metro, Vite) turns
// such a file, at build time, into a module whose default export is the text
// of its one function, compiled to ES5 and minified (the text is in the bundle
// and injected into every page). Imports name them `page-script:NAME`.
const path = require('path');
const esbuild = require('esbuild');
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

/** Whether a function body starts with the strict-mode directive. */
function isStrict(body) {
  const first = body.statements[0];
  return (
    first !== undefined &&
    ts.isExpressionStatement(first) &&
    ts.isStringLiteral(first.expression) &&
    first.expression.text === 'use strict'
  );
}

/** Any template literal in a syntax tree: its ES5 form calls String.prototype.concat, which a page can replace. */
function hasTemplateLiteral(node) {
  return (
    ts.isTemplateExpression(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isTaggedTemplateExpression(node) ||
    ts.forEachChild(node, hasTemplateLiteral) === true
  );
}

/** What the minifier names the function while it works: a top-level binding, so it stays. */
const holder = 'pageScript$';

/** The function expression's text, whitespace and local names made short and the rest unchanged in meaning. */
function minify(text, filename) {
  const { code } = esbuild.transformSync(`var ${holder} = ${text};`, {
    loader: 'js',
    minify: true,
    target: 'es5',
    charset: 'ascii',
    sourcefile: filename,
  });
  const prefix = `var ${holder}=`;
  const body = code.trim();
  if (!body.startsWith(prefix) || !body.endsWith(';')) {
    throw new Error(`${filename}: the minifier gave something other than one function`);
  }
  return body.slice(prefix.length, -1);
}

/**
 * Checks the text about to be injected: one function expression in
 * parentheses, in strict mode when its source is (strict mode keeps a
 * caller or stack frame from leading back to it), with no template literal
 * and no call of a helper the page does not have.
 */
function checkPageScript(text, filename, strict) {
  const file = ts.createSourceFile(filename, text, ts.ScriptTarget.ES5, true, ts.ScriptKind.JS);
  const [only, ...rest] = file.statements;
  const expression =
    only !== undefined && ts.isExpressionStatement(only) ? only.expression : undefined;
  const fn =
    expression !== undefined && ts.isParenthesizedExpression(expression)
      ? expression.expression
      : undefined;
  if (rest.length > 0 || fn === undefined || !ts.isFunctionExpression(fn)) {
    throw new Error(`${filename}: the compiled script is not one function in parentheses`);
  }
  if (strict && !isStrict(fn.body)) {
    throw new Error(`${filename}: the compiled script lost its strict mode`);
  }
  if (hasTemplateLiteral(file)) {
    throw new Error(`${filename}: the compiled script holds a template literal`);
  }
  // A helper TypeScript would need (for a spread, a class) would be missing in the page.
  if (/\b__[a-z]+\(/i.test(text)) {
    throw new Error(`${filename}: the compiled script needs a helper the page does not have`);
  }
  return text;
}

/**
 * The text of the page script's one function, `export default function`,
 * as a minified ES5 function expression in parentheses, comments left out.
 * Anything else at the top of the file but types is refused: the text runs
 * alone in the page, where no import or module variable exists.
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
  const compiled = checkPageScript(
    output.outputText.trim().replace(/;$/, ''),
    filename,
    isStrict(fn.body),
  );
  return checkPageScript(minify(compiled, filename), filename, isStrict(fn.body));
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
const compilerKey = `${ts.version}:${esbuild.version}:${require('crypto')
  .createHash('sha256')
  .update(require('fs').readFileSync(path.join(__dirname, 'compile.js')))
  .digest('hex')}`;

module.exports = {
  checkPageScript,
  compilePageScript,
  compilerKey,
  isPageScript,
  pageScriptModule,
  pageScriptPath,
  stringLiteral,
};

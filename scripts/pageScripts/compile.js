// The scripts the app runs inside the console's pages are ordinary TypeScript
// modules (src/features/adminWebview/bridge/page/), checked with the DOM
// library. Each `NAME.page.ts` there is one script: its default-exported
// function and every page module it imports are bundled in one step
// (esbuild) into the text of one function expression, compiled to ES5
// (TypeScript) and minified (esbuild). The app injects that text with its
// values as JSON literals, and the shipped engine cannot give a function's
// source at run time, so build.js writes the texts into a generated module
// that every toolchain imports as plain TypeScript.
const fs = require('fs');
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
const entrySuffix = '.page.ts';

/** The scripts the app injects, by name: each `NAME.page.ts` of the page folder. */
function pageScriptNames(dir = pageScriptDir) {
  return fs
    .readdirSync(dir)
    .filter(file => file.endsWith(entrySuffix))
    .map(file => file.slice(0, -entrySuffix.length))
    .sort();
}

/**
 * The entry and the page modules it imports, as one ES module (types gone,
 * nothing lowered yet). Only modules of the page folder may be imported:
 * the text runs alone in a page, where no library of the app exists.
 */
function bundleModules(entryPath, pageDir) {
  const dir = path.dirname(entryPath);
  let result;
  try {
    result = esbuild.buildSync({
      entryPoints: [entryPath],
      absWorkingDir: dir,
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      platform: 'neutral',
      target: 'esnext',
      legalComments: 'none',
      logLevel: 'silent',
    });
  } catch (error) {
    const first = error.errors && error.errors[0];
    throw new Error(
      `${entryPath}: ${
        first
          ? `${first.text}${
              first.location ? ` (${first.location.file}:${first.location.line})` : ''
            }`
          : error.message
      }`,
    );
  }
  for (const input of Object.keys(result.metafile.inputs)) {
    const absolute = path.resolve(dir, input);
    if (path.relative(pageDir, absolute).startsWith('..') || input.includes('node_modules')) {
      throw new Error(`${entryPath}: a page script imports only page modules, not ${input}`);
    }
  }
  return result.outputFiles[0].text;
}

/** Whether evaluating an expression runs nothing: literals, and functions not called. */
function isInert(node) {
  if (
    ts.isStringLiteral(node) ||
    ts.isNumericLiteral(node) ||
    ts.isRegularExpressionLiteral(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    [ts.SyntaxKind.TrueKeyword, ts.SyntaxKind.FalseKeyword, ts.SyntaxKind.NullKeyword].includes(
      node.kind,
    )
  ) {
    return true;
  }
  if (ts.isPrefixUnaryExpression(node)) {
    return node.operator === ts.SyntaxKind.MinusToken && ts.isNumericLiteral(node.operand);
  }
  if (ts.isArrayLiteralExpression(node)) {
    return node.elements.every(isInert);
  }
  if (ts.isObjectLiteralExpression(node)) {
    return node.properties.every(
      property =>
        ts.isPropertyAssignment(property) &&
        !ts.isComputedPropertyName(property.name) &&
        isInert(property.initializer),
    );
  }
  return false;
}

/**
 * The bundle as one function expression that takes the entry's parameters,
 * declares every module's functions and variables, and calls the entry.
 * A module's top level may only declare: the whole text is evaluated in
 * pages of any origin, and nothing may run there before the entry's own
 * checks (a variable that must hold a value of the page gets it in a
 * function the entry calls).
 */
function wrapBundle(bundle, filename) {
  const file = ts.createSourceFile(
    filename,
    bundle,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const exports = file.statements.filter(ts.isExportDeclaration);
  const named =
    exports.length === 1 && exports[0].exportClause && ts.isNamedExports(exports[0].exportClause)
      ? exports[0].exportClause.elements
      : [];
  const entry =
    named.length === 1 && named[0].name.text === 'default'
      ? file.statements.find(
          statement =>
            ts.isFunctionDeclaration(statement) &&
            statement.name &&
            statement.name.text === (named[0].propertyName || named[0].name).text,
        )
      : undefined;
  if (entry === undefined) {
    throw new Error(`${filename}: a page script's entry exports one function, as its default`);
  }
  const body = [];
  for (const statement of file.statements) {
    if (statement === exports[0]) {
      continue;
    }
    const declares =
      ts.isFunctionDeclaration(statement) ||
      (ts.isVariableStatement(statement) &&
        statement.declarationList.declarations.every(
          declaration => !declaration.initializer || isInert(declaration.initializer),
        ));
    if (!declares) {
      const { line } = file.getLineAndCharacterOfPosition(statement.getStart());
      throw new Error(
        `${filename}: a page module runs code as it loads (bundle line ${line + 1}: ${statement
          .getText()
          .slice(0, 60)}); move it into a function`,
      );
    }
    body.push(statement.getText());
  }
  for (const parameter of entry.parameters) {
    if (!ts.isIdentifier(parameter.name) || parameter.initializer || parameter.dotDotDotToken) {
      throw new Error(`${filename}: the entry's parameters are plain names`);
    }
  }
  // An entry that imports nothing is the function itself.
  if (body.length === 1) {
    const names = entry.parameters.map(parameter => parameter.name.getText()).join(', ');
    const statements = entry.body.statements.map(statement => statement.getText()).join('\n');
    return `(function ${entry.name.text}(${names}) {\n'use strict';\n${statements}\n})`;
  }
  const parameters = entry.parameters.map((_parameter, index) => `page$${index}`);
  const list = parameters.join(', ');
  return `(function (${list}) {\n'use strict';\n${body.join('\n')}\nreturn ${
    entry.name.text
  }(${list});\n})`;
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

/**
 * Checks the text about to be injected: one function expression in
 * parentheses, in strict mode (so no caller or stack frame leads back to
 * it), with no template literal and no call of a helper the page does not
 * have.
 */
function checkPageScript(text, filename) {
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
  if (!isStrict(fn.body)) {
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

/** The function expression as ES5, comments left out; what needs a helper stays for the check to refuse. */
function toEs5(text, filename) {
  const output = ts.transpileModule(text, {
    fileName: filename.replace(/\.ts$/, '.js'),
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
  return output.outputText.trim().replace(/;$/, '');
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
  // Kept in parentheses, where engines compile a function eagerly.
  const fn = body.slice(prefix.length, -1);
  return fn.startsWith('(') ? fn : `(${fn})`;
}

/**
 * The text of one page script (the path of its `NAME.page.ts`): its entry
 * and the page modules it imports (of `pageDir`, the page folder unless
 * given), as one minified ES5 function expression in parentheses, in strict
 * mode, that calls the entry with its arguments.
 */
function compilePageScript(entryPath, pageDir = pageScriptDir) {
  const wrapped = wrapBundle(bundleModules(entryPath, pageDir), entryPath);
  const es5 = checkPageScript(toEs5(wrapped, entryPath), entryPath);
  return checkPageScript(minify(es5, entryPath), entryPath);
}

/** Whether an identifier is one the engine looks up, not a property's name. */
function isReference(node) {
  const parent = node.parent;
  return !(
    (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
    (ts.isPropertyAssignment(parent) && parent.name === node)
  );
}

/** Whether an expression node writes to the identifier it holds. */
function isWrite(node) {
  const parent = node.parent;
  return (
    (ts.isBinaryExpression(parent) &&
      parent.left === node &&
      parent.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
      parent.operatorToken.kind <= ts.SyntaxKind.LastAssignment) ||
    ts.isPostfixUnaryExpression(parent) ||
    (ts.isPrefixUnaryExpression(parent) &&
      (parent.operator === ts.SyntaxKind.PlusPlusToken ||
        parent.operator === ts.SyntaxKind.MinusMinusToken))
  );
}

/**
 * A compiled script whose function only returns one expression, as that
 * expression with its parameters left out: its text in parts, and between
 * each two the index of the parameter whose value (a literal) goes there.
 * Such a script can run as the expression alone, at the top of a script of
 * its own, so the engine compiles no function each time: that counts for a
 * script the app runs once per bridge call. Null for any other script.
 */
function expressionForm(text, filename) {
  const file = ts.createSourceFile(filename, text, ts.ScriptTarget.ES5, true, ts.ScriptKind.JS);
  const fn = file.statements[0].expression.expression;
  const [directive, only, ...rest] = fn.body.statements;
  if (!directive || !only || rest.length > 0 || !ts.isReturnStatement(only) || !only.expression) {
    return null;
  }
  const names = fn.parameters.map(parameter => parameter.name.text);
  const holes = [];
  function visit(node) {
    if (ts.isFunctionLike(node) || ts.isShorthandPropertyAssignment(node)) {
      throw new Error(
        `${filename}: an expression script holds no function and no shorthand property`,
      );
    }
    if (ts.isIdentifier(node) && names.includes(node.text) && isReference(node)) {
      if (isWrite(node)) {
        throw new Error(`${filename}: an expression script does not assign to its parameters`);
      }
      holes.push(node);
    }
    ts.forEachChild(node, visit);
  }
  visit(only.expression);
  const parts = [];
  let at = only.expression.getStart();
  for (const hole of holes) {
    parts.push(text.slice(at, hole.getStart()));
    at = hole.getEnd();
  }
  parts.push(text.slice(at, only.expression.getEnd()));
  return { parts, holes: holes.map(hole => names.indexOf(hole.text)) };
}

module.exports = {
  checkPageScript,
  compilePageScript,
  expressionForm,
  pageScriptDir,
  pageScriptNames,
};

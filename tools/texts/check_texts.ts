// The texts check of the test command: every text the app shows is a key of all three tables.
//
// A key position is any place whose type is `TextKey` (src/core/utils/ui_utils.ts): the text
// lookup, the toasts, the labels of shared controls, validators and failure texts. There a literal
// must be a key of en, fr and ar, and a plain string is refused unless it comes from `runtimeText`
// (a server name or message, looked up in case a table has it). Later screens are covered as soon
// as they call the lookup or a control that takes a key. Texts written straight into markup (JSX
// text, literals and template texts written as a child of an element, and the aria-label,
// placeholder, title and alt of elements) are refused too, apart from the few fixed texts listed by
// the caller.
import ts from 'typescript';

export type Tables = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface TextProblem {
  file: string;
  line: number;
  text: string;
  problem: string;
}

export interface CheckOptions {
  /** The text tables by language code. */
  tables: Tables;
  /** Whether a source file is part of the app (tests and tools are not). */
  isAppFile(fileName: string): boolean;
  /** Texts shown as they are on purpose, by file name ending: the texts, or 'all' for a whole file. */
  fixedTexts?: Readonly<Record<string, readonly string[] | 'all'>>;
}

const keyAlias = 'TextKey';
const runtimeTextName = 'runtimeText';
const markupAttributes = new Set(['aria-label', 'placeholder', 'title', 'alt']);

function isKeyType(type: ts.Type | undefined): boolean {
  if (!type) return false;
  if (type.aliasSymbol?.name === keyAlias) return true;
  return type.isUnion() && type.types.some(isKeyType);
}

/** Names of attributes and properties, which are no texts of their own. */
function isName(node: ts.Node): boolean {
  const parent = node.parent;
  return (
    (ts.isJsxAttribute(parent) && parent.name === node) ||
    (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
    (ts.isPropertyAssignment(parent) && parent.name === node)
  );
}

/** Expressions whose parts are checked one by one, each in the same key position. */
function passesPositionOn(node: ts.Expression): boolean {
  if (ts.isParenthesizedExpression(node) || ts.isConditionalExpression(node)) return true;
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    return (
      op === ts.SyntaxKind.QuestionQuestionToken ||
      op === ts.SyntaxKind.BarBarToken ||
      op === ts.SyntaxKind.AmpersandAmpersandToken
    );
  }
  return false;
}

/** The literal pieces of an expression drawn as an element's child, through the branches of a choice. */
function childTexts(node: ts.Expression): ts.Node[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isTemplateExpression(node)) return [node.head, ...node.templateSpans.map((s) => s.literal)];
  if (ts.isParenthesizedExpression(node)) return childTexts(node.expression);
  if (ts.isConditionalExpression(node)) return [...childTexts(node.whenTrue), ...childTexts(node.whenFalse)];
  if (passesPositionOn(node) && ts.isBinaryExpression(node)) return childTexts(node.right);
  return [];
}

const literalText = (node: ts.Node) => (node as ts.LiteralLikeNode).text;

export function checkTexts(program: ts.Program, options: CheckOptions): TextProblem[] {
  const checker = program.getTypeChecker();
  const problems: TextProblem[] = [];
  const languages = Object.keys(options.tables);

  const missingFrom = (key: string) =>
    languages.filter((l) => !Object.hasOwn(options.tables[l], key)).map((l) => `${l}.json`);

  const fixed = (fileName: string, text: string) =>
    Object.entries(options.fixedTexts ?? {}).some(
      ([ending, texts]) => fileName.endsWith(ending) && (texts === 'all' || texts.includes(text)),
    );

  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !options.isAppFile(file.fileName)) continue;
    const report = (node: ts.Node, text: string, problem: string) => {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      problems.push({ file: file.fileName, line: line + 1, text, problem });
    };

    const checkKeyPosition = (node: ts.Expression) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const missing = node.text.trim() === '' ? [] : missingFrom(node.text);
        if (missing.length) report(node, node.text, `not in ${missing.join(', ')}`);
        return;
      }
      const type = checker.getTypeAtLocation(node);
      const parts = type.isUnion() && !isKeyType(type) ? type.types : [type];
      for (const part of parts) {
        if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.Never)) continue;
        if (isKeyType(part)) continue;
        if (part.isStringLiteral()) {
          if (part.value.trim() === '') continue;
          const missing = missingFrom(part.value);
          if (missing.length) report(node, part.value, `not in ${missing.join(', ')}`);
          continue;
        }
        report(
          node,
          node.getText(file),
          'a plain text where a key is expected: give a key of the tables, or runtimeText(…) for a text known only at run time',
        );
      }
    };

    const visit = (node: ts.Node) => {
      // The one place where a run-time text becomes a key.
      if (ts.isFunctionDeclaration(node) && node.name?.text === runtimeTextName) return;
      if (ts.isJsxText(node)) {
        const text = node.text.trim();
        if (/\p{L}/u.test(text) && !fixed(file.fileName, text)) report(node, text, 'shown as it is: look it up');
      } else if (
        ts.isJsxExpression(node) &&
        node.expression &&
        (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent)) &&
        !isKeyType(checker.getContextualType(node.expression))
      ) {
        for (const piece of childTexts(node.expression)) {
          const text = literalText(piece).trim();
          if (/\p{L}/u.test(text) && !fixed(file.fileName, text)) report(piece, text, 'shown as it is: look it up');
        }
      } else if (
        ts.isJsxAttribute(node) &&
        markupAttributes.has(node.name.getText(file)) &&
        node.initializer &&
        ts.isStringLiteral(node.initializer) &&
        /\p{L}/u.test(node.initializer.text) &&
        /^[a-z]/.test(node.parent.parent.tagName.getText(file)) &&
        !fixed(file.fileName, node.initializer.text)
      ) {
        report(node, node.initializer.text, 'shown as it is: look it up');
      } else if (
        ts.isExpression(node) &&
        !passesPositionOn(node) &&
        !ts.isJsxExpression(node) &&
        !isName(node) &&
        isKeyType(checker.getContextualType(node))
      ) {
        checkKeyPosition(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return problems;
}

/** The app's program, from the project's compiler settings. */
export function projectProgram(root: string): ts.Program {
  const configPath = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  if (!configPath) throw new Error(`no tsconfig.json in ${root}`);
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const appFiles = parsed.fileNames.filter((f) => f.includes('/src/'));
  return ts.createProgram(appFiles, parsed.options);
}

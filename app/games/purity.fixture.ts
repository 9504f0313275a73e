// The names a module that must stay off the page, timers and storage may not use, found in
// its syntax (comments and texts do not count). Shared by the purity checks.
import ts from 'typescript';

const FORBIDDEN_NAMES = new Set([
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'queueMicrotask',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'document',
  'window',
  'navigator',
  'fetch',
]);

/** Page types that only page code has a use for. */
const PAGE_TYPES = /^(HTML\w*Element|Element|Document|CustomEvent|Storage)$/;

/** Names a rules module must not use, as `name` or `Math.random`, with their lines. */
export function forbiddenUses(file: ts.SourceFile): string[] {
  const found: string[] = [];
  const where = (node: ts.Node) => file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && (FORBIDDEN_NAMES.has(node.text) || PAGE_TYPES.test(node.text))) {
      found.push(`${node.text} (line ${where(node)})`);
    } else if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'Math' &&
      node.name.text === 'random'
    ) {
      found.push(`Math.random (line ${where(node)})`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

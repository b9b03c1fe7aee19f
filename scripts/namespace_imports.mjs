// Phone release bundles are tree shaken, but the shaker counts a namespace import
// (`import * as colors from './colors'`) as a use of every export of its module: one table read
// through it keeps the whole table. Two forms are rewritten so that it can follow them:
// - a namespace used only as `ns.name` becomes named imports of those names;
// - a namespace only passed on (`export { ns }`) becomes a declaration of its own, which the shaker
//   drops when nothing imports it (an `export { ns }` it always keeps).

/**
 * A call through a namespace binds `this` to it, a call of a named import does not. Calls are
 * rewritten for React (plain functions) and for files of the same package (relative paths), whose
 * exported functions do not read `this`; elsewhere only reads are.
 */
function callsRewritable(source) {
  return source === 'react' || source.startsWith('.');
}

/** The exported name read by `ns.name` or `ns['name']`, or null for any other use. */
function memberName(t, reference) {
  const member = reference.parentPath;
  if (!member.isMemberExpression() || member.node.object !== reference.node) return null;
  const { property, computed } = member.node;
  if (!computed && t.isIdentifier(property)) return property.name;
  if (computed && t.isStringLiteral(property)) return property.value;
  return null;
}

/** Whether `ns.name` is only read: not assigned, deleted or (unless allowed) called. */
function onlyRead(member, callsAllowed) {
  const parent = member.parentPath;
  if (parent.isAssignmentExpression({ left: member.node })) return false;
  if (parent.isUpdateExpression() || parent.isUnaryExpression({ operator: 'delete' })) return false;
  if (parent.isCallExpression({ callee: member.node })) return callsAllowed;
  if (parent.isOptionalCallExpression({ callee: member.node })) return callsAllowed;
  return !parent.isTaggedTemplateExpression({ tag: member.node });
}

/** `import * as ns from 'm'; export { ns as Name }` → `export const Name = ns`. */
function declareReExports(t, path, namespace, references) {
  const specifiers = references.map((reference) => reference.parentPath);
  const passedOn = specifiers.every(
    (specifier) =>
      specifier.isExportSpecifier() &&
      !specifier.parentPath.node.source &&
      t.isIdentifier(specifier.node.exported) &&
      specifier.node.exported.name !== 'default',
  );
  if (!passedOn) return false;
  const local = path.scope.generateUidIdentifier(namespace.local.name);
  path.scope.rename(namespace.local.name, local.name);
  for (const specifier of specifiers) {
    const declaration = specifier.parentPath;
    declaration.insertBefore(
      t.exportNamedDeclaration(
        t.variableDeclaration('const', [
          t.variableDeclarator(t.identifier(specifier.node.exported.name), t.cloneNode(local)),
        ]),
      ),
    );
    specifier.remove();
    if (declaration.node.specifiers.length === 0) declaration.remove();
  }
  return true;
}

/** `import * as ns from 'm'` read as `ns.a`, `ns.b` → `import { a as _a, b as _b } from 'm'`. */
function importNamed(t, path, namespace, references) {
  const names = references.map((reference) => memberName(t, reference));
  if (names.some((name) => name === null)) return false;
  const callsAllowed = callsRewritable(path.node.source.value);
  if (!references.every((reference) => onlyRead(reference.parentPath, callsAllowed))) return false;
  const locals = new Map();
  for (const name of names)
    if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
  references.forEach((reference, i) =>
    reference.parentPath.replaceWith(t.cloneNode(locals.get(names[i]))),
  );
  const named = [...locals].map(([name, local]) =>
    t.importSpecifier(
      local,
      t.isValidIdentifier(name) ? t.identifier(name) : t.stringLiteral(name),
    ),
  );
  path.node.specifiers = path.node.specifiers.filter((s) => s !== namespace).concat(named);
  return true;
}

/** The Babel plugin. */
export function namespaceImportsAsNamed({ types: t }) {
  return {
    name: 'namespace-imports-as-named',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.importKind === 'type') return;
        const namespace = path.node.specifiers.find((s) => t.isImportNamespaceSpecifier(s));
        if (!namespace) return;
        const binding = path.scope.getBinding(namespace.local.name);
        if (!binding || binding.constantViolations.length > 0) return;
        const references = binding.referencePaths;
        if (references.length === 0) return;
        if (
          declareReExports(t, path, namespace, references) ||
          importNamed(t, path, namespace, references)
        )
          path.scope.crawl();
      },
    },
  };
}

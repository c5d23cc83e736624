// @ts-check
// A lint rule for what eslint-plugin-compat cannot see: methods and properties reached on a
// value (`list.replaceChildren()`, `rect.x`, `a.flat()`), whose owner only the types know. For
// each member of a platform type it asks the browser compatibility data whether every engine of
// the package's browserslist has it, walking the type's bases (HTMLDivElement, HTMLElement,
// Element, …) to the interface the data lists it under; and the language's global objects
// (`globalThis`), which the plugin does not know. A use that tests for the member first, or
// whose type admits that it may be missing, is its own fallback.
import { createRequire } from 'node:module';
import browserslist from 'browserslist';
import { ESLintUtils } from '@typescript-eslint/utils';

/** @typedef {import('@mdn/browser-compat-data/types').CompatStatement} CompatStatement */
/** @typedef {import('@mdn/browser-compat-data/types').SupportBlock} SupportBlock */
/** @typedef {import('@mdn/browser-compat-data/types').SimpleSupportStatement} SimpleSupport */
/**
 * A node of the syntax tree, walked by its type and its keys, as ESTree has them.
 * @typedef {any} Node
 */

const load = createRequire(import.meta.url);
const bcd = /** @type {import('@mdn/browser-compat-data/types').CompatData} */ (
  load('@mdn/browser-compat-data')
);

/**
 * browserslist's names → the data's.
 * @type {Record<string, string>}
 */
const ENGINES = {
  chrome: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  safari: 'safari',
  ios_saf: 'safari_ios',
};

/**
 * The oldest version of each engine in the list, e.g. { edge: 18, safari_ios: 12 }.
 * @param {string | readonly string[] | undefined} queries  none: browserslist's own defaults
 */
export function floorOf(queries) {
  /** @type {Record<string, number>} */
  const floor = {};
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ');
    const engine = ENGINES[name];
    if (!engine) continue;
    const v = parseFloat(range);
    if (!(engine in floor) || v < floor[engine]) floor[engine] = v;
  }
  return floor;
}

/**
 * Whether one engine at version v has the feature, by the data's support statements.
 * @param {SupportBlock | undefined} support
 * @param {string} engine
 * @param {number} v
 */
export function supported(support, engine, v) {
  const own = support?.[/** @type {keyof SupportBlock} */ (engine)];
  /** @type {SimpleSupport[]} */
  const statements = own === undefined ? [] : Array.isArray(own) ? own : [own];
  // Unknown to the data: not a finding.
  if (!statements.length) return true;
  return statements.some((s) => {
    if (s.flags || s.prefix || s.alternative_name) return false;
    if (s.version_added === null || s.version_added === true) return true;
    if (!s.version_added || s.version_added === 'preview') return false;
    const added = parseFloat(String(s.version_added).replace('≤', ''));
    const removed = s.version_removed ? parseFloat(String(s.version_removed)) : Infinity;
    return added <= v && v < removed;
  });
}

/**
 * Engines of the floor that lack the feature, as "edge 18" texts.
 * @param {CompatStatement} compat
 * @param {Record<string, number>} floor
 */
export function missing(compat, floor) {
  return Object.entries(floor)
    .filter(([engine, v]) => !supported(compat.support, engine, v))
    .map(([engine, v]) => `${engine} ${v}`);
}

/**
 * The data's entry for an interface name: DOM interfaces, else the language's built-ins.
 * @param {string} name
 */
function entryFor(name) {
  const plain = name.replace(/Constructor$/, '').replace(/^Readonly(?=Array)/, '');
  /** @type {Record<string, string>} */
  const aliases = { NodeListOf: 'NodeList', HTMLCollectionOf: 'HTMLCollection' };
  const alias = aliases[plain] ?? plain;
  return bcd.api[alias] ?? bcd.javascript.builtins[alias];
}

/**
 * The member (or the variable holding it) named in a test: `x.prop`, `prop`, `'prop' in x`.
 * @param {Node} test
 * @param {string} prop
 */
function names(test, prop) {
  let found = false;
  const visit = (/** @type {Node} */ n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (n.type === 'MemberExpression' && !n.computed && n.property.name === prop) found = true;
    if (n.type === 'Identifier' && n.name === prop) found = true;
    if (n.type === 'BinaryExpression' && n.operator === 'in' && n.left.value === prop) found = true;
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object') visit(v);
    }
  };
  visit(test);
  return found;
}

const isUndefined = (/** @type {Node} */ n) => n.type === 'Identifier' && n.name === 'undefined';

/**
 * Whether the program asks for the member before it relies on it: the access is itself a test
 * (`typeof x.prop`, `x.prop === undefined`, `x.prop ?? other`, `x.prop?.y`; for an object or a routine also
 * `if (x.prop)`, `!x.prop`, `x.prop || other`), or it sits in the branch of a test that names
 * it. A number or a flag that is merely read is not a test: `!el.isConnected` is its use.
 * @param {Node} node
 * @param {string} prop
 * @param {boolean} primitive
 * @returns {boolean}
 */
export function tested(node, prop, primitive) {
  const parent = node.parent;
  if (parent.type === 'ChainExpression') return tested(parent, prop, primitive);
  if ((parent.type === 'MemberExpression' || parent.type === 'CallExpression') && parent.optional)
    return parent.object === node || parent.callee === node;
  if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return true;
  if (parent.type === 'BinaryExpression' && /^[!=]==?$/.test(parent.operator))
    if (isUndefined(parent.left) || isUndefined(parent.right)) return true;
  if (parent.type === 'LogicalExpression' && parent.operator === '??' && parent.left === node)
    return true;
  if (!primitive) {
    if (parent.type === 'UnaryExpression' && parent.operator === '!') return true;
    if (parent.type === 'LogicalExpression' && parent.left === node) return true;
    const test = parent.type === 'IfStatement' || parent.type === 'ConditionalExpression';
    if (test && parent.test === node) return true;
  }
  return guarded(node, prop);
}

/**
 * Whether the node sits in the branch of a test that names `key`.
 * @param {Node} node
 * @param {string} key
 */
function guarded(node, key) {
  for (let n = node, up = node.parent; up; n = up, up = up.parent) {
    const branch =
      ((up.type === 'IfStatement' || up.type === 'ConditionalExpression') && up.test !== n) ||
      (up.type === 'LogicalExpression' && up.right === n);
    if (branch && names(up.test ?? up.left, key)) return true;
  }
  return false;
}

/**
 * An identifier that stands for a value here, not a property's or a declaration's name.
 * @param {Node} node
 */
function isReference(node) {
  const p = node.parent;
  if (
    (p.type === 'MemberExpression' || p.type === 'Property') &&
    !p.computed &&
    p.property === node
  )
    return false;
  if (p.type === 'Property' && p.key === node && !p.computed) return false;
  return !(p.type === 'VariableDeclarator' && p.id === node);
}

/**
 * The name a test would use for the member's owner: `x` of `x.y`, `y` of `x.y.z`.
 * @param {Node} object
 * @returns {string | undefined}
 */
function ownerKey(object) {
  if (object.type === 'Identifier') return object.name;
  if (object.type === 'MemberExpression' && !object.computed) return object.property.name;
  return undefined;
}

// ts.TypeFlags: string, number, boolean and their literals.
const PRIMITIVE = 4 | 8 | 16 | 128 | 256 | 512;

const createRule = ESLintUtils.RuleCreator(() => 'README.md#engines');

export const floorMembers = createRule({
  name: 'floor-members',
  meta: {
    type: 'problem',
    docs: { description: 'members of platform types that an engine of the floor lacks' },
    messages: { missing: '{{name}} is missing on {{engines}}: use a routine the floor has' },
    schema: [],
  },
  defaultOptions: [],
  create(context) {
    const services = ESLintUtils.getParserServices(context);
    const checker = services.program.getTypeChecker();
    const floor = floorOf(browserslist.loadConfig({ path: context.cwd }));
    const fromLib = (/** @type {import('typescript').Symbol | undefined} */ symbol) =>
      (symbol?.declarations ?? []).some((d) =>
        services.program.isSourceFileDefaultLibrary(d.getSourceFile()),
      );

    /**
     * The data on member `prop` of `type` and on its interface, searched through the type's bases.
     * @param {import('typescript').Type} type
     * @param {string} prop
     * @returns {{ compat: CompatStatement, owner?: CompatStatement } | undefined}
     */
    function compatOf(type, prop) {
      const seen = new Set();
      /** @type {import('typescript').Type[]} */
      const queue = [type];
      while (queue.length) {
        const t =
          /** @type {import('typescript').Type & { target?: import('typescript').InterfaceType }} */ (
            queue.shift()
          );
        const symbol = t.aliasSymbol ?? t.getSymbol();
        if (!symbol || seen.has(symbol)) continue;
        seen.add(symbol);
        const entry = entryFor(symbol.getName());
        const compat = entry?.[prop]?.__compat;
        if (compat) return { compat, owner: entry.__compat };
        const target = t.target ?? t;
        if (target.isClassOrInterface?.()) queue.push(...(checker.getBaseTypes(target) ?? []));
      }
      return undefined;
    }

    const report = (
      /** @type {Node} */ node,
      /** @type {string} */ name,
      /** @type {string[]} */ lacking,
    ) =>
      context.report({ node, messageId: 'missing', data: { name, engines: lacking.join(', ') } });

    return {
      Identifier(node) {
        // The language's own global objects, where no module declares the name.
        const compat = bcd.javascript.builtins[node.name]?.__compat;
        if (!compat || !isReference(node)) return;
        /** @type {import('@typescript-eslint/utils').TSESLint.Scope.Scope | null} */
        let scope = context.sourceCode.getScope(node);
        for (; scope; scope = scope.upper) {
          if (scope.set.get(node.name)?.defs.length) return;
        }
        const lacking = tested(node, node.name, false) ? [] : missing(compat, floor);
        if (lacking.length) report(node, node.name, lacking);
      },
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const prop = node.property.name;
        // Not computed, so `x.prop` in the program's own tree too.
        const tsNode = /** @type {import('typescript').PropertyAccessExpression} */ (
          services.esTreeNodeToTSNodeMap.get(node)
        );
        if (!fromLib(checker.getSymbolAtLocation(tsNode.name))) return;
        const own = checker.getTypeAtLocation(tsNode);
        const primitive = !!(own.flags & PRIMITIVE);
        if (tested(node, prop, primitive)) return;
        // Read into a variable that is tested before it is used.
        const decl = node.parent.type === 'VariableDeclarator' ? node.parent : null;
        if (decl?.init === node && decl.id.type === 'Identifier') {
          const [first] =
            context.sourceCode
              .getDeclaredVariables(decl)[0]
              ?.references.filter((r) => r.identifier !== decl.id) ?? [];
          if (first && tested(first.identifier, decl.id.name, primitive)) return;
        }
        const owner = checker.getApparentType(
          checker.getNonNullableType(checker.getTypeAtLocation(tsNode.expression)),
        );
        const parts = owner.isUnionOrIntersection() ? owner.types : [owner];
        for (const part of parts) {
          const found = compatOf(checker.getApparentType(part), prop);
          const lacking = found ? missing(found.compat, floor) : [];
          // Where the whole interface is missing, testing that there is one tests its members.
          const without = found?.owner ? missing(found.owner, floor) : [];
          const key = ownerKey(node.object);
          if (key && lacking.every((e) => without.includes(e)) && guarded(node, key)) continue;
          if (lacking.length) return report(node.property, prop, lacking);
        }
      },
    };
  },
});

// typescript-eslint's rule type and ESLint's plugin type describe the same rule differently.
/** @type {import('eslint').ESLint.Plugin} */
export default { rules: { 'floor-members': /** @type {any} */ (floorMembers) } };

// @ts-check
// The style sheet writes a plain value before each min(), max() or clamp() one, as CSS does for
// an engine without those functions; but such an engine keeps the math one wherever it reads
// var() or sets a custom property (and fails with it when the value is computed), and the
// minifier may take the plain one for a duplicate. So the build moves each math declaration out
// of its rule into an @supports block for its functions right after the rule: the rule keeps
// the plain value, and only an engine that has the functions reads the block.

/** The math functions some engines of the floor lack. */
export const MATH_FUNCTIONS = ['clamp', 'max', 'min'];

/**
 * The math functions a parsed value calls: as a typed calc() node or as a plain function token.
 * @param {unknown} node
 * @param {Set<string>} [found]
 */
export function mathIn(node, found = new Set()) {
  if (Array.isArray(node)) {
    for (const n of node) mathIn(n, found);
  } else if (node && typeof node === 'object') {
    const o = /** @type {Record<string, any>} */ (node);
    if (o.type === 'function' && o.value && typeof o.value === 'object') {
      const name = String(o.value.name ?? o.value.type).toLowerCase();
      if (MATH_FUNCTIONS.includes(name)) found.add(name);
    }
    for (const v of Object.values(o)) mathIn(v, found);
  }
  return found;
}

/**
 * The property a declaration sets, as written.
 * @param {import('lightningcss').Declaration} d
 */
function propertyOf(d) {
  if (d.property === 'custom') return d.value.name;
  if (d.property === 'unparsed') return d.value.propertyId.property;
  return d.property;
}

/** Whether one property sets the other, or a part of it (margin and margin-bottom). */
const related = (/** @type {string} */ a, /** @type {string} */ b) =>
  a === b || a.startsWith(b + '-') || b.startsWith(a + '-');

/**
 * The functions an @supports condition is true only with.
 * @param {import('lightningcss').SupportsCondition} c
 * @returns {Set<string>}
 */
function asked(c) {
  if (c.type === 'declaration') {
    return new Set(MATH_FUNCTIONS.filter((f) => new RegExp(`\\b${f}\\(`, 'i').test(c.value)));
  }
  if (c.type === 'and') return new Set(c.value.flatMap((p) => [...asked(p)]));
  return new Set();
}

/**
 * The condition for these functions: `(width: max(1px, 2px))`, one per function.
 * @param {string[]} fns
 * @returns {import('lightningcss').SupportsCondition}
 */
function condition(fns) {
  /** @type {import('lightningcss').SupportsCondition[]} */
  const parts = fns.map((f) => ({
    type: 'declaration',
    propertyId: { property: 'width' },
    value: f === 'clamp' ? 'clamp(1px, 2px, 3px)' : `${f}(1px, 2px)`,
  }));
  return parts.length === 1 ? parts[0] : { type: 'and', value: parts };
}

/**
 * One style rule's declarations split: those that stay, and the math ones to move, by the
 * functions they need beyond those already asked for.
 * @param {import('lightningcss').Declaration[]} list
 * @param {Set<string>} guarded
 * @param {string} where  the rule, for the build's message
 */
function split(list, guarded, where) {
  /** @type {import('lightningcss').Declaration[]} */
  const stay = [];
  /** @type {Map<string, import('lightningcss').Declaration[]>} */
  const moved = new Map();
  /** @type {string[]} */
  const movedProps = [];
  for (const d of list) {
    const prop = propertyOf(d);
    const later = movedProps.find((p) => related(p, prop));
    const fns = [...mathIn(d)].filter((f) => !guarded.has(f)).sort();
    if (!fns.length) {
      // Set again after a math value that moves below it: the order would turn round.
      if (later) throw new Error(`style.css: ${where} sets ${prop} after its ${later}'s math`);
      stay.push(d);
      continue;
    }
    const plain = stay.some((s) => propertyOf(s) === prop);
    if (!plain) throw new Error(`style.css: ${where}'s ${prop} has ${fns} and no plain value`);
    const key = fns.join(' ');
    moved.set(key, [...(moved.get(key) ?? []), d]);
    movedProps.push(prop);
  }
  return { stay, moved };
}

/**
 * The rules with each math declaration moved behind @supports.
 * @param {import('lightningcss').Rule[]} rules
 * @param {Set<string>} guarded  functions an enclosing @supports asks for
 * @returns {import('lightningcss').Rule[]}
 */
function guard(rules, guarded) {
  return rules.flatMap((rule) => {
    if (rule.type === 'supports') {
      rule.value.rules = guard(
        rule.value.rules,
        new Set([...guarded, ...asked(rule.value.condition)]),
      );
      return [rule];
    }
    if (rule.type === 'media' || rule.type === 'container' || rule.type === 'layer-block') {
      rule.value.rules = guard(rule.value.rules, guarded);
      return [rule];
    }
    if (rule.type !== 'style') return [rule];
    const where = `the rule at line ${rule.value.loc.line + 1}`;
    const block = rule.value.declarations ?? {};
    const normal = split(block.declarations ?? [], guarded, where);
    const important = split(block.importantDeclarations ?? [], guarded, where);
    const keys = new Set([...normal.moved.keys(), ...important.moved.keys()]);
    const nested = rule.value.rules?.length ? guard(rule.value.rules, guarded) : [];
    const base = {
      ...rule,
      value: {
        ...rule.value,
        declarations: { declarations: normal.stay, importantDeclarations: important.stay },
        rules: nested,
      },
    };
    /** @type {import('lightningcss').Rule[]} */
    const blocks = [...keys].map((key) => ({
      type: 'supports',
      value: {
        condition: condition(key.split(' ')),
        loc: rule.value.loc,
        rules: [
          {
            type: 'style',
            value: {
              selectors: rule.value.selectors,
              loc: rule.value.loc,
              declarations: {
                declarations: normal.moved.get(key) ?? [],
                importantDeclarations: important.moved.get(key) ?? [],
              },
              rules: [],
            },
          },
        ],
      },
    }));
    return [base, ...blocks];
  });
}

/**
 * lightningcss's visitor that moves the sheet's math declarations behind @supports; it throws
 * where one has no plain value before it in its rule.
 * @type {import('lightningcss').Visitor<{}>}
 */
export const mathBehindSupports = {
  StyleSheet(sheet) {
    return { ...sheet, rules: guard(dropNulls(sheet.rules), new Set()) };
  },
};

/**
 * The tree without its null fields: lightningcss hands a var() out with nulls for what it lacks
 * (`from`, `fallback`) but reads one back only without them.
 * @template T
 * @param {T} node
 * @returns {T}
 */
function dropNulls(node) {
  if (Array.isArray(node)) node.forEach(dropNulls);
  else if (node && typeof node === 'object') {
    const o = /** @type {Record<string, unknown>} */ (node);
    for (const [k, v] of Object.entries(o)) {
      if (v === null) delete o[k];
      else dropNulls(v);
    }
  }
  return node;
}

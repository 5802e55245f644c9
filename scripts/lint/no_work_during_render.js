// Nothing is requested, dispatched or shown during render: a store dispatch, a LoadingUtil call or
// a NetworkService request belongs in an effect or a handler, never in a component's or a hook's
// body, nor in a hook's initialiser (which runs during render, and again whenever React retries it).

const RENDER_HOOKS = new Set(['useState', 'useMemo', 'useRef', 'useReducer']);

const isFunction = (n) => n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression';

/** "dispatch", "LoadingUtil" or "NetworkService" as the call's doer, or null. */
function work(call) {
  const c = call.callee;
  if (c.type !== 'MemberExpression') return null;
  if (c.property.type === 'Identifier' && c.property.name === 'dispatch') return 'dispatch';
  if (c.object.type === 'Identifier' && /LoadingUtil$/.test(c.object.name)) return c.object.name;
  if (c.object.type === 'Identifier' && c.object.name === 'NetworkService') return 'NetworkService';
  return null;
}

const calleeName = (call) =>
  call.callee.type === 'Identifier' ? call.callee.name : call.callee.type === 'MemberExpression' && call.callee.property.type === 'Identifier' ? call.callee.property.name : '';

/** The name a function is declared or assigned under, through memo(...) and forwardRef(...). */
function declaredName(fn) {
  if (fn.type === 'FunctionDeclaration' && fn.id) return fn.id.name;
  let p = fn.parent;
  while (p && p.type === 'CallExpression' && ['memo', 'forwardRef'].includes(calleeName(p))) p = p.parent;
  return p && p.type === 'VariableDeclarator' && p.id.type === 'Identifier' ? p.id.name : '';
}

/** What runs during render: a component, a hook, or a function handed to a hook that calls it then. */
function renderTime(fn) {
  const p = fn.parent;
  if (p && p.type === 'CallExpression' && p.arguments.includes(fn) && RENDER_HOOKS.has(calleeName(p))) return `a ${calleeName(p)} initialiser`;
  const name = declaredName(fn);
  if (/^use[A-Z]/.test(name)) return `the hook ${name}`;
  if (/^[A-Z]/.test(name)) return `the component ${name}`;
  return null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Nothing is requested, dispatched or shown during render' },
    schema: [],
    messages: { during: 'Nothing is requested, dispatched or shown during render: {{what}} is called in {{where}}; start it in an effect or a handler.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        const what = work(node);
        if (!what) return;
        const fn = context.sourceCode.getAncestors(node).reverse().find(isFunction);
        const where = fn && renderTime(fn);
        if (where) context.report({ node, messageId: 'during', data: { what, where } });
      },
    };
  },
};

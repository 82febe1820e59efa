// Fails a console/logger call whose arguments name a token, password, secret or key:
// identifiers, member names and the expressions inside template texts are checked (plain literals are not).
// Lookup keys (cacheKey, convKey, userKey) are not secrets; crypto and credential keys are.
const SECRET = /(token|passw(or)?d|passwd|^pwd$|secret|^key$|(session|private|secret|api|app|sign|signing|aes|hmac|shared|enc|handshake|server|pub)_?key)/i;
const LOGGERS = new Set(['console', 'logger', 'log']);
const METHODS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace']);

/**
 * Matches a plain two-part call such as console.log or logger.warn. The object must be a bare
 * identifier, so this.logger.info and console['log'] do not count.
 */
function calleeIsLog(callee) {
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    const obj = callee.object;
    return obj.type === 'Identifier' && LOGGERS.has(obj.name) && METHODS.has(callee.property.name);
  }
  return false;
}

/**
 * Collects into out the names an argument mentions by walking down its syntax tree. A hole in an
 * array arrives as null and stops at the first check; literals and node types without a case add
 * nothing.
 */
function names(node, out) {
  if (!node || typeof node !== 'object') return;
  switch (node.type) {
    case 'Identifier':
      out.push(node.name);
      return;
    case 'MemberExpression':
      // The object's name counts as well as the property's, so token.length is reported for token.
      names(node.object, out);
      if (!node.computed) names(node.property, out);
      else names(node.property, out);
      return;
    case 'TemplateLiteral':
      node.expressions.forEach((e) => names(e, out));
      return;
    case 'ObjectExpression':
      node.properties.forEach((p) => {
        if (p.type === 'Property') {
          // A key counts whatever its value is: { password: 1 } adds password.
          if (p.key.type === 'Identifier') out.push(p.key.name);
          names(p.value, out);
        } else names(p.argument, out);
      });
      return;
    case 'CallExpression':
      // The function's own name counts, so console.log(getToken()) is reported for getToken.
      names(node.callee, out);
      node.arguments.forEach((a) => names(a, out));
      return;
    case 'BinaryExpression':
    case 'LogicalExpression':
      names(node.left, out);
      names(node.right, out);
      return;
    case 'ConditionalExpression':
      // The condition is not walked, since it picks a value but is not logged itself: token ?
      // 'yes' : 'no' passes.
      names(node.consequent, out);
      names(node.alternate, out);
      return;
    case 'ArrayExpression':
      node.elements.forEach((e) => names(e, out));
      return;
    case 'SpreadElement':
    case 'TSAsExpression':
    case 'TSNonNullExpression':
    case 'AwaitExpression':
      // Spread and await keep their inner node in argument, the TypeScript wrappers in expression.
      names(node.argument ?? node.expression, out);
      return;
    default:
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'no token, password, secret or key in a log call' },
    messages: { secret: 'Log call names "{{name}}": never log tokens, passwords, secrets or keys.' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!calleeIsLog(node.callee)) return;
        const found = [];
        node.arguments.forEach((a) => names(a, found));
        // The first match is enough, so a call gets at most one report: console.log(cacheKey,
        // authToken) names authToken.
        const hit = found.find((n) => SECRET.test(n));
        if (hit) context.report({ node, messageId: 'secret', data: { name: hit } });
      },
    };
  },
};

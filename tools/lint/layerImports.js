// The lint rule that keeps imports going one way between the layers under src/ (the table is in
// eslint.config.js). ESLint's own no-restricted-imports sees only import and export statements; a
// layer can also reach up through a module named anywhere else, and each such name is a tie the
// bundler or the type checker follows as well: `import('../roll/laterParts')` puts the module in the
// chunk graph, `typeof import('../roll/laterParts')` and `import x = require(…)` tie the types.
// This rule checks every place TypeScript names a module.

/** The module name of a string literal, or of a template literal without `${}`; null otherwise. */
function moduleName(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  // `typeof import('…')` before typescript-eslint 8.3 holds its name in a literal type.
  if (node.type === 'TSLiteralType') return moduleName(node.literal);
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const noUpwardImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a module of a layer above this one, wherever the module is named.' },
    schema: [
      {
        type: 'object',
        properties: { pattern: { type: 'string' }, message: { type: 'string' } },
        required: ['pattern', 'message'],
        additionalProperties: false,
      },
    ],
    messages: { upward: "'{{name}}': {{message}}" },
  },
  create(context) {
    const [{ pattern, message }] = context.options;
    const refused = new RegExp(pattern);
    const check = (node) => {
      const name = moduleName(node);
      if (name !== null && refused.test(name)) context.report({ node, messageId: 'upward', data: { name, message } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

export const layerImports = { rules: { 'no-upward-import': noUpwardImport } };

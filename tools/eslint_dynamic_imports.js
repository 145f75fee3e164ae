// An ESLint rule of our own: `import()` obeys the layer rules that no-restricted-imports sets for static imports.
// It takes no-restricted-imports' own options and hands each literal `import('…')` to that rule, so both match alike.
import { builtinRules } from 'eslint/use-at-your-own-risk';

const restrictedImports = builtinRules.get('no-restricted-imports');

const noRestrictedDynamicImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Applies the no-restricted-imports options to dynamic import()' },
    schema: restrictedImports.meta.schema,
    messages: { ...restrictedImports.meta.messages, computed: 'import() takes a written path, so the layer rules can check it.' },
  },
  create(context) {
    const check = restrictedImports.create(context).ImportDeclaration;
    return {
      ImportExpression(node) {
        const { source } = node;
        const text =
          source.type === 'Literal' && typeof source.value === 'string'
            ? source.value
            : source.type === 'TemplateLiteral' && source.expressions.length === 0
              ? source.quasis[0].value.cooked
              : undefined;
        if (text === undefined) {
          context.report({ node, messageId: 'computed' });
          return;
        }
        check({
          ...node,
          type: 'ImportDeclaration',
          importKind: 'value',
          specifiers: [],
          source: { ...source, type: 'Literal', value: text },
        });
      },
    };
  },
};

export default { rules: { 'no-restricted-dynamic-imports': noRestrictedDynamicImports } };

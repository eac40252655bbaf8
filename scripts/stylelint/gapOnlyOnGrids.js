// A `gap` only beside `display: grid` in the same rule: Chromium 69 draws the gap of a grid but not
// that of a flex container (it came in 84), and a rule without its display may be either.
import stylelint from 'stylelint';

const ruleName = 'doravora/gap-only-on-grids';
const messages = stylelint.utils.ruleMessages(ruleName, {
  rejected: (prop) =>
    `"${prop}" outside a grid: Chromium 69 ignores it on a flex container; space the items with the spacing classes of src/spacing.css, or give this rule display: grid`,
});

const GAPS = new Set(['gap', 'row-gap', 'column-gap']);

const rule = (enabled) => (root, result) => {
  if (!enabled) return;
  root.walkRules((cssRule) => {
    const isGrid = cssRule.nodes.some(
      (node) => node.type === 'decl' && node.prop === 'display' && /^(inline-)?grid$/.test(node.value.trim()),
    );
    if (isGrid) return;
    cssRule.walkDecls((decl) => {
      if (decl.parent !== cssRule || !GAPS.has(decl.prop.toLowerCase())) return;
      stylelint.utils.report({ ruleName, result, node: decl, message: messages.rejected(decl.prop) });
    });
  });
};

rule.ruleName = ruleName;
rule.messages = messages;

export default stylelint.createPlugin(ruleName, rule);

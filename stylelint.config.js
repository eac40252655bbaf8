// The CSS must draw the same in the terminals' engine, Chromium 69 (the browserslist of package.json).
export default {
  plugins: [
    'stylelint-no-unsupported-browser-features',
    'stylelint-browser-compat',
    './scripts/stylelint/gapOnlyOnGrids.js',
  ],
  rules: {
    // Can I use data: flex gap, :focus-visible, :is(), and the rest caniuse knows. Its partial support
    // covers forms 69 does draw (overflow: auto, -webkit-mask) and its min()/max() test takes grid
    // minmax() for them, so the MDN data below answers those.
    'plugin/no-unsupported-browser-features': [
      true,
      { severity: 'error', ignorePartialSupport: true, ignore: ['css-math-functions'] },
    ],
    // MDN's data: every property, value function and selector, such as aspect-ratio, accent-color,
    // inset and min()/max()/clamp(). A partial implementation (outline without border-radius) draws.
    'plugin/browser-compat': [true, { allow: { partialImplementation: true } }],
    'doravora/gap-only-on-grids': true,
  },
};

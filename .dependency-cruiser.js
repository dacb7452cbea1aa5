// The product code's import graph holds no circle. Tests and test helpers are left out:
// they reach into the floors from outside. A lazy `import()` counts like a static import,
// since the page builders' lazy screens once closed a circle through every screen.
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: the floors point one way (docs/architecture.md).',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    exclude: { path: ['(^|/)node_modules/', '(^|/)(src|server)/testing/', '\\.test\\.tsx?$', '\\.contract\\.ts$'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};

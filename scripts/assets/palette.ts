/** The app's light-theme colours, repeated here because the asset scripts run in Node, outside the app bundle. */
export const palette = {
  primary: '#4b39ef',
  primaryDeep: '#2e1fb8',
  secondary: '#39d2c0',
  alternate: '#e0e3e7',
  primaryText: '#14181b',
  secondaryText: '#57636c',
  background: '#f1f4f8',
  white: '#ffffff',
  error: '#ff5963',
  green: '#1fa36b',
  blue: '#1f2f98',
  orange: '#ff8a3d',
} as const;

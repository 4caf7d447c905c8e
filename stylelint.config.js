// Stylesheets draw with the design tokens of app/src/ui/theme.css, the one file that names
// colours; and each area's classes carry the area's prefix, so that no two areas (lazily
// loaded, in any order) can define the same class.
const colourFunctions = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'];

// The prefix of each folder's classes. The toolkit's own classes (ion-…) may be styled anywhere.
const prefixes = {
  'app/src/ui': 'app',
  'app/src/shell': 'shell',
  'app/src/screens/login': 'login',
  'app/src/screens/dashboard': 'dashboard',
  'app/src/screens/afiliados': 'afiliados',
  'app/src/screens/citas': 'citas',
  'app/src/screens/pagos': 'pagos',
  'app/src/screens/cuenta': 'cuenta',
  'app/src/screens/historial': 'historial',
  'app/src/operador': 'operador',
};

export default {
  rules: {
    'color-no-hex': [true, { message: 'Draw with a colour token of ui/theme.css (var(--color-…)).' }],
    'color-named': ['never', { message: 'Draw with a colour token of ui/theme.css (var(--color-…)).' }],
    'function-disallowed-list': [
      colourFunctions,
      { message: 'Draw with a colour token of ui/theme.css (var(--color-…)).' },
    ],
  },
  overrides: [
    ...Object.entries(prefixes).map(([folder, prefix]) => ({
      files: [`${folder}/**/*.css`],
      rules: {
        'selector-class-pattern': [
          `^(${prefix}([-_][a-z0-9_-]+)?|ion-[a-z0-9-]+)$`,
          { message: (name) => `The classes of ${folder} begin with "${prefix}-" (found "${name}").` },
        ],
      },
    })),
    {
      // The page's own rules, under every screen.
      files: ['app/src/ui/global.css'],
      rules: { 'selector-class-pattern': null },
    },
    {
      files: ['app/src/ui/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'artifacts/*', 'android/*', 'ios/*', 'node_modules/*'],
  },
  {
    // The app logs nothing: no token, code, phone number or record may reach a log.
    files: [
      'frame/**',
      'catalogues/**',
      'vault/**',
      'checkin/**',
      'account/**',
      'care/**',
      'app/**',
    ],
    rules: { 'no-console': 'error' },
  },
]);

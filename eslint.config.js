// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Flat config entries apply in order and a later entry wins where two set the same rule, so
// expoConfig stays first. The last entry has nothing but `ignores`, which makes its patterns hold
// for the whole run.
module.exports = defineConfig([
  expoConfig,
  {
    // Screens draw text, text fields and buttons through the interface kit only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/kit/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use Text, TextInput and Button from @/kit.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.local-backend/*', 'supabase/functions/*/index.ts'],
  },
]);

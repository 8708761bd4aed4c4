import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import layers from './eslint-rules/layers.js';
import textos from './eslint-rules/textos.js';

// The domain core must run unchanged in the browser and in Node, and never draw screens.
const coreForbidden = {
  paths: [
    { name: 'react', message: 'O núcleo não depende de React.' },
    { name: 'react-dom', message: 'O núcleo não depende de React.' },
    { name: 'better-sqlite3', message: 'Use a porta SqlDriver.' },
  ],
  patterns: [
    {
      group: ['react/*', 'react-dom/*', '@mui/*', '@emotion/*', 'jotai/react', 'jotai/react/*'],
      message: 'O núcleo não depende de React.',
    },
    { group: ['node:*'], message: 'O núcleo não importa módulos do Node; use as portas da plataforma.' },
    {
      group: ['**/platform/web/**', '**/platform/node/**', '@/platform/web/*', '@/platform/node/*'],
      message: 'Importe apenas as portas (src/platform/ports).',
    },
  ],
};

const MENSAGEM_PARSE_FLOAT =
  'parseFloat lê "10%" como 10 e "1,5" como 1: use toDoubleOrNull (kernel/format/converters) ou lerDecimalVirgula.';

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'coverage/', 'playwright-report/', 'test-results/', '.tmp/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/core/**', 'src/features/**/domain/**', 'src/features/**/data/**', 'src/features/**/state/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', coreForbidden] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests compose several layers on purpose; the composition roots in app/ may reach every layer.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/contract/**'],
    plugins: { layers },
    rules: { 'layers/one-way': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The helpers that turn a failure into its sentence and its log text are where the text is read.
    // The platform and the error report only pass errors on; they never choose what a screen says.
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/kernel/result.ts',
      'src/core/network/mensagem-falha.ts',
      'src/platform/**',
      'src/kernel/error-reporting/**',
      'src/app/e2e-*',
    ],
    plugins: { textos },
    rules: { 'textos/sem-texto-de-erro': 'error' },
  },
  {
    // What screens and text builders write; the data layer's SQL and wire texts keep their own forms.
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx', 'src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/features/**/data/**'],
    plugins: { textos },
    rules: { 'textos/numero-formatado': 'error' },
  },
  {
    // parseFloat reads "10%" as 10 and "1,5" as 1: a stored or typed number is read whole
    // (toDoubleOrNull, lerDecimalVirgula). Only a CSS length ("16px") is read by its leading digits.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'parseFloat', message: MENSAGEM_PARSE_FLOAT }],
      'no-restricted-properties': [
        'error',
        { object: 'Number', property: 'parseFloat', message: MENSAGEM_PARSE_FLOAT },
      ],
    },
  },
  {
    // What screens draw: a number reaching JSX text as it is. Typed, so only the drawing files.
    files: ['src/features/**/*.tsx', 'src/ui/**/*.tsx', 'src/app/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { textos },
    rules: { 'textos/numero-na-tela': 'error' },
  },
  {
    // What text builders write for a screen: a number passes a formatter, a code its helper.
    files: ['src/features/**/*textos*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: false, allowBoolean: false, allowNullish: false, allowAny: false, allowNever: false },
      ],
    },
  },
  {
    // jotai's own loadable is deprecated and warns in every development run; ours is built on unwrap.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/kernel/state/loadable.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...['jotai/utils', 'jotai/vanilla/utils'].map((name) => ({
              name,
              importNames: ['loadable'],
              message: 'Use o loadable de @/kernel/state/loadable.',
            })),
            // What floats over a page is a modal, whose root (the theme's) holds a history entry for the back key.
            ...['@mui/material', '@mui/material/Popper', '@mui/material/Autocomplete', '@mui/material/Portal'].map(
              (name) => ({
                name,
                ...(name === '@mui/material' ? { importNames: ['Popper', 'Autocomplete', 'Portal'] } : {}),
                message: 'Desenhe o que flutua sobre a página num modal (Dialog, Drawer, Menu, Popover).',
              }),
            ),
            // The index loads every one of the thousands of icons: in a Node test that is seconds per file.
            {
              name: '@mui/icons-material',
              allowTypeImports: true,
              message: "Importe cada ícone pelo seu caminho: import X from '@mui/icons-material/X'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every modal keeps the theme's root: it is what closes the topmost one on the system back.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXAttribute[name.name=/^(slots|components)$/] Property[key.name=/^[Rr]oot$/]',
          message: 'O fundo de um modal é o do tema (OverlayModalRoot), que segura a entrada do histórico.',
        },
      ],
    },
  },
  {
    // Only the logging module writes to the console; scripts and tools print their own figures.
    files: ['src/kernel/logging/**', 'sim/**', 'bench/**', 'scripts/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);

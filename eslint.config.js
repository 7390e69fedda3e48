import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// the component library is imported one component at a time, so a screen brings only what it uses
const ONE_COMPONENT_AT_A_TIME = {
  name: 'antd-mobile',
  message: "Import the component from 'antd-mobile/es/components/<name>' (the global styles come once, in src/app/root_app.tsx).",
};

// ---- The layer rule ---------------------------------------------------------------------------
// Imports point down: views → controllers → services → platform, and beside the app
// src/chat_kit → src/ui → src/platform. Each zone is a list of import patterns that a group of files
// may not use. ESLint keeps only the last `no-restricted-imports` setting that matches a file, so every
// block below names all the zones of its files (`refuse`), and `import()`, which that rule does not
// read, is held to the same patterns (`layers/no-restricted-dynamic-imports`).

/** An import of the source directory src/`dir`, by the alias or by a relative path. */
function sourceDir(dir, message) {
  return { regex: `^(?:@/${dir}|(?:\\.\\./)+${dir})(?:/|$)`, message };
}

const NOT_APP = sourceDir('app', 'src/chat_kit, src/ui and src/platform import nothing from src/app: take what is needed through a port or a parameter.');
const NOT_CHAT_KIT = sourceDir('chat_kit', 'src/ui and src/platform sit below src/chat_kit and import nothing of it.');
const NOT_UI = sourceDir('ui', 'src/platform sits below src/ui and imports nothing of it: what both need lives in src/platform.');

const NOT_VIEWS = {
  regex: '(?:^|/)views(?:/|$)',
  message: 'Controllers and bindings do not import views: a view reads its controller, never the other way round.',
};

// A screen module is a directory of src/app/modules, or of one of its groups (tabbars/, workbench/).
// Another module is named from '@/app/modules/...' and is reached only through what it exposes: its
// bindings/ (the route table and the tab shell register them) and its controllers/ (the state other
// screens drive, e.g. the account deletion selecting the home tab). Its views and everything else are
// its own; what several screens draw belongs in src/app/widgets/. Within a module imports are
// relative and stay in it, apart from a group's common/ (the workbench screens' shared code, reached
// as '../../common/...'). A screen that hosts another's page names it in HOSTED_PAGES.
const GROUPS = '(?:tabbars|workbench)';

/** The screens that draw another module's page inside their own. */
const HOSTED_PAGES = {
  // the tab shell shows the four tab pages
  'src/app/modules/tabs/views/tabs_view.tsx': [
    'tabbars/home/views/home_view',
    'tabbars/quick_consult/views/quick_consult_view',
    'tabbars/message_list/views/message_list_view',
    'tabbars/mine/views/mine_view',
  ],
  // an agent's home tab is the workbench
  'src/app/modules/tabbars/home/views/home_view.tsx': ['workbench/workbench_tab/views/workbench_view'],
};

/** An import of another module's internals; `hosted` are pages this file may draw all the same. */
function otherModuleInternals(hosted = []) {
  const besides = hosted.length === 0 ? '' : `(?!(?:${hosted.join('|')})$)`;
  return {
    regex: `^@/app/modules/${besides}(?:${GROUPS}/[^/]+|(?!${GROUPS}/)[^/]+)/(?!(?:bindings|controllers)/)`,
    message: 'Another screen module is reached only through its bindings/ and controllers/; what several screens draw belongs in src/app/widgets/.',
  };
}

const LEAVES_MODULE = {
  regex: '^(?:\\.\\./){2,}(?!common/)',
  message: "A relative import stays inside its screen module: name anything else from '@/app/...'.",
};
// a file at a module's root leaves it with the first '../'
const LEAVES_MODULE_FROM_ROOT = { ...LEAVES_MODULE, regex: '^\\.\\./' };

const TEST_FILES = ['**/*.test.{ts,tsx}', '**/testing/**', '**/*_test_support.ts', '**/*_test_hooks.{ts,tsx}'];

/** The rules that refuse the zones' patterns, static imports and `import()` alike. */
function refuse(...patterns) {
  return {
    'no-restricted-imports': ['error', { paths: [ONE_COMPONENT_AT_A_TIME], patterns }],
    'layers/no-restricted-dynamic-imports': ['error', patterns],
  };
}

const layers = {
  rules: {
    'no-restricted-dynamic-imports': {
      meta: { type: 'problem', schema: [{ type: 'array' }] },
      create(context) {
        const patterns = context.options[0].map((p) => ({ test: new RegExp(p.regex), message: p.message }));
        return {
          ImportExpression(node) {
            const source = node.source.type === 'Literal' ? node.source.value : undefined;
            const hit = typeof source === 'string' ? patterns.find((p) => p.test.test(source)) : undefined;
            if (hit) context.report({ node, message: `'${source}' import is restricted from being used by a pattern. ${hit.message}` });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'test-results-*', 'playwright-report', 'android', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'log'] }],
      'no-restricted-imports': ['error', { paths: [ONE_COMPONENT_AT_A_TIME] }],
    },
  },
  // accessibility of the markup: names, roles, keyboard handling of everything that takes a tap
  { files: ['**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  { files: ['src/**/*.{ts,tsx}'], plugins: { layers } },
  // the chat kit, the shared UI and the platform sit below the app, test code included
  { files: ['src/chat_kit/**/*.{ts,tsx}'], rules: refuse(NOT_APP) },
  { files: ['src/ui/**/*.{ts,tsx}'], rules: refuse(NOT_APP, NOT_CHAT_KIT) },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: refuse(NOT_APP, NOT_CHAT_KIT, NOT_UI) },
  // the screen modules; test code may reach into any of them
  { files: ['src/app/modules/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: refuse(otherModuleInternals(), LEAVES_MODULE) },
  {
    files: ['src/app/modules/*/*.{ts,tsx}', 'src/app/modules/{tabbars,workbench}/*/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: refuse(otherModuleInternals(), LEAVES_MODULE_FROM_ROOT),
  },
  {
    files: ['src/app/modules/**/{controllers,bindings}/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: refuse(NOT_VIEWS, otherModuleInternals(), LEAVES_MODULE),
  },
  ...Object.entries(HOSTED_PAGES).map(([host, pages]) => ({ files: [host], rules: refuse(otherModuleInternals(pages), LEAVES_MODULE) })),
  // routes are opened through the typed openers of Get; the navigator's own are untyped (a route table is data)
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/get/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.type='MemberExpression'][object.property.name='navigator'][property.name=/^(toNamed|offNamed|offAllNamed|offAndToNamed|preload|prepare)$/]",
          message: 'Open a route with Get.toNamed (and its siblings), which take only the argument its name carries.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

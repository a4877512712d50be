// The layering rules lint enforces. Import strings cannot say where a relative import lands (a
// "../../x" from one folder is a feature's file, from another a root file), so the rules that
// depend on it compare the resolved path, relative to the repository's root.
import path from 'node:path';

const relativeTo = (root, file) => path.relative(root, file).split(path.sep).join('/');

/** Relative imports only: packages and the like are never a layer of ours. */
const resolvedTarget = (filename, source, root) =>
  source.startsWith('./') || source.startsWith('../')
    ? relativeTo(root, path.resolve(path.dirname(filename), source))
    : undefined;

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

/** `zones`: where a file lives (`from`, minus `except`), what it may not reach (`target`). */
const restrictedPaths = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports that cross a layer, by the path they resolve to' },
    schema: [
      {
        type: 'object',
        properties: {
          /** The folder the zones' paths start from; lint's own folder when not given. */
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                except: { type: 'string' },
                target: { type: 'string' },
                allowTypeImports: { type: 'boolean' },
                /** Only static imports and re-exports: an `import()` fetches its code later. */
                staticOnly: { type: 'boolean' },
                message: { type: 'string' },
              },
              required: ['from', 'target', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['zones'],
        additionalProperties: false,
      },
    ],
    messages: { crossed: '{{message}} ({{target}})' },
  },
  create(context) {
    const root = context.options[0].root ?? context.cwd;
    const file = relativeTo(root, context.filename);
    const zones = context.options[0].zones
      .map((z) => ({
        ...z,
        from: new RegExp(z.from),
        except: z.except === undefined ? undefined : new RegExp(z.except),
        target: new RegExp(z.target),
      }))
      .filter((z) => z.from.test(file) && !z.except?.test(file));
    if (zones.length === 0) return {};

    const check = (node, sourceNode, dynamic = false) => {
      if (sourceNode?.type !== 'Literal' || typeof sourceNode.value !== 'string') return;
      const target = resolvedTarget(context.filename, sourceNode.value, root);
      if (target === undefined) return;
      for (const zone of zones) {
        if (!zone.target.test(target)) continue;
        if (zone.allowTypeImports && typeOnly(node)) continue;
        if (zone.staticOnly && dynamic) continue;
        context.report({
          node: sourceNode,
          messageId: 'crossed',
          data: { message: zone.message, target },
        });
        return;
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source, true),
    };
  },
};

export const layeringPlugin = { rules: { 'restricted-paths': restrictedPaths } };

const TESTS = '\\.test\\.tsx?$';
/** The repository, whichever folder lint is started in. */
export const REPOSITORY_ROOT = path.resolve(import.meta.dirname, '..');

/** The layering blocks of the lint configuration. */
export const layering = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layering: layeringPlugin },
    rules: {
      'layering/restricted-paths': [
        'error',
        {
          root: REPOSITORY_ROOT,
          zones: [
            {
              from: '^src/core/',
              target: '^src/features/',
              message:
                'core/ imports nothing from features/; what names feature pages or holders lives in src/',
            },
            {
              from: '^src/features/[^/]+/presentation/',
              except: TESTS,
              target: '^src/features/[^/]+/data/',
              allowTypeImports: true,
              message:
                'presentation/ reaches data/ only through the locator: the instance by its token, a record type by `import type`',
            },
            {
              // What the start-up bundle holds: the entry and what it imports statically.
              from: '^src/(main|startup|startup_error|app|injection|injectable_module|material_app_widget|routes|firebase_api)\\.tsx?$',
              target: '^src/(features/(?!.*_token(\\.ts)?$)|feature_injection|store_adapters)',
              allowTypeImports: true,
              staticOnly: true,
              message:
                "the start-up bundle carries no feature code: take a holder's token from its `_token.ts`, and fetch the rest with `import()`",
            },
            {
              from: '^src/(core|features|platform)/',
              except: TESTS,
              target:
                '^src/(injectable_module|injection|feature_injection|app|routes|startup)(\\.tsx?)?$',
              message:
                'the root wiring is no home for what features use: a token lives beside the contract it names, `useAppHolder` in core/presentation/bloc',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/features/**'], message: 'platform/ must not import features/' }],
        },
      ],
    },
  },
  {
    files: ['src/features/*/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/**', '**/presentation/**', '../data/*', '../presentation/*'],
              message: 'domain/ must not import data/ or presentation/',
            },
          ],
        },
      ],
    },
  },
];

/*
 * Checks the layering blocks by linting one-line snippets as if they stood at given paths in the
 * repository. One table lists imports that must be refused, each with a pattern for its message;
 * the other lists close neighbours that must pass, so a rule that grows too wide fails as surely
 * as one that grows too narrow. Both tables go through `findings`, which uses one shared ESLint
 * instance that ignores the repository's own configuration file.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import { layering, REPOSITORY_ROOT as ROOT } from './eslint_layering.js';

// The layering blocks as the lint configuration holds them, over TypeScript without type
// information: the rules read paths, not types.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...layering,
  ],
});

/**
 * Lints `code` under the name `file` and gives back the message texts. The file need not exist,
 * since the text is passed in and the path is used to pick the matching `files` blocks and to
 * resolve relative imports. For example, `../injectable_module` in `src/core/core_injection.ts`
 * resolves to `src/injectable_module`, which the root wiring zone refuses.
 */
async function findings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  // A snippet that does not parse also yields a message, so a typo in an allowed case fails the
  // test and does not pass unnoticed.
  return (result?.messages ?? []).map((m) => m.message);
}

describe('layering rules', () => {
  // Each row is a case name, the importing file, its code and a pattern for the message. Some rows
  // pin down a missing exception: the core zones have neither `except` nor `allowTypeImports`, so
  // a core test and a type import from the root wiring are refused as well. Where a pattern ends
  // in a path in brackets, it also proves how the import was resolved.
  it.each([
    [
      'core imports a feature',
      'src/core/presentation/router/routes.ts',
      "import { HomePage } from '../../../features/home/presentation/pages/home_page';",
      /core\/ imports nothing from features\/.*\(src\/features\/home/,
    ],
    [
      'a core test imports a feature',
      'src/core/presentation/widgets/assets.test.ts',
      "import { X } from '../../../features/vpn/presentation/x';",
      /core\/ imports nothing from features\//,
    ],
    [
      'core re-exports a feature',
      'src/core/index.ts',
      "export * from '../features/auth/domain/entities/app_user';",
      /core\/ imports nothing from features\//,
    ],
    [
      'core loads a feature on demand',
      'src/core/lazy.ts',
      "export const page = () => import('../features/home/home_page');",
      /core\/ imports nothing from features\//,
    ],
    [
      'presentation takes a value from its own data',
      'src/features/settings/presentation/cubit/setting_cubit.ts',
      "import { clearAccountStores } from '../../data/datasources/settings_local_data_source';",
      /presentation\/ reaches data\/ only through the locator/,
    ],
    [
      "presentation takes a value from another feature's data",
      'src/features/home/presentation/pages/home_page.tsx',
      "import { VpnLocalDataSourceImpl } from '../../../vpn/data/local/vpn_local_data_source';",
      /presentation\/ reaches data\/ only through the locator/,
    ],
    [
      'a feature takes a token from the root wiring',
      'src/features/shared/shared_injection.ts',
      "import { PackageInfoToken } from '../../injectable_module';",
      /a token lives beside the contract it names.*\(src\/injectable_module\)/,
    ],
    [
      'a page takes the app-wide holders from the root view',
      'src/features/home/presentation/pages/home_page.tsx',
      "import { useAppHolder } from '../../../../app';",
      /`useAppHolder` in core\/presentation\/bloc.*\(src\/app\)/,
    ],
    [
      'core takes a type from the root wiring',
      'src/core/core_injection.ts',
      "import type { InjectableModule } from '../injectable_module';",
      /a token lives beside the contract it names/,
    ],
    [
      'the start-up files take a holder',
      'src/app.tsx',
      "import { VpnBlocToken } from './features/vpn/presentation/bloc/vpn_bloc';",
      /the start-up bundle carries no feature code.*\(src\/features\/vpn\/presentation\/bloc\/vpn_bloc\)/,
    ],
    [
      'the root wiring takes the features statically',
      'src/injection.ts',
      "export { registerFeatures } from './feature_injection';",
      /the start-up bundle carries no feature code/,
    ],
    [
      'platform imports a feature',
      'src/platform/share/native.ts',
      "import { ShareUtil } from '../../features/shared/utils/share_util';",
      /platform\/ must not import features\//,
    ],
    [
      "a feature's domain imports its data",
      'src/features/vpn/domain/usecases/connect.ts',
      "import { VpnRepositoryImpl } from '../../data/repositories/vpn_repository_impl';",
      /domain\/ must not import data\/ or presentation\//,
    ],
  ])('%s is refused', async (_case, file, code, message) => {
    const found = await findings(file, code);
    // Exactly one, because the path rule stops at the first zone that matches an import. A second
    // message would mean that two blocks overlap or that the snippet breaks something else.
    expect(found).toHaveLength(1);
    // Matched and not compared whole, since ESLint puts its own words before the text of a
    // `no-restricted-imports` pattern and the path rule adds the target after its own.
    expect(found[0]).toMatch(message);
  });

  // Most rows differ from a refused one in a single point: a type import, a `_token` file, an
  // `import()` or a test file name. The row with `../injection` shows why the target is anchored:
  // from `src/features/vpn/presentation/pages/page.tsx` it resolves to
  // `src/features/vpn/presentation/injection`, which does not match `^src/(…|injection|…)`. The
  // package row passes because a source without a leading `./` or `../` is never resolved to a
  // path.
  it.each([
    [
      'presentation takes a record type from data',
      'src/features/settings/presentation/cubit/setting_cubit.ts',
      "import type { AppUserModel } from '../../../auth/data/models/app_user_model';",
    ],
    [
      'presentation takes only types, named one by one',
      'src/features/settings/presentation/cubit/setting_cubit.ts',
      "import { type AppDataModel } from '../../../shared/data/models/app_data_model';",
    ],
    [
      'presentation takes a token from core data',
      'src/features/home/presentation/pages/home_page.tsx',
      "import { ConsoleUtilToken } from '../../../../core/data/console_util';",
    ],
    [
      "a presentation test builds the feature's data",
      'src/features/settings/presentation/cubit/setting_cubit.test.ts',
      "import { SettingsLocalDataSourceImpl } from '../../data/datasources/settings_local_data_source';",
    ],
    [
      'a feature wires its own data',
      'src/features/settings/settings_injection.ts',
      "import { SettingsLocalDataSourceImpl } from './data/datasources/settings_local_data_source';",
    ],
    [
      'a feature takes a token from beside its contract',
      'src/features/shared/shared_injection.ts',
      "import { PackageInfoToken } from '../../platform/package_info/contract';",
    ],
    [
      'the features part of the graph takes a feature',
      'src/feature_injection.ts',
      "import { registerVpn } from './features/vpn/vpn_injection';",
    ],
    [
      "the start-up files take a holder's token",
      'src/app.tsx',
      "import { VpnBlocToken } from './features/vpn/presentation/bloc/vpn_bloc_token';",
    ],
    [
      'the start-up files fetch a feature later',
      'src/startup.tsx',
      "const push = () => import('./features/shared/permission_injection');",
    ],
    [
      'the start-up files take a type from a feature',
      'src/routes.tsx',
      "import type { HomePage } from './features/home/presentation/pages/home_page';",
    ],
    [
      'a start-up test builds the feature',
      'src/app.test.tsx',
      "import { VpnBloc } from './features/vpn/presentation/bloc/vpn_bloc';",
    ],
    [
      'a test builds the whole graph',
      'src/features/home/home_injection.test.ts',
      "import { configureInjection } from '../../injection';",
    ],
    [
      "a feature's own file named like the root wiring",
      'src/features/vpn/presentation/pages/page.tsx',
      "import { x } from '../injection';",
    ],
    ['a package', 'src/core/locator.ts', "import { of } from 'rxjs';"],
  ])('%s is allowed', async (_case, file, code) => {
    // Compared with an empty list, so a failure prints the messages that were found.
    expect(await findings(file, code)).toEqual([]);
  });
});

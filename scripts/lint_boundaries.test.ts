/*
 * Runs the project's own ESLint configuration over short snippets that are never written to disk.
 * `boundaryErrors` lints a snippet under a pretended path and returns just the messages that
 * concern boundaries. The first table expects a message that names the broken boundary, the second
 * expects no message. The pretended path matters as much as the code, since it decides which layer
 * the snippet belongs to.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Small files the project's lint configuration must refuse (or let through), linted in memory at
// the place in the tree they pretend to live.
const eslint = new ESLint({ cwd: resolve('.') });

/**
 * The snippet need not exist as a file, but the modules it imports should: the path and cycle
 * rules work on resolved files, so an import that leads nowhere gives them nothing to compare.
 * After moving a module named in a table, update its row, or a permitted case may pass without
 * testing anything.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(filePath) });
  // A null `ruleId` marks a message from no rule, such as a syntax error. It is kept so that a
  // snippet that fails to parse cannot count as let through. Findings of other rules are dropped,
  // because the probes are not written to satisfy them.
  return result.messages
    .filter(
      (m) =>
        m.ruleId === null ||
        ['import-x/no-restricted-paths', 'import-x/no-cycle', 'no-restricted-syntax', 'no-restricted-imports'].includes(m.ruleId),
    )
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the linter refuses', () => {
  // Each row holds a title, the pretended path, the code and a pattern for the message. Several
  // rows may be refused by the same rule, so the pattern looks for the wording of the boundary; a
  // rule id alone would not show that the right one was hit.
  it.each([
    ['a layer importing the composition root', 'src/data/lint_probe.ts', "export { MainApp } from '../main_app';", /composition root/],
    [
      'a layer importing the later registry entries',
      'src/ui/explore/lint_probe.ts',
      "import { registerLaterServices } from '../../app_services_later';\nexport const r = registerLaterServices;",
      /composition root/,
    ],
    [
      'the kit importing a screen',
      'src/ui/widgets/lint_probe.tsx',
      "import { RecipeDetailScreen } from '../recipe_detail/recipe_detail_screen';\nexport const S = RecipeDetailScreen;",
      /shared kit/,
    ],
    [
      'the kit importing scale code',
      'src/ui/widgets/layout/lint_probe.ts',
      "import { BleController } from '../../../ble/ble_controller';\nexport const B = BleController;",
      /shared kit/,
    ],
    [
      'a screen importing another screen',
      'src/ui/search/lint_probe.ts',
      "import { ExploreViewModel } from '../explore/view_model/explore_view_model';\nexport const V = ExploreViewModel;",
      /screen imports no other screen/,
    ],
    [
      'a screen importing the crafting page',
      'src/ui/recipe_detail/lint_probe.ts',
      "import { CraftPage } from '../../features/craft/craft_page';\nexport const P = CraftPage;",
      /screen imports no other screen/,
    ],
    [
      'a screen importing the router',
      'src/ui/search/lint_probe.ts',
      "import { AppRouter } from '../../routing/app_router';\nexport const R = AppRouter;",
      /not the router/,
    ],
    [
      'a lower layer importing a higher one',
      'src/ble/lint_probe.ts',
      "import { CraftController } from '../features/craft/craft_controller';\nexport const C = CraftController;",
      /one way/,
    ],
    [
      'a screen holding its view model in useState',
      'src/ui/search/lint_probe.tsx',
      "import { useState } from 'react';\nimport { SearchViewModel } from './view_model/search_view_model';\nexport function S() {\n  const [vm] = useState(() => new SearchViewModel(null!, null!));\n  return vm ? null : null;\n}",
      /useViewModel/,
    ],
    [
      'a screen taking the icon wrapper of @ionic/react, whose element would ship in the first chunk',
      'src/ui/search/lint_probe.tsx',
      "import { IonIcon } from '@ionic/react';\nexport const I = IonIcon;",
      /ui\/widgets\/ionic/,
    ],
    // logger.ts in place: change_notifier imports the logger, so the logger importing it closes a circle.
    [
      'an import circle',
      'src/utilities/logger.ts',
      "import { ChangeNotifier } from './change_notifier';\nexport const N = ChangeNotifier;",
      /cycle/i,
    ],
  ])('%s', async (_, filePath, code, message) => {
    // Joined so that the pattern may match any of several messages. With no errors the text is
    // empty, which none of the patterns match, so a boundary that stopped working fails here.
    const errors = await boundaryErrors(filePath, code);
    expect(errors.join('\n')).toMatch(message);
  });
});

describe('the linter lets through', () => {
  it.each([
    [
      'a screen using the kit, a feature and the navigation service',
      'src/ui/search/lint_probe.tsx',
      "import { CommonButton } from '../widgets/common_button';\nimport { CraftButton } from '../../features/craft_launch/craft_button';\nimport { navigationService } from '../../routing/navigation_service';\nexport const all = [CommonButton, CraftButton, navigationService];",
    ],
    [
      'a screen using its own view model',
      'src/ui/search/lint_probe.ts',
      "import { SearchViewModel } from './view_model/search_view_model';\nexport const V = SearchViewModel;",
    ],
    [
      'the router composing screens',
      'src/routing/lint_probe.ts',
      "import { SearchScreen } from '../ui/search/search_screen';\nexport const S = SearchScreen;",
    ],
    [
      'a screen taking the page and its content from @ionic/react and the icon from the kit',
      'src/ui/search/lint_probe.tsx',
      "import { IonContent, IonPage } from '@ionic/react';\nimport { IonIcon } from '../widgets/ionic/ionic_icon';\nexport const all = [IonContent, IonPage, IonIcon];",
    ],
    ['the entry using the composition root', 'src/lint_probe.ts', "import { MainApp } from './main_app';\nexport const M = MainApp;"],
  ])('%s', async (_, filePath, code) => {
    // Comparing the whole list, not its length, makes a failure print the rule and message that
    // got in the way.
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});

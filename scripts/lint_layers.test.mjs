// The app's layer rules: each fixture, linted as if it sat in a zone, fails exactly on the
// imports marked "fails: <zone>" for the zones that hold that place.
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const fixtures = path.join(import.meta.dirname, 'lint_fixtures');

// The fixtures are not on disk where they are linted: no type information for them, so the
// rules that need it stay off here.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/** The lines of `source` marked to fail in one of `zones`. */
function markedLines(source, zones) {
  return source.split('\n').flatMap((line, i) => {
    const zone = /\/\/ fails: (\w+)/.exec(line)?.[1];
    return zone && zones.includes(zone) ? [i + 1] : [];
  });
}

const cases = [
  { fixture: 'ui.tsx', as: 'app/src/pages/onboarding/layer_check.tsx', zones: ['sdk', 'ui'] },
  { fixture: 'ui.tsx', as: 'app/src/components/layer_check.tsx', zones: ['sdk', 'ui'] },
  // The paged list's loader is the one widget that queries.
  {
    fixture: 'ui.tsx',
    as: 'app/src/components/paged_list/paged_documents_loader.ts',
    zones: ['sdk'],
  },
  { fixture: 'sdk.ts', as: 'app/src/utils/layer_check.ts', zones: ['sdk'] },
  { fixture: 'sdk.ts', as: 'app/src/providers/layer_check.ts', zones: ['sdk'] },
  { fixture: 'sdk.ts', as: 'app/src/platform/push/layer_check.ts', zones: ['sdk'] },
  { fixture: 'sdk.ts', as: 'app/src/main.tsx', zones: [] },
  { fixture: 'sdk.ts', as: 'app/src/flavor_config.ts', zones: [] },
  { fixture: 'sdk.ts', as: 'app/src/utils/__tests__/layer_check.test.ts', zones: [] },
  { fixture: 'models.ts', as: 'app/src/models/layer_check.model.ts', zones: ['sdk', 'models'] },
  { fixture: 'services.ts', as: 'app/src/services/layer_check.ts', zones: ['services'] },
];

// Loading the config and the import resolver takes a few seconds on the first case.
describe('layer rules', { timeout: 60_000 }, () => {
  it.each(cases)('$fixture as $as fails in $zones', async ({ fixture, as, zones }) => {
    const source = fs.readFileSync(path.join(fixtures, fixture), 'utf8');
    const [result] = await eslint.lintText(source, { filePath: path.join(root, as) });
    const layerErrors = result.messages.filter(
      (m) => m.ruleId === '@typescript-eslint/no-restricted-imports',
    );
    // Nothing else may fail: a fixture that stopped resolving would hide a rule that stopped.
    expect(result.messages.filter((m) => !layerErrors.includes(m))).toEqual([]);
    expect(layerErrors.map((m) => m.line)).toEqual(markedLines(source, zones));
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph, isAllowedCircle, PROJECT_FOLDERS, screenToScreenImports } from './import_rules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the import rules', () => {
  let fixture: string | null = null;
  afterEach(() => {
    if (fixture) rmSync(fixture, { recursive: true, force: true });
    fixture = null;
  });

  /** A small tree of modules, by path and text. */
  function tree(files: Record<string, string>): string {
    fixture = mkdtempSync(join(tmpdir(), 'import-rules-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(fixture, path)), { recursive: true });
      writeFileSync(join(fixture, path), text);
    }
    return fixture;
  }

  it('find a screen importing another screen, statically or lazily, but not for types alone', () => {
    const edges = importGraph(
      tree({
        'src/screens/home_screen.tsx': "import { Call } from './call_screen';\nimport type { Sms } from './sms_screen';\nexport const x = () => import('./admin/pin_dialog');",
        'src/screens/call_screen.tsx': "import { type Sms } from './sms_screen';\nimport { useList } from './use_list';",
        'src/screens/sms_screen.tsx': 'export type Sms = string;',
        'src/screens/use_list.ts': 'export const useList = 1;',
        'src/screens/admin/pin_dialog.tsx': 'export const Pin = 1;',
        'src/app_routes.tsx': "export const routes = () => import('./screens/call_screen');",
      }),
      ['src'],
    );
    expect(screenToScreenImports(edges).map(({ from, to }) => `${from} -> ${to}`)).toEqual([
      'src/screens/home_screen.tsx -> src/screens/call_screen.tsx',
      'src/screens/home_screen.tsx -> src/screens/admin/pin_dialog.tsx',
    ]);
  });

  it('find circles of any length, type imports included, and let the language tables be one', () => {
    const edges = importGraph(
      tree({
        'src/a.ts': "import { b } from './b';\nexport const a = 1;",
        'src/b.ts': "import { c } from './c.js';\nexport const b = 1;",
        'src/c.ts': "import type { A } from './a';\nexport const c = 1;",
        'src/d.ts': "import { a } from './a';",
        'src/l10n/app_localizations.ts': "export const tables = () => import('./app_localizations_de');",
        'src/l10n/app_localizations_de.ts': "import type { T } from './app_localizations';",
      }),
      ['src'],
    );
    const circles = importCircles(edges);
    expect(circles).toEqual(expect.arrayContaining([['src/a.ts', 'src/b.ts', 'src/c.ts'], ['src/l10n/app_localizations.ts', 'src/l10n/app_localizations_de.ts']]));
    expect(circles.filter((circle) => !isAllowedCircle(circle))).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
  });

  it('hold for the project', () => {
    const edges = importGraph(root, PROJECT_FOLDERS);
    expect(edges.length).toBeGreaterThan(500);
    expect(screenToScreenImports(edges)).toEqual([]);
    expect(importCircles(edges).filter((circle) => !isAllowedCircle(circle))).toEqual([]);
  });
});

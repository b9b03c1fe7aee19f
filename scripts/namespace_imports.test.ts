/**
 * @jest-environment node
 */
// Namespace imports in phone bundles: rewritten where the shaker can then follow them, left alone
// wherever a rewrite could change what the code does.
import path from 'node:path';

import { loadPartialConfig, transformSync } from '@babel/core';

import { namespaceImportsAsNamed } from './namespace_imports.mjs';

/**
 * With both config lookups off, the project's own Babel setup stays out and the output shows the
 * work of this one plugin.
 */
const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [namespaceImportsAsNamed],
  })!.code!;

describe('namespaceImportsAsNamed', () => {
  // `black` is read twice but imported once, because the plugin keeps one local per name, in order
  // of first read; the quoted `'white'` counts like a dotted read.
  it('turns member reads into named imports', () => {
    expect(
      rewrite(
        "import * as colors from './colors';\nconst a = colors.black;\nconst b = colors['white'];\nconst c = colors.black;",
      ),
    ).toBe(
      "import { black as _black, white as _white } from './colors';\nconst a = _black;\nconst b = _white;\nconst c = _black;",
    );
  });

  it('turns calls into named imports for React and files of the same package', () => {
    expect(rewrite("import * as React from 'react';\nReact.useMemo(() => 1, []);")).toBe(
      "import { useMemo as _useMemo } from 'react';\n_useMemo(() => 1, []);",
    );
    expect(rewrite("import * as flags from '../flags';\nflags.enabled();")).toBe(
      "import { enabled as _enabled } from '../flags';\n_enabled();",
    );
  });

  // The import is renamed to `_List` first, which frees the name `List` for the exported constant;
  // otherwise the module would declare it twice.
  it('turns a namespace passed on into a declaration of its own', () => {
    expect(rewrite("import * as List from './List';\nexport { List };\nexport const x = 1;")).toBe(
      "import * as _List from './List';\nexport const List = _List;\nexport const x = 1;",
    );
  });

  // Each row fails both rewrites. In the last one the export is not a member read and the read is
  // not an export, so neither form covers all references and the import stays whole.
  it.each([
    // `this` in the call would no longer be the package's namespace.
    ["import * as Font from 'expo-font';\nFont.loadAsync({});"],
    ["import * as colors from './colors';\nuse(colors);"],
    ["import * as colors from './colors';\nconst key = 'black';\nconst a = colors[key];"],
    ["import * as colors from './colors';\ncolors.black = 1;"],
    ["import * as colors from './colors';\ndelete colors.black;"],
    ["import * as colors from './colors';\nexport { colors as default };"],
    ["import * as colors from './colors';\nexport { colors };\nconst a = colors.black;"],
  ])('leaves %j as it is', (code) => {
    expect(rewrite(code)).toBe(code);
  });
});

describe('babel.config.js', () => {
  // Only phone release bundles are shaken; the browser build and development bundles stay as
  // they are.
  it.each([
    ['android', false, true],
    ['ios', false, true],
    ['android', true, false],
    ['web', false, false],
  ])('on %s with isDev %s rewrites namespace imports: %s', (platform, isDev, rewritten) => {
    // Resolves the config without transforming the file. `caller` carries the platform and the
    // development flag that decide about the plugin; the cast is there for the two extra fields.
    const config = loadPartialConfig({
      cwd: path.resolve(__dirname, '..'),
      filename: path.resolve(__dirname, '..', 'src', 'main.tsx'),
      caller: { name: 'metro', platform, isDev } as { name: string },
    });
    const plugins = (config?.options.plugins ?? []) as { value?: unknown }[];
    // Compares the plugin function itself, so a different plugin under the same name would not
    // count.
    expect(plugins.some((plugin) => plugin.value === namespaceImportsAsNamed)).toBe(rewritten);
  });
});

import fs from 'node:fs';
import path from 'node:path';

// A bundle gives src/ the few modules of React Navigation's core in navigation_core.js instead of
// the package (metro.config.js). A name src/ imports that is missing there would be undefined in
// the app only, and a copy of a module would split a context in two: both fail here.
const { sourceFiles } = require('./source_files') as { sourceFiles: (dir: string) => string[] };
const root = path.resolve(__dirname, '../..');

/** The values (not types) src/ imports from '@react-navigation/core', each with a file that imports it. */
function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/core'/g)) {
      for (const part of list.split(',').map((p) => p.trim())) {
        if (part && !part.startsWith('type ')) names.set(part.split(/\s+as\s+/)[0], path.relative(root, file));
      }
    }
    expect(text).not.toMatch(/import\s+(\*\s+as\s+\w+|\w+)\s+from\s*'@react-navigation\/core'/);
  }
  return names;
}

describe("the app's part of React Navigation's core", () => {
  it("has every name src/ imports from the core, each the package's own", () => {
    const part = require('./navigation_core.js');
    const core = require('@react-navigation/core');
    const names = importedNames();
    expect(names.size).toBeGreaterThan(3);
    for (const [name, file] of names) {
      expect([name, file, part[name]]).not.toEqual([name, file, undefined]);
      expect(part[name]).toBe(core[name]);
    }
  });
});

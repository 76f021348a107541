/*
 * Compares the icon families that src/ imports with the two places that must hold them: the export
 * lines of icon_families.js and the FAMILIES table of icon_subset.js. importedFamilies reads the
 * names out of import statements by pattern, and the last cases try it on sample lines. The other
 * tests follow the glyph cutting from the literals of a text, through the subset of a table, to
 * the module source built for the real src/.
 */
import fs from 'node:fs';
import path from 'node:path';

const { FAMILIES, familiesModule, nameLiterals, subset } = require('./icon_subset') as {
  FAMILIES: Record<string, [string, string]>;
  familiesModule: (root: string, srcDir: string) => string;
  nameLiterals: (text: string) => string[];
  subset: (glyphs: Record<string, number>, names: Set<string>) => Record<string, number>;
};
const { sourceFiles } = require('./source_files') as { sourceFiles: (dir: string) => string[] };

// The app bundle resolves '@expo/vector-icons' to icon_families.js; a family
// imported in src/ but missing there would draw nothing (an undefined component).
const root = path.resolve(__dirname, '../..');

function importedFamilies(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]@expo\/vector-icons['"]/g)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        .replace(/^type\s+/, '');
      // A trailing comma in the import list leaves an empty last part, which is dropped here.
      if (name) names.push(name);
    }
  }
  return names;
}

describe('the icon families of the app bundle', () => {
  const listed = [
    ...fs.readFileSync(path.join(__dirname, 'icon_families.js'), 'utf8').matchAll(/as (\w+) \} from '@expo\/vector-icons\/(\w+)'/g),
  ];

  it('lists each family under its own module', () => {
    expect(listed.length).toBeGreaterThan(0);
    for (const [, name, file] of listed) expect(name).toBe(file);
  });

  it('holds every family that src/ imports from the package name, in development and production bundles', () => {
    const used = new Set(sourceFiles(path.join(root, 'src')).flatMap((f) => importedFamilies(fs.readFileSync(f, 'utf8'))));
    expect(used.size).toBeGreaterThan(0);
    const have = new Set(listed.map(([, name]) => name));
    expect([...used].filter((n) => !have.has(n))).toEqual([]);
    expect([...used].filter((n) => !(n in FAMILIES))).toEqual([]);
  });

  it('keeps of a glyph table the names written out as string literals', () => {
    // 'Not-a-name' falls out by its capital letter and 'two words' by its space, while all three
    // quote styles are read. Below, `home` leaves the table because no literal names it.
    const names = new Set(
      nameLiterals(`<Icon name={shown ? 'eye-off' : "eye"} />; const K = { audio: 'volume-high' }; t(\`menu\`); 'Not-a-name'; 'two words'`),
    );
    expect([...names].sort()).toEqual(['eye', 'eye-off', 'menu', 'volume-high']);
    expect(subset({ eye: 1, 'eye-off': 2, 'volume-high': 3, menu: 4, home: 5 }, names)).toEqual({
      eye: 1,
      'eye-off': 2,
      'volume-high': 3,
      menu: 4,
    });
  });

  it('the production families carry the glyphs the screens name, and far from all', () => {
    const text = familiesModule(root, path.join(root, 'src'));
    for (const name of Object.keys(FAMILIES)) expect(text).toContain(`export const ${name} = createIconSet(`);
    // The password field's eye, the side menu's web icon, the app bar's menu.
    expect(text).toMatch(/MaterialCommunityIcons = createIconSet\(\{[^}]*"eye-off":/);
    expect(text).toMatch(/MaterialCommunityIcons = createIconSet\(\{[^}]*"web":/);
    expect(text).toMatch(/MaterialIcons = createIconSet\(\{[^}]*"menu":/);
    expect(text.length).toBeLessThan(20_000);
  });

  it.each([
    ["import { MaterialIcons } from '@expo/vector-icons';", ['MaterialIcons']],
    ['import { FontAwesome, MaterialCommunityIcons as Mci } from "@expo/vector-icons";', ['FontAwesome', 'MaterialCommunityIcons']],
    ["import {\n  Ionicons,\n} from '@expo/vector-icons';", ['Ionicons']],
    ["import Ionicons from '@expo/vector-icons/Ionicons';", []],
  ])('reads the families of %j', (text, names) => {
    expect(importedFamilies(text)).toEqual(names);
  });
});

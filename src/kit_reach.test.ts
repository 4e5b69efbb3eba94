/*
 * Guards that no app or demo source imports a test kit. The sources are read as text, a pattern
 * pulls out the module names they import, and a file naming a kit is an offender. Sample lines
 * test the pattern itself first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

/**
 * The setup file is matched by its whole path, so paths must be relative to the root with forward
 * slashes, as `shipped` builds them.
 */
const isTestOnly = (file: string) => /\.(test|kit)\.tsx?$/.test(file) || file === 'src/test_setup.ts';

/** The modules a source file names: static and type imports, re-exports and dynamic imports. */
function specifiers(text: string): string[] {
  // The optional parenthesis admits dynamic imports, and a quote directly after `import` admits
  // side-effect imports.
  const found = text.matchAll(/\b(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g);
  return [...found].map((m) => m[1]);
}

/**
 * The dot is required: './net.kit' counts, '../sign_in_kit' does not.
 */
const namesKit = (specifier: string) => /\.kit(\.tsx?)?$/.test(specifier);

/** Files of the app and the demo backend that a build or `npm start` may load. */
function shipped(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return shipped(path);
    return /\.tsx?$/.test(e.name) && !isTestOnly(path) ? [path] : [];
  });
}

describe('test kits stay out of the app', () => {
  it.each([
    ["import { signedIn } from '@/pages/home/home.kit';", true],
    ["import type { Phone } from './room_phones.kit';", true],
    ["export { startDemo } from '../demo/demo.kit';", true],
    ["const kit = await import('./net.kit');", true],
    ["import './single_chat.kit.tsx';", true],
    ["import { agreeFirst } from '../sign_in_kit';", false],
    ["import { Rest } from '@/modules/net/rest_table';", false],
  ])('reads a kit import in %s: %s', (line, kit) => {
    expect(specifiers(line).some(namesKit)).toBe(kit);
  });

  it('no app or demo file imports a kit', () => {
    const offenders = [...shipped('src'), ...shipped('demo')].filter((f) =>
      specifiers(readFileSync(join(root, f), 'utf8')).some(namesKit),
    );
    expect(offenders).toEqual([]);
  });
});

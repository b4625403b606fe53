import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPluginJava } from './javaCheck';

const pluginSources = 'native/kestrin-system/android/src/main/java';
const capacitorSources = 'node_modules/@capacitor/android/capacitor/src/main/java';
const pluginFile = 'hk/kestrin/system/KestrinSystemPlugin.java';
/**
 * spawnSync reports a program it cannot start through `error` instead of throwing. Without javac
 * the check returns `skipped`, which these expectations do not accept, so the whole suite is left
 * out.
 */
const hasJavac = !spawnSync('javac', ['-version']).error;

describe.skipIf(!hasJavac)('the own plugin compiled by javac', { timeout: 30_000 }, () => {
  const scratch: string[] = [];
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  afterEach(() => scratch.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  function withChange(from: string, to: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-plugin-'));
    scratch.push(dir);
    cpSync(pluginSources, dir, { recursive: true });
    const source = readFileSync(join(dir, pluginFile), 'utf8');
    // If the plugin's wording changes, `replace` would silently alter nothing; this fails at the
    // cause instead.
    expect(source).toContain(from);
    writeFileSync(join(dir, pluginFile), source.replace(from, to));
    return dir;
  }

  it('compiles as it stands', () => {
    expect(checkPluginJava(pluginSources, capacitorSources)).toEqual({ problems: [] });
  });

  it.each([
    ['a PluginCall method Capacitor lacks', 'call.getString("data")', 'call.getText("data")', 'getText'],
    ['a wrong argument for Capacitor', 'call.reject("intent without action", "BAD_INTENT")', 'call.reject(404, "BAD_INTENT")', 'reject'],
    ['an Android member misused', 'intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)', 'intent.addFlags("new task")', 'addFlags'],
  ])('rejects %s', (_, from, to, named) => {
    const result = checkPluginJava(withChange(from, to), capacitorSources);
    // A `skipped` result makes the left side `false`, which fails the expectation rather than
    // passing unnoticed.
    expect('problems' in result && result.problems.join('\n')).toContain(named);
  });
});

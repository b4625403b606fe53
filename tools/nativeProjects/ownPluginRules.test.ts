/*
 * Checks the rules that compare the plugin's web interface with its Java and Swift sources, using
 * three small sources that agree with each other. One test accepts them as they are; the table
 * then changes one side at a time and expects the exact list of problems. The last test takes the
 * Swift bracket check on its own.
 */
import { describe, expect, it } from 'vitest';
import { ownPluginProblems, unbalancedSwift } from './ownPluginRules';

/**
 * The comments between the methods are there to be stripped, and the interface's closing brace
 * stands at the start of a line because webSide looks for it there.
 */
const webInterface = `export interface ThePlugin {
  /** Who the app is. */
  appIdentity(): Promise<Identity>;
  // Android only.
  startActivity(intent: IntentSpec): Promise<void>;
}

export const kestrinSystemName = 'KestrinSystem';`;

const java = `@CapacitorPlugin(name = "KestrinSystem")
public class KestrinSystemPlugin extends Plugin {
    @PluginMethod
    public void appIdentity(PluginCall call) {}

    @PluginMethod
    public void startActivity(PluginCall call) {}
}`;

/**
 * startActivity is left out on purpose: the interface has it, Java has it, and its absence here
 * must raise no problem.
 */
const swift = `public class KestrinSystemPlugin: CAPPlugin, CAPBridgedPlugin {
    public let jsName = "KestrinSystem"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "appIdentity", returnType: CAPPluginReturnPromise)
    ]

    @objc func appIdentity(_ call: CAPPluginCall) {
        call.resolve(["packageName": Bundle.main.bundleIdentifier ?? ""])
    }
}`;

describe('the own plugin across its three sides', () => {
  it('accepts an iOS side that leaves out an Android-only method', () => {
    expect(ownPluginProblems({ webInterface, java, swift })).toEqual([]);
  });

  it.each([
    ['a Java method missing', { java: java.replace('public void startActivity', 'public void startActivityX') }, [
      'the Java plugin has no @PluginMethod startActivity',
      "the Java plugin's startActivityX is not in kestrinSystem.ts",
    ]],
    ['another Java name', { java: java.replace('name = "KestrinSystem"', 'name = "System"') }, ['the Java plugin is named System, the app calls KestrinSystem']],
    ['another Swift jsName', { swift: swift.replace('jsName = "KestrinSystem"', 'jsName = "Kestrin"') }, ["the Swift plugin's jsName is Kestrin, the app calls KestrinSystem"]],
    ['a Swift method declared but not written', { swift: swift.replace('@objc func appIdentity', '@objc func appIdentityX') }, [
      'the Swift plugin declares appIdentity but has no @objc func appIdentity(_ call: CAPPluginCall)',
      "the Swift plugin's appIdentityX is not in pluginMethods, so the bridge never calls it",
    ]],
    ['a Swift method the app does not know', {
      swift: swift.replace('CAPPluginMethod(name: "appIdentity", returnType: CAPPluginReturnPromise)', 'CAPPluginMethod(name: "appIdentity", returnType: CAPPluginReturnPromise),\n        CAPPluginMethod(name: "vibrate", returnType: CAPPluginReturnPromise)').replace('\n}', '\n    @objc func vibrate(_ call: CAPPluginCall) {}\n}'),
    }, ["the Swift plugin's vibrate is not in kestrinSystem.ts"]],
    ['an unclosed Swift brace', { swift: swift.slice(0, -1) }, ['KestrinSystemPlugin.swift: "{" of line 1 is never closed']],
  ])('finds %s', (_, change, problems) => {
    // The spread puts the changed source over its original, while the other two sides stay in
    // agreement.
    expect(ownPluginProblems({ webInterface, java, swift, ...change })).toEqual(problems);
  });

  it('counts no brackets inside Swift strings and comments', () => {
    // The string shrinks to `""` and both comments vanish, so only `[1]` is left to count.
    expect(unbalancedSwift('let a = "({[" // )\n/* } */ let b = [1]')).toBeUndefined();
    // The `)` takes the `[` off the stack where it needs a `(`, so the closing bracket is the one
    // named.
    expect(unbalancedSwift('let b = [1)')).toBe('unmatched ")" on line 1');
  });
});

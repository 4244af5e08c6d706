import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// @ts-expect-error The generator ships without type declarations.
import { generate } from '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

// The Android web view's navigation decision and its storage clearing come from a patch to
// react-native-webview (patches/), applied by the install step (postinstall: patch-package).
// There is no Android SDK here, so this proves what can be proven without one: the decision
// logic itself, compiled and run with the JDK; that the Android build compiles the patched
// sources (autolinking points Gradle at them); and that codegen gives the native module the
// method the sign-out calls.

const ROOT = path.resolve(__dirname, '../../..');
const PACKAGE = 'com/reactnativecommunity/webview';

// What the Gradle settings of a prebuilt Android project run to find the native libraries.
function androidSourceDir(): string {
  const config = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(config).dependencies['react-native-webview'].platforms.android.sourceDir;
}

const sourceDir = androidSourceDir();
const javaSource = (file: string) =>
  readFileSync(path.join(sourceDir, 'src/main/java', PACKAGE, file), 'utf8');

describe('the patched react-native-webview', () => {
  it('is the copy in node_modules that the Android build compiles', () => {
    expect(sourceDir).toBe(path.join(ROOT, 'node_modules/react-native-webview/android'));
    const client = javaSource('RNCWebViewClient.java');
    expect(client).not.toContain('defaulting to allow loading');
    expect(client).toContain('return NavigationDecision.shouldOverride(answer);');
    expect(client).toContain(
      'NavigationDecision.blocksRequest(request.isForMainFrame(), request.getMethod())',
    );
    expect(client).toContain('event.putBoolean("isTopFrame", isTopFrame);');
  });

  it('decides every navigation without failing open', () => {
    const work = mkdtempSync(path.join(tmpdir(), 'zentari-navigation-'));
    try {
      const harness = `package com.reactnativecommunity.webview;
public class Harness {
  public static void main(String[] args) {
    for (NavigationDecision.Answer answer : NavigationDecision.Answer.values())
      System.out.println(answer + " " + NavigationDecision.shouldOverride(answer));
    String[][] requests = {{"true", "GET"}, {"true", "get"}, {"true", "POST"}, {"true", "PUT"}, {"false", "POST"}};
    for (String[] request : requests)
      System.out.println(request[0] + " " + request[1] + " " + NavigationDecision.blocksRequest(Boolean.parseBoolean(request[0]), request[1]));
  }
}`;
      writeFileSync(path.join(work, 'Harness.java'), harness);
      const decision = path.join(sourceDir, 'src/main/java', PACKAGE, 'NavigationDecision.java');
      execFileSync('javac', ['-d', work, decision, path.join(work, 'Harness.java')]);
      const lines = execFileSync('java', ['-cp', work, 'com.reactnativecommunity.webview.Harness'], {
        encoding: 'utf8',
      })
        .trim()
        .split('\n');

      expect(lines).toEqual([
        // Only an answer to allow, given in time, loads; a refusal, a late answer or none blocks.
        'ALLOW false',
        'BLOCK true',
        'NONE true',
        // A main-frame navigation that is not GET is answered natively, without the policy.
        'true GET false',
        'true get false',
        'true POST true',
        'true PUT true',
        'false POST false',
      ]);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('gives the native module a method that clears the web views’ storage', () => {
    // The same generator the Android build runs over the library's module spec.
    const schema = new TypeScriptParser().parseFile(
      path.join(ROOT, 'node_modules/react-native-webview/src/NativeRNCWebViewModule.ts'),
    );
    const spec: Map<string, string> = generate('RNCWebViewSpec', schema, 'com.reactnativecommunity.webview');

    expect([...spec.values()].join('\n')).toContain('public abstract void clearWebStorage(Promise promise);');
    const module = readFileSync(
      path.join(sourceDir, 'src/newarch', PACKAGE, 'RNCWebViewModule.java'),
      'utf8',
    );
    expect(module).toMatch(/@Override\s+public void clearWebStorage\(final Promise promise\)/);
    expect(javaSource('RNCWebViewModuleImpl.java')).toContain('WebStorage.getInstance().deleteAllData();');
  });
});

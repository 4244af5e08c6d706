/*
 * Checks the patched Android sources of react-native-webview from Node, by compiling and running
 * parts of them and by searching the text of others. The source directory is looked up once while
 * the file loads; a temporary directory then holds a subdirectory for each Java run and a copy of
 * the sources with the patch taken back. The permission checks and the search for grants run on
 * both versions, so the published one shows that a check can find what the patched one must lack.
 * The tests need node, git, javac and java on the path, and an install that has applied the patch.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// @ts-expect-error The generator ships without type declarations.
import { generate } from '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

// The Android web view's navigation decision, its page permissions, its windows, its bridge and
// its storage clearing come from a patch to react-native-webview (patches/), applied by the
// install step (postinstall: patch-package). There is no Android SDK here, so this proves what
// can be proven without one: the decision logic, and the library's chrome client as published
// (the control) and as patched, compiled and run with the JDK against stand-ins for the few
// Android types it touches; that no other path of the library grants what the patch denies;
// that the Android build compiles the patched sources (autolinking points Gradle at them); and
// that codegen gives the native module the method the sign-out calls.

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Written with slashes because it is used as a directory, both below src/main/java and below
 * src/newarch.
 */
const PACKAGE = 'com/reactnativecommunity/webview';
/**
 * The file name carries the library's version, so an upgrade that renames the patch must change
 * this line too; git is given this exact path when the patch is taken back.
 */
const PATCH = path.join(ROOT, 'patches/react-native-webview+13.16.1.patch');

// What the Gradle settings of a prebuilt Android project run to find the native libraries.
function androidSourceDir(): string {
  // With --eval there is no script file, so the first argument after the code fills the place
  // where a script's name would be. "expo-modules-autolinking" is there for that, and
  // "react-native-config" becomes the first argument the tool sees. Running in ROOT lets require
  // find the project's own expo. A failing command throws here.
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
  // The output has to be pure JSON. Without an Android entry for react-native-webview this throws,
  // rather than letting the tests go on with no directory.
  return JSON.parse(config).dependencies['react-native-webview'].platforms.android.sourceDir;
}

/**
 * Runs while Jest loads the file, so if the lookup fails, none of the tests below run.
 */
const sourceDir = androidSourceDir();
/**
 * The directory is a parameter so that the same file can be taken from the patched sources or from
 * the copy without the patch.
 */
const javaFile = (androidDir: string, file: string) => path.join(androidDir, 'src/main/java', PACKAGE, file);
/**
 * Reads from the patched sources only; the tests that need the published ones go through
 * unpatchedAndroidDir.
 */
const javaSource = (file: string) => readFileSync(javaFile(sourceDir, file), 'utf8');

let work: string;
beforeAll(() => {
  // One directory for the whole file, since the copy without the patch is shared between tests.
  // mkdtempSync adds random characters to the name, so runs side by side do not meet.
  work = mkdtempSync(path.join(tmpdir(), 'zentari-webview-patch-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Writes classes given by qualified name and body, compiles them with the given files and runs
// the class `main` in a directory of its own.
function runJava(name: string, classes: Record<string, string>, files: string[], main: string): string[] {
  // Each call needs a name of its own. The published and the patched client compile to classes of
  // the same name, and in a shared directory one run could pick up what the other left.
  const dir = path.join(work, name);
  const sources = Object.entries(classes).map(([qualified, body]) => {
    // Splits the qualified name at its last dot: "android.webkit.WebView" gives the package
    // android.webkit and the file src/android/webkit/WebView.java. javac expects a public class in
    // a file of its own name.
    const dot = qualified.lastIndexOf('.');
    const file = path.join(dir, 'src', qualified.replace(/\./g, '/') + '.java');
    mkdirSync(path.dirname(file), { recursive: true });
    // The package line is added here because Java wants it ahead of any import, and the harness
    // begins with its imports. The class bodies below must therefore not bring one.
    writeFileSync(file, `package ${qualified.slice(0, dot)};\n${body}\n`);
    return file;
  });
  // No class path is passed, so what the library file refers to must come from the JDK or from the
  // classes given here. If the library starts to use another Android type or member, javac fails,
  // execFileSync throws, and the test fails until that type is added to ANDROID_STAND_INS.
  execFileSync('javac', ['-nowarn', '-d', path.join(dir, 'classes'), ...sources, ...files]);
  // Only the freshly compiled classes are on the class path. The trim takes off the newline after
  // the last println, which would otherwise give an empty last element.
  return execFileSync('java', ['-cp', path.join(dir, 'classes'), main], { encoding: 'utf8' })
    .trim()
    .split('\n');
}

// The library's Android sources as published: the patch taken back off a copy of the patched ones.
let unpatched: string | undefined;
function unpatchedAndroidDir(): string {
  // Two tests ask for this copy. The second gets the finished one; copying and reversing again
  // would only repeat the work.
  if (unpatched) return unpatched;
  const relative = 'node_modules/react-native-webview/android';
  // The copy keeps the path from node_modules on down, because the patch names its files that way
  // and git looks for them relative to the working directory. The installed sources are not
  // touched.
  cpSync(sourceDir, path.join(work, 'unpatched', relative), { recursive: true });
  // -R applies the patch backwards. The include pattern limits it to the Android directory, as
  // only that was copied and a change to any other file of the library would find nothing to apply
  // to. If the installed sources do not match the patch, git fails and so does the test.
  execFileSync('git', ['apply', '-R', `--include=${relative}/*`, PATCH], {
    cwd: path.join(work, 'unpatched'),
  });
  // Set only after git has succeeded, so a failed attempt is not remembered as a finished copy.
  unpatched = path.join(work, 'unpatched', relative);
  return unpatched;
}

describe('the patched react-native-webview', () => {
  it('is the copy in node_modules that the Android build compiles', () => {
    // The other tests read from sourceDir, so this ties them to the copy that patch-package
    // changes. If autolinking chose another directory, they would be checking sources the patch
    // never reached.
    expect(sourceDir).toBe(path.join(ROOT, 'node_modules/react-native-webview/android'));
    const client = javaSource('RNCWebViewClient.java');
    // These are searches in the text, as RNCWebViewClient is not compiled here. They show that the
    // client hands its decision to NavigationDecision, whose logic the next test runs; neither
    // test is enough without the other.
    expect(client).not.toContain('defaulting to allow loading');
    expect(client).toContain('return NavigationDecision.shouldOverride(answer);');
    expect(client).toContain(
      'NavigationDecision.blocksRequest(request.isForMainFrame(), request.getMethod())',
    );
    expect(client).toContain('event.putBoolean("isTopFrame", isTopFrame);');
  });

  it('decides every navigation without failing open', () => {
    // The harness is in the library's package, so it can also reach members that are not public.
    // It goes through values() instead of naming the answers, so an answer added to the enum
    // prints one more line and fails the comparison until someone decides what it should do.
    const harness = `public class Harness {
  public static void main(String[] args) {
    for (NavigationDecision.Answer answer : NavigationDecision.Answer.values())
      System.out.println(answer + " " + NavigationDecision.shouldOverride(answer));
    String[][] requests = {{"true", "GET"}, {"true", "get"}, {"true", "POST"}, {"true", "PUT"}, {"false", "POST"}};
    for (String[] request : requests)
      System.out.println(request[0] + " " + request[1] + " " + NavigationDecision.blocksRequest(Boolean.parseBoolean(request[0]), request[1]));
  }
}`;
    // NavigationDecision.java is compiled with the harness alone, without the Android types. It
    // has to stay plain Java for that: an Android import in it would break this test.
    const lines = runJava(
      'navigation',
      { 'com.reactnativecommunity.webview.Harness': harness },
      [javaFile(sourceDir, 'NavigationDecision.java')],
      'com.reactnativecommunity.webview.Harness',
    );

    // Three answers, in the order the enum declares them, then five requests. For an answer, true
    // means the web view does not load the address, as with Android's shouldOverrideUrlLoading.
    // For a request, true means it is blocked: "true get false" shows that the method's case does
    // not matter, and "false POST false" that a frame inside the page may still post.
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
  });

  // Both tests below run the same harness over the same Android types and change only the client's
  // source, so a difference in the output comes from the patch. Each run prints 15 lines: six
  // requests and the location while the permissions are held, the same seven without them, and the
  // window. The harness and the types are constants at the end of the file, so pageRequests may be
  // called only inside a test, when the whole module has been evaluated.
  describe('a hosted page asking the web view for the device', () => {
    // The client asked while the app holds CAMERA, RECORD_AUDIO and ACCESS_FINE_LOCATION (as it
    // does once the user has scanned or dictated) and while it holds none of them.
    const pageRequests = (clientSource: string, name: string) =>
      runJava(
        name,
        { ...ANDROID_STAND_INS, 'com.reactnativecommunity.webview.Harness': CHROME_CLIENT_HARNESS },
        [clientSource],
        'com.reactnativecommunity.webview.Harness',
      );

    // The control run. Without it, a harness that could never see a grant would make the patched
    // client look right for the wrong reason.
    it('gets the camera, the microphone, the location and a window of its own from the library as published', () => {
      // A request begins as "unanswered" and changes only when the client calls grant or deny;
      // what the permission dialog was asked is added after it. With no permission held, "camera"
      // gives "unanswered, system asked for CAMERA", because the dialog in the harness never
      // replies. "granted nothing" is a call of grant with an empty list, as for MIDI. Protected
      // media reads the same in both halves, since its permission is in neither set.
      expect(pageRequests(javaFile(unpatchedAndroidDir(), 'RNCWebChromeClient.java'), 'published')).toEqual([
        'held: camera and microphone: granted VIDEO_CAPTURE,AUDIO_CAPTURE',
        'held: camera: granted VIDEO_CAPTURE',
        'held: microphone: granted AUDIO_CAPTURE',
        'held: protected media: unanswered, system asked for PROTECTED_MEDIA_ID',
        'held: MIDI: granted nothing',
        'held: anything else: granted nothing',
        'held: location: allowed',
        'none: camera and microphone: unanswered, system asked for CAMERA,RECORD_AUDIO',
        'none: camera: unanswered, system asked for CAMERA',
        'none: microphone: unanswered, system asked for RECORD_AUDIO',
        'none: protected media: unanswered, system asked for PROTECTED_MEDIA_ID',
        'none: MIDI: granted nothing',
        'none: anything else: granted nothing',
        'none: location: unanswered, system asked for ACCESS_FINE_LOCATION',
        'window: a new web view, handed to the page',
      ]);
    });

    it('gets nothing from the patched client, and no one is asked', () => {
      // The same names in the same order as the harness puts them into its LinkedHashMap, which
      // keeps that order when it prints. A request added there must be added here as well.
      const answers = [
        'camera and microphone',
        'camera',
        'microphone',
        'protected media',
        'MIDI',
        'anything else',
      ];
      // A bare "denied" also shows that the dialog stayed closed, as the harness would add "system
      // asked for" otherwise. "refused" needs the client to answer: the base class used here
      // leaves a location prompt open, which would print "unanswered". "none" means that
      // onCreateWindow returned false; returning true without handing over a web view would print
      // "inconsistent".
      expect(pageRequests(javaFile(sourceDir, 'RNCWebChromeClient.java'), 'patched')).toEqual([
        ...answers.map((request) => `held: ${request}: denied`),
        'held: location: refused',
        ...answers.map((request) => `none: ${request}: denied`),
        'none: location: refused',
        'window: none',
      ]);
    });
  });

  // The runs above cover only the chrome client's own entry points. This one searches all Java and
  // Kotlin sources under src, so a grant added in another class, or brought in by a library
  // upgrade, shows up too.
  it('leaves no other way to grant a page the device, a window or a bridge that cannot tell its frames apart', () => {
    // Every place in the library's Android sources that grants a page's request, allows its
    // location, builds a web view for a page, or offers a JavaScript interface to every frame.
    const GRANTS = /\.grant\(|\.invoke\([^,]+,\s*true|new WebView\(|addJavascriptInterface\(/;
    // Gives each matching line with its file's base name. Sorting the paths makes the order
    // independent of how the file system lists them, and within a file the lines keep their order.
    // The invoke part of the pattern needs true as the second argument, so callback.invoke(origin,
    // true, false) is listed and the same call with false is not.
    const grants = (androidDir: string) =>
      (readdirSync(path.join(androidDir, 'src'), { recursive: true }) as string[])
        .filter((file) => /\.(java|kt)$/.test(file))
        .sort()
        .flatMap((file) =>
          readFileSync(path.join(androidDir, 'src', file), 'utf8')
            .split('\n')
            .filter((line) => GRANTS.test(line))
            .map((line) => `${path.basename(file)}: ${line.trim()}`),
        );

    // Spelled out in full to prove that the pattern finds each kind of grant: the window, both
    // ways of answering a permission request, both ways of allowing the location, and the
    // interface. An empty list from the patched sources means something only next to this one.
    expect(grants(unpatchedAndroidDir())).toEqual([
      'RNCWebChromeClient.java: final WebView newWebView = new WebView(view.getContext());',
      'RNCWebChromeClient.java: request.grant(grantedPermissions.toArray(new String[0]));',
      'RNCWebChromeClient.java: callback.invoke(origin, true, false);',
      'RNCWebChromeClient.java: geolocationPermissionCallback.invoke(geolocationPermissionOrigin, true, false);',
      'RNCWebChromeClient.java: permissionRequest.grant(grantedPermissions.toArray(new String[0]));',
      'RNCWebView.java: addJavascriptInterface(fallbackBridge, JAVASCRIPT_INTERFACE);',
    ]);
    // Empty, so a matching line fails the test even if it is harmless in its place; a change to
    // the patch has to do without these calls altogether.
    expect(grants(sourceDir)).toEqual([]);
    // The one bridge left reports each frame's own origin, which the preview checks.
    expect(javaSource('RNCWebView.java')).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString());',
    );
  });

  // Follows the method in three steps: the generated spec declares it, the module for the new
  // architecture overrides it, and the implementation class calls Android's WebStorage. A break in
  // any of them leaves the JavaScript call without its effect.
  it('gives the native module a method that clears the web views’ storage', () => {
    // The same generator the Android build runs over the library's module spec.
    const schema = new TypeScriptParser().parseFile(
      path.join(ROOT, 'node_modules/react-native-webview/src/NativeRNCWebViewModule.ts'),
    );
    // The result maps file names to their contents. The check below joins all the contents, so it
    // does not depend on what the generator calls its file.
    const spec: Map<string, string> = generate('RNCWebViewSpec', schema, 'com.reactnativecommunity.webview');

    // Being abstract, the method must be implemented by the module, or the Android build does not
    // compile.
    expect([...spec.values()].join('\n')).toContain('public abstract void clearWebStorage(Promise promise);');
    const module = readFileSync(
      path.join(sourceDir, 'src/newarch', PACKAGE, 'RNCWebViewModule.java'),
      'utf8',
    );
    expect(module).toMatch(/@Override\s+public void clearWebStorage\(final Promise promise\)/);
    // Only a search in the text: it shows that the call is there, not that the data is gone, which
    // would take a device.
    expect(javaSource('RNCWebViewModuleImpl.java')).toContain('WebStorage.getInstance().deleteAllData();');
  });
});

// Runs the chrome client over a page's requests, as the web view would make them, and prints
// what the page got and what the system was asked to show the user.
const CHROME_CLIENT_HARNESS = `
import android.Manifest;
import android.webkit.*;
import androidx.core.content.ContextCompat;
import com.facebook.react.modules.core.*;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.*;

public class Harness {
  static String asked = "";
  static String shortName(String name) { return name.substring(name.lastIndexOf('.') + 1); }

  static class Request extends PermissionRequest {
    final String[] resources;
    String answer = "unanswered";
    Request(String... resources) { this.resources = resources; }
    public android.net.Uri getOrigin() { return null; }
    public String[] getResources() { return resources; }
    public void grant(String[] granted) {
      StringJoiner names = new StringJoiner(",");
      for (String resource : granted) names.add(shortName(resource));
      answer = granted.length == 0 ? "granted nothing" : "granted " + names;
    }
    public void deny() { answer = "denied"; }
  }

  // The system's permission dialog: it records what it was asked, and the user has not answered yet.
  static class Activity extends android.app.Activity implements PermissionAwareActivity {
    public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
      StringJoiner names = new StringJoiner(",");
      for (String permission : permissions) names.add(shortName(permission));
      asked = names.toString();
    }
  }

  static String outcome(String answer) { return asked.isEmpty() ? answer : answer + ", system asked for " + asked; }

  public static void main(String[] args) {
    Map<String, String[]> requests = new LinkedHashMap<>();
    requests.put("camera and microphone", new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE});
    requests.put("camera", new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
    requests.put("microphone", new String[] {PermissionRequest.RESOURCE_AUDIO_CAPTURE});
    requests.put("protected media", new String[] {PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID});
    requests.put("MIDI", new String[] {PermissionRequest.RESOURCE_MIDI_SYSEX});
    requests.put("anything else", new String[] {"android.webkit.resource.NOT_YET_INVENTED"});
    Map<String, Set<String>> holdings = new LinkedHashMap<>();
    holdings.put("held", Set.of(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO, Manifest.permission.ACCESS_FINE_LOCATION));
    holdings.put("none", Set.of());

    ThemedReactContext context = new ThemedReactContext();
    context.activity = new Activity();
    for (Map.Entry<String, Set<String>> holding : holdings.entrySet()) {
      ContextCompat.held = holding.getValue();
      for (Map.Entry<String, String[]> request : requests.entrySet()) {
        // A fresh client each time, so that no earlier request is still waiting for the user.
        RNCWebChromeClient client = new RNCWebChromeClient(new com.reactnativecommunity.webview.RNCWebView(context));
        Request page = new Request(request.getValue());
        asked = "";
        client.onPermissionRequest(page);
        System.out.println(holding.getKey() + ": " + request.getKey() + ": " + outcome(page.answer));
      }
      String[] location = {"unanswered"};
      asked = "";
      new RNCWebChromeClient(new com.reactnativecommunity.webview.RNCWebView(context))
        .onGeolocationPermissionsShowPrompt("https://app-42.apps.zentari.invalid", (origin, allow, retain) -> location[0] = allow ? "allowed" : "refused");
      System.out.println(holding.getKey() + ": location: " + outcome(location[0]));
    }

    // window.open, with the onOpenWindow handler the preview passes.
    RNCWebChromeClient client = new RNCWebChromeClient(new com.reactnativecommunity.webview.RNCWebView(context));
    client.setHasOnOpenWindowEvent(true);
    WebView opener = new com.reactnativecommunity.webview.RNCWebView(context);
    android.os.Message message = new android.os.Message();
    WebView.WebViewTransport transport = opener.new WebViewTransport();
    message.obj = transport;
    boolean created = client.onCreateWindow(opener, false, true, message);
    System.out.println("window: " + (created && transport.getWebView() != null && message.sentToTarget ? "a new web view, handed to the page" : created ? "inconsistent" : "none"));
  }
}`;

// The Android and React Native types the chrome client touches, with the members it uses.
// ContextCompat answers from the permissions the harness says the app holds.
const ANDROID_STAND_INS: Record<string, string> = {
  'android.Manifest': `public final class Manifest { public static final class permission {
    public static final String CAMERA = "android.permission.CAMERA", RECORD_AUDIO = "android.permission.RECORD_AUDIO",
      ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION"; } }`,
  'android.R':
    'public final class R { public static final class id { public static final int content = 16908290; } }',
  'android.annotation.TargetApi': 'public @interface TargetApi { int value(); }',
  'androidx.annotation.RequiresApi':
    'public @interface RequiresApi { int api() default 1; int value() default 1; }',
  'android.app.Activity':
    'public class Activity { public <T extends android.view.View> T findViewById(int id) { return null; } }',
  'android.content.Context': 'public class Context {}',
  'android.content.pm.PackageManager':
    'public class PackageManager { public static final int PERMISSION_GRANTED = 0, PERMISSION_DENIED = -1; }',
  'android.net.Uri': 'public class Uri {}',
  'android.os.Build': 'public class Build {}',
  'android.os.Message':
    'public final class Message { public Object obj; public boolean sentToTarget; public void sendToTarget() { sentToTarget = true; } }',
  'android.view.Gravity': 'public class Gravity { public static final int CENTER = 17; }',
  'android.view.View': `public class View {
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512, SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024,
      SYSTEM_UI_FLAG_LAYOUT_STABLE = 256, SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2, SYSTEM_UI_FLAG_FULLSCREEN = 4,
      SYSTEM_UI_FLAG_IMMERSIVE = 2048, SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public int getSystemUiVisibility() { return 0; }
    public void setSystemUiVisibility(int visibility) {} }`,
  'android.view.ViewGroup': `public class ViewGroup extends View {
    public static class LayoutParams { public static final int MATCH_PARENT = -1; public LayoutParams(int width, int height) {} } }`,
  'android.widget.FrameLayout': `public class FrameLayout extends android.view.ViewGroup {
    public static class LayoutParams extends android.view.ViewGroup.LayoutParams {
      public LayoutParams(int width, int height, int gravity) { super(width, height); } } }`,
  'android.webkit.ConsoleMessage': 'public class ConsoleMessage {}',
  'android.webkit.GeolocationPermissions':
    'public class GeolocationPermissions { public interface Callback { void invoke(String origin, boolean allow, boolean retain); } }',
  'android.webkit.PermissionRequest': `public abstract class PermissionRequest {
    public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE",
      RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE",
      RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID",
      RESOURCE_MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";
    public abstract android.net.Uri getOrigin();
    public abstract String[] getResources();
    public abstract void grant(String[] resources);
    public abstract void deny(); }`,
  'android.webkit.ValueCallback': 'public interface ValueCallback<T> { void onReceiveValue(T value); }',
  'android.webkit.WebViewClient':
    'public class WebViewClient { public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; } }',
  'android.webkit.WebView': `public class WebView extends android.view.ViewGroup {
    private final android.content.Context context;
    public WebView(android.content.Context context) { this.context = context; }
    public android.content.Context getContext() { return context; }
    public void setWebViewClient(WebViewClient client) {}
    public String getUrl() { return null; }
    public String getTitle() { return null; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public class WebViewTransport {
      private WebView webView;
      public void setWebView(WebView webView) { this.webView = webView; }
      public WebView getWebView() { return webView; } } }`,
  // Its defaults are Android's: a request is denied, a prompt left unanswered, no window created.
  'android.webkit.WebChromeClient': `public class WebChromeClient {
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) { return false; }
    public boolean onConsoleMessage(ConsoleMessage message) { return false; }
    public void onProgressChanged(WebView view, int newProgress) {}
    public void onPermissionRequest(PermissionRequest request) { request.deny(); }
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
    public boolean onShowFileChooser(WebView view, ValueCallback<android.net.Uri[]> callback, FileChooserParams params) { return false; }
    public void onHideCustomView() {}
    public interface CustomViewCallback { void onCustomViewHidden(); }
    public abstract static class FileChooserParams {
      public static final int MODE_OPEN_MULTIPLE = 1;
      public abstract String[] getAcceptTypes();
      public abstract int getMode();
      public abstract boolean isCaptureEnabled(); } }`,
  'androidx.core.content.ContextCompat': `public class ContextCompat {
    public static java.util.Set<String> held = java.util.Set.of();
    public static int checkSelfPermission(android.content.Context context, String permission) { return held.contains(permission) ? 0 : -1; } }`,
  'com.facebook.react.bridge.WritableMap': `public interface WritableMap {
    void putString(String key, String value); void putDouble(String key, double value); void putBoolean(String key, boolean value); }`,
  'com.facebook.react.bridge.Arguments': `public class Arguments { public static WritableMap createMap() {
    return new WritableMap() { public void putString(String k, String v) {} public void putDouble(String k, double v) {} public void putBoolean(String k, boolean v) {} }; } }`,
  'com.facebook.react.bridge.LifecycleEventListener':
    'public interface LifecycleEventListener { void onHostResume(); void onHostPause(); void onHostDestroy(); }',
  'com.facebook.react.common.build.ReactBuildConfig':
    'public class ReactBuildConfig { public static final boolean DEBUG = false; }',
  'com.facebook.react.modules.core.PermissionListener':
    'public interface PermissionListener { boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults); }',
  'com.facebook.react.modules.core.PermissionAwareActivity':
    'public interface PermissionAwareActivity { void requestPermissions(String[] permissions, int requestCode, PermissionListener listener); }',
  'com.facebook.react.uimanager.events.Event': 'public class Event<T> { public Event(int viewTag) {} }',
  'com.facebook.react.uimanager.events.EventDispatcher':
    'public interface EventDispatcher { void dispatchEvent(Event<?> event); }',
  'com.facebook.react.uimanager.UIManagerHelper': `public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(android.content.Context context, int tag) { return event -> {}; } }`,
  'com.facebook.react.uimanager.ThemedReactContext': `public class ThemedReactContext extends android.content.Context {
    public android.app.Activity activity;
    public android.app.Activity getCurrentActivity() { return activity; }
    public <T> T getNativeModule(Class<T> type) { return null; } }`,
  'com.reactnativecommunity.webview.RNCWebView': `public class RNCWebView extends android.webkit.WebView {
    public RNCWebView(com.facebook.react.uimanager.ThemedReactContext context) { super(context); }
    public com.facebook.react.uimanager.ThemedReactContext getThemedReactContext() { return (com.facebook.react.uimanager.ThemedReactContext) getContext(); }
    protected void dispatchEvent(android.webkit.WebView view, com.facebook.react.uimanager.events.Event<?> event) {}
    protected static class ProgressChangedFilter { public boolean isWaitingForCommandLoadUrl() { return false; } } }`,
  'com.reactnativecommunity.webview.RNCWebViewWrapper':
    'public class RNCWebViewWrapper { public static int getReactTagFromWebView(android.webkit.WebView view) { return -1; } }',
  'com.reactnativecommunity.webview.RNCWebViewModule': `public class RNCWebViewModule {
    public void startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri> callback, String acceptType) {}
    public boolean startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean capture) { return false; } }`,
  'com.reactnativecommunity.webview.events.TopLoadingProgressEvent': `public class TopLoadingProgressEvent extends com.facebook.react.uimanager.events.Event<TopLoadingProgressEvent> {
    public TopLoadingProgressEvent(int viewId, com.facebook.react.bridge.WritableMap data) { super(viewId); } }`,
  'com.reactnativecommunity.webview.events.TopOpenWindowEvent': `public class TopOpenWindowEvent extends com.facebook.react.uimanager.events.Event<TopOpenWindowEvent> {
    public TopOpenWindowEvent(int viewId, com.facebook.react.bridge.WritableMap data) { super(viewId); } }`,
};

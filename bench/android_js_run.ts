// One start of an Android export's JavaScript (plain, not Hermes bytecode) in a fresh V8 context,
// over stand-ins for the native side it touches at start: TurboModules that answer with the
// constants a phone's would (360 dp screen), Expo's JSI host objects, and Fabric's UI manager,
// which keeps the trees React commits and answers nothing else. The safe-area provider gets its
// insets, and NetInfo answers online, as a phone's native side would send them.
// `npx tsx bench/android_js_run.ts BUNDLE UNTIL` prints, as JSON, milliseconds from the start of
// the bundle's evaluation: `evaluated` (every module the bundle runs at start, up to registering
// the root), `firstFrame` (the first commit that draws something: an image or a text) and, where
// the app hands over from a splash, `handOver` (its timer fires) and `portal` (the commit holding
// a web view), whichever UNTIL (`firstFrame` or `portal`) names last. With a third argument,
// `count`, it gives at each mark, instead of a time, how many of the bundle's modules have run,
// the size of their minified source (which, unlike times, does not vary from run to run) and
// their sources, read from the bundle's source map beside it. Run by bench/js_startup.ts and by
// the test of what runs before the splash's first frame.
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { moduleSources } from './bundle_modules';

type Method = (...args: unknown[]) => unknown;
type Bag = Record<string, Method>;

const DIMENSIONS = { width: 360, height: 760, scale: 2, fontScale: 1, densityDpi: 320 };
const CONSTANTS: Record<string, unknown> = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
    Version: 34,
    Release: '14',
    Model: 'bench',
    Brand: 'bench',
    Manufacturer: 'bench',
    isTesting: false,
    isDisableAnimations: false,
    uiMode: 'normal',
    serial: '',
    Fingerprint: '',
    ServerHost: '',
  },
  DeviceInfo: {
    Dimensions: {
      window: DIMENSIONS,
      screen: DIMENSIONS,
      windowPhysicalPixels: DIMENSIONS,
      screenPhysicalPixels: DIMENSIONS,
    },
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'file:///android_asset/index.android.bundle' },
  StatusBarManager: { HEIGHT: 24 },
};
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
// Methods whose answer matters at start; every other method of every module answers undefined.
const ANSWERS: Record<string, Record<string, Method>> = {
  NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task as () => void) },
  Appearance: { getColorScheme: () => 'light' },
  RNCNetInfo: { getCurrentState: () => Promise.resolve(ONLINE) },
};

function turboModule(name: string): Bag {
  const answers = ANSWERS[name] ?? {};
  const made: Bag = {};
  return new Proxy(made, {
    get(_target, key) {
      if (typeof key !== 'string' || key === 'then') return undefined;
      if (key === 'getConstants') return () => CONSTANTS[name] ?? {};
      return (made[key] ??= answers[key] ?? (() => undefined));
    },
  });
}

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

function expoModule(): NativeModule {
  const methods: Bag = { getLoadedFonts: () => [] };
  return new Proxy(new NativeModule(), {
    get(module, key, receiver) {
      if (typeof key !== 'string' || key === 'then') return undefined;
      if (key in module) return Reflect.get(module, key, receiver) as unknown;
      // A function that is also a class: a module may hand out classes to extend.
      return (methods[key] ??= function standIn() {
        return undefined;
      });
    },
  });
}

interface HostNode {
  name: string;
  children: HostNode[];
}

const counting = process.argv[4] === 'count';
const run = { modules: 0, bytes: 0, ids: [] as number[] };
interface Count {
  modules: number;
  bytes: number;
  /** The modules run, in order, by their source (by their id where the bundle has no map). */
  sources: string[];
}
const marks: Record<string, number | Count> = {};
const mark = (name: string) => (marks[name] ??= counting ? counted() : performance.now() - started);

const holds = (nodes: HostNode[], names: string[]): boolean =>
  nodes.some((node) => names.includes(node.name) || holds(node.children, names));

type EventHandler = (handle: unknown, type: string, payload: unknown) => void;
let dispatch: EventHandler | undefined;
const modules = new Map<string, Bag>();
const turboModules = (name: string) => {
  if (!modules.has(name)) modules.set(name, turboModule(name));
  return modules.get(name);
};

const uiManager = new Proxy({} as Bag, {
  get(made, key) {
    if (typeof key !== 'string') return undefined;
    switch (key) {
      case 'createNode':
        return (_tag: number, name: string, _root: number, _props: unknown, handle: unknown) => {
          if (name === 'RNCSafeAreaProvider') {
            setImmediate(() =>
              dispatch?.(handle, 'topInsetsChange', {
                insets: { top: 24, right: 0, bottom: 48, left: 0 },
                frame: { x: 0, y: 0, width: DIMENSIONS.width, height: DIMENSIONS.height },
              }),
            );
          }
          return { name, children: [] } satisfies HostNode;
        };
      case 'cloneNode':
      case 'cloneNodeWithNewProps':
        return (node: HostNode) => ({ ...node });
      case 'cloneNodeWithNewChildren':
      case 'cloneNodeWithNewChildrenAndProps':
        return (node: HostNode) => ({ ...node, children: [] });
      case 'createChildSet':
        return () => [];
      case 'appendChild':
        return (parent: HostNode, child: HostNode) => parent.children.push(child);
      case 'appendChildToSet':
        return (set: HostNode[], child: HostNode) => set.push(child);
      case 'completeRoot':
        return (_root: number, set: HostNode[]) => {
          if (holds(set, ['RCTImageView', 'RCTRawText'])) mark('firstFrame');
          if (holds(set, ['RNCWebView'])) mark('portal');
        };
      case 'registerEventHandler':
        return (handler: EventHandler) => (dispatch = handler);
      default:
        return (made[key] ??= () => undefined);
    }
  },
});

// The splash's timer: the first of at least a second that fires.
const timeout = (callback: () => void, ms?: number, ...rest: unknown[]) =>
  setTimeout(
    () => {
      if ((ms ?? 0) >= 1000) mark('handOver');
      callback();
    },
    ms,
    ...rest,
  );

const sandbox: Record<string, unknown> = {
  console: { ...console, log() {}, info() {}, warn() {} },
  setTimeout: timeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  queueMicrotask,
  atob,
  btoa,
  // Hermes's own, as React Native 0.88 ships it.
  TextEncoder,
  TextDecoder,
  performance,
  nativePerformanceNow: () => performance.now(),
  RN$Bridgeless: true,
  __turboModuleProxy: turboModules,
  nativeModuleProxy: new Proxy({}, { get: () => undefined }),
  nativeFabricUIManager: uiManager,
  RN$registerCallableModule: () => undefined,
  expo: {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    // Expo's modules: an event emitter each, whose every other member answers undefined (and
    // expo-font's loader knows no font loaded at run time).
    modules: new Proxy({} as Record<string, NativeModule>, {
      get: (made, key) => (typeof key === 'string' ? (made[key] ??= expoModule()) : undefined),
    }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    getViewConfig: () => null,
  },
};
sandbox.globalThis = sandbox;
sandbox.global = sandbox;
if (counting) {
  // Metro's prelude defines `__d`, which every module calls with its factory; each factory runs
  // the first time the module is required.
  let define: Method | undefined;
  const countedDefine = (factory: Method, id: unknown, ...rest: unknown[]) =>
    define?.(
      function (this: unknown, ...args: unknown[]) {
        run.modules += 1;
        run.bytes += factory.toString().length;
        run.ids.push(id as number);
        return factory.apply(this, args);
      },
      id,
      ...rest,
    );
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => (define ? countedDefine : undefined),
    set: (real: Method) => (define = real),
  });
}
vm.createContext(sandbox);

const bundlePath = process.argv[2] ?? '';
const sourceOf =
  counting && existsSync(`${bundlePath}.map`) ? moduleSources(bundlePath) : undefined;
function counted(): Count {
  const { modules, bytes, ids } = run;
  return { modules, bytes, sources: ids.map((id) => sourceOf?.get(id) ?? `#${id}`) };
}

const bundle = readFileSync(bundlePath, 'utf8');
const script = new vm.Script(bundle, { filename: 'index.android.bundle' });
const started = performance.now();
script.runInContext(sandbox);
mark('evaluated');
const registry = sandbox.RN$AppRegistry as { runApplication: Method };
registry.runApplication('main', { rootTag: 1, initialProps: {} });

const waitFor = process.argv[3] === 'firstFrame' ? 'firstFrame' : 'portal';
const deadline = setTimeout(() => {
  process.stderr.write(`no ${waitFor} within 15 s: ${JSON.stringify(marks)}\n`);
  process.exit(1);
}, 15_000);
const poll = setInterval(() => {
  if (marks[waitFor] === undefined) return;
  clearInterval(poll);
  clearTimeout(deadline);
  // Exits once the answer is out: a pipe takes a long one (every module's source) in pieces.
  process.stdout.write(`${JSON.stringify(marks)}\n`, () => process.exit(0));
}, 5);

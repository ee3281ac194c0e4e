// An all-in-memory platform for unit tests:
//   const p = createMemoryPlatform({ platformName: 'iOS', appVersion: '3.1.1' });
//   installPlatform(p);
// Every service records what it was asked; the fields below are the handles a test reads or turns.
import { config } from '@/config';
import { resilientKeyValueStore } from './key-value';
import { createSimulatedKits } from './kits/simulated';
import { createBluetoothService } from './kits/readiness';
import type { SimulatedKitControl } from './kits/simulated';
import type {
  AlipayKit,
  AppShellService,
  BrowserService,
  CameraOptions,
  CameraService,
  CapturedImage,
  ClipboardService,
  CredentialStore,
  DeviceService,
  DiallerService,
  DoorKits,
  ImageCompressor,
  KeyValueStore,
  KitName,
  LocationFix,
  LocationService,
  MessageBoxService,
  NetworkService,
  ObjectStorage,
  ObjectStoragePutResult,
  PermissionsService,
  PhotoSource,
  Platform,
  SmsService,
  WeChatKit,
} from './types';

export type { KitBehaviour, KitCall, KitOperation, SimulatedKitControl } from './kits/simulated';
export { MemoryWeChat } from './wechat/memory';
export { MemoryAlipay } from './alipay/memory';

export interface KeyValueWrite {
  op: 'set' | 'remove' | 'clear';
  key?: string;
  value?: string;
}

/**
 * The key-value store over an in-memory "disk" (`data`). It behaves as the app's real store:
 * with `failWrites` set, writes to the disk throw and the store carries on from memory.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  /** What is on the disk. */
  readonly data: Map<string, string>;
  /** Every write that reached the disk, in order. */
  readonly writes: KeyValueWrite[] = [];
  /** When set, the disk refuses writes with this error (e.g. a QuotaExceededError). */
  failWrites: unknown = null;
  private readonly store: KeyValueStore;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
    const refuse = (): void => {
      if (this.failWrites !== null && this.failWrites !== undefined) throw this.failWrites;
    };
    this.store = resilientKeyValueStore({
      get: async (key) => this.data.get(key) ?? null,
      set: async (key, value) => {
        refuse();
        this.data.set(key, value);
        this.writes.push({ op: 'set', key, value });
      },
      remove: async (key) => {
        refuse();
        this.data.delete(key);
        this.writes.push({ op: 'remove', key });
      },
      keys: async () => [...this.data.keys()],
      clear: async () => {
        refuse();
        this.data.clear();
        this.writes.push({ op: 'clear' });
      },
    });
  }

  /** The disk as a plain record. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
  keys(): Promise<string[]> {
    return this.store.keys();
  }
  clear(): Promise<void> {
    return this.store.clear();
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export class MemoryDevice implements DeviceService {
  /** When set, `appVersion()` rejects with it. */
  versionError: unknown = null;
  /** When set, `platformName()` rejects with it. */
  nameError: unknown = null;

  constructor(
    public name: string,
    public version: string,
  ) {}

  async platformName(): Promise<string> {
    if (this.nameError !== null && this.nameError !== undefined) throw this.nameError;
    return this.name;
  }
  async appVersion(): Promise<string> {
    if (this.versionError !== null && this.versionError !== undefined) throw this.versionError;
    return this.version;
  }
}

export class MemoryAppShell implements AppShellService {
  readonly backHandlers = new Set<() => void>();
  readyCalls = 0;
  sentToBackground = 0;

  async ready(): Promise<void> {
    this.readyCalls += 1;
  }
  async onBackButton(handler: () => void): Promise<() => void> {
    // Wrapped, so the same handler registered twice counts twice, as on a phone.
    const entry = (): void => handler();
    this.backHandlers.add(entry);
    return () => {
      this.backHandlers.delete(entry);
    };
  }
  async sendToBackground(): Promise<void> {
    this.sentToBackground += 1;
  }
  /** Presses the hardware back button; returns how many handlers ran. */
  pressBack(): number {
    const handlers = [...this.backHandlers];
    for (const handler of handlers) handler();
    return handlers.length;
  }
}

export class MemoryBrowser implements BrowserService {
  readonly opened: { url: string; inAppOptions?: string }[] = [];
  constructor(public available = true) {}
  async open(url: string, inAppOptions?: string): Promise<boolean> {
    if (!this.available) return false;
    this.opened.push(inAppOptions === undefined ? { url } : { url, inAppOptions });
    return true;
  }
}

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  readonly writes: string[] = [];
  /** When set, `write` rejects with it. */
  failWith: unknown = null;
  async write(text: string): Promise<void> {
    if (this.failWith !== null && this.failWith !== undefined) throw this.failWith;
    this.text = text;
    this.writes.push(text);
  }
}

export class MemoryDialler implements DiallerService {
  readonly calls: string[] = [];
  async call(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber);
  }
}

export class MemorySms implements SmsService {
  readonly composed: { text: string; recipients: string[] }[] = [];
  async compose(text: string, recipients: string[] = []): Promise<void> {
    this.composed.push({ text, recipients });
  }
}

export class MemoryPermissions implements PermissionsService {
  readonly requests: string[][] = [];
  /** The permissions the user refuses. */
  refused: string[] = [];
  /** When set, the request itself fails with it. */
  failWith: unknown = null;
  async request(permissions: string[]): Promise<string[]> {
    this.requests.push([...permissions]);
    if (this.failWith !== null && this.failWith !== undefined) throw this.failWith;
    return permissions.filter((name) => this.refused.includes(name));
  }
}

export class MemoryMessageBox implements MessageBoxService {
  readonly alerts: { message: string; title?: string }[] = [];
  async alert(message: string, title?: string): Promise<void> {
    this.alerts.push(title === undefined ? { message } : { message, title });
  }
}

/** The network of the test platform: `setOnline(false)` reports the change as the browser would. */
export class MemoryNetwork implements NetworkService {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public online = true) {}
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/**
 * The image codec of the test platform. Its JPEGs are tiny stand-ins that carry how many quarter
 * turns the picture has had ("turns=N" between the JPEG markers), so a test can follow a picture
 * through compressions and rotations; every call is recorded.
 */
export class MemoryCompressor implements ImageCompressor {
  readonly calls: { op: 'compress' | 'rotate'; quality: number; turns: number }[] = [];
  /** When set, every call rejects with it. */
  failWith: unknown = null;

  static jpeg(turns = 0): Blob {
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff]), `turns=${turns % 4}`, new Uint8Array([0xff, 0xd9])], {
      type: 'image/jpeg',
    });
  }

  static async turnsOf(image: Blob): Promise<number> {
    const text = new TextDecoder().decode(await image.arrayBuffer());
    const found = /turns=(\d)/.exec(text);
    return found ? Number(found[1]) : 0;
  }

  async compress(image: Blob, options: { quality: number }): Promise<Blob> {
    const turns = await MemoryCompressor.turnsOf(image);
    this.calls.push({ op: 'compress', quality: options.quality, turns });
    if (this.failWith !== null && this.failWith !== undefined) throw this.failWith;
    return MemoryCompressor.jpeg(turns);
  }

  async rotate(image: Blob, options: { quality: number }): Promise<Blob> {
    const turns = await MemoryCompressor.turnsOf(image);
    this.calls.push({ op: 'rotate', quality: options.quality, turns });
    if (this.failWith !== null && this.failWith !== undefined) throw this.failWith;
    return MemoryCompressor.jpeg(turns + 1);
  }
}

/** What the test camera answers next: a picture, or a failure (a cancellation, say). */
export type CameraAnswer = { picture: Blob } | { fail: unknown };

/**
 * The camera of the test platform: answers from `answers` in order (a JPEG stand-in when none is
 * queued), and records every call.
 */
export class MemoryCamera implements CameraService {
  readonly calls: { source: PhotoSource; options?: CameraOptions }[] = [];
  readonly answers: CameraAnswer[] = [];

  static jpeg(size = 16): Blob {
    const bytes = new Uint8Array(Math.max(size, 4)).fill(0x20);
    bytes.set([0xff, 0xd8, 0xff], 0);
    bytes.set([0xff, 0xd9], bytes.length - 2);
    return new Blob([bytes], { type: 'image/jpeg' });
  }

  async getPhoto(source: PhotoSource, options?: CameraOptions): Promise<CapturedImage> {
    this.calls.push(options === undefined ? { source } : { source, options });
    const answer = this.answers.shift() ?? { picture: MemoryCamera.jpeg() };
    if ('fail' in answer) throw answer.fail;
    return { data: answer.picture, previewUrl: `memory:${this.calls.length}` };
  }
}

/** One put the test storage received. */
export interface StoragePut {
  objectName: string;
  bytes: Uint8Array;
  type: string;
}

/**
 * Object storage of the test platform: keeps what is put and answers with `status` at
 * `publicURL`/name. With `hold` set, each put waits until the test calls `release(index, ...)`.
 */
export class MemoryObjectStorage implements ObjectStorage {
  readonly puts: StoragePut[] = [];
  status = 200;
  failWith: unknown = null;
  hold = false;
  private readonly waiting = new Map<number, { resolve: (result: ObjectStoragePutResult) => void; reject: (cause: unknown) => void }>();

  constructor(readonly publicURL = 'https://bucket.test') {}

  urlOf(objectName: string): string {
    return `${this.publicURL}/${objectName.replace(/^\/+/, '')}`;
  }

  async put(objectName: string, data: Blob): Promise<ObjectStoragePutResult> {
    const bytes = new Uint8Array(await data.arrayBuffer());
    const index = this.puts.push({ objectName, bytes, type: data.type }) - 1;
    if (this.hold) {
      return new Promise((resolve, reject) => this.waiting.set(index, { resolve, reject }));
    }
    if (this.failWith !== null && this.failWith !== undefined) throw this.failWith;
    return { status: this.status, url: this.urlOf(objectName) };
  }

  /** Ends a held put: with its address, another status, or a failure. */
  release(index: number, outcome: { status?: number; fail?: unknown } = {}): void {
    const waiting = this.waiting.get(index);
    const put = this.puts[index];
    if (!waiting || !put) throw new Error(`no held put ${index}`);
    this.waiting.delete(index);
    if (outcome.fail !== undefined) waiting.reject(outcome.fail);
    else waiting.resolve({ status: outcome.status ?? 200, url: this.urlOf(put.objectName) });
  }
}

/** The position service: answers the queued fixes or failures in order, then `fallback`. */
export class MemoryLocation implements LocationService {
  readonly answers: (LocationFix | Error)[] = [];
  requests = 0;
  fallback: LocationFix | Error = new Error('LocationError: no position');

  constructor(...answers: (LocationFix | Error)[]) {
    this.answers.push(...answers);
  }

  async current(): Promise<LocationFix> {
    this.requests += 1;
    const next = this.answers.shift() ?? this.fallback;
    if (next instanceof Error) throw next;
    return { ...next };
  }
}

export interface MemoryPlatformOptions {
  /** Default "Android". */
  platformName?: string;
  /** Default the configured app version. */
  appVersion?: string;
  /** `appVersion()` rejects with this. */
  appVersionError?: unknown;
  /** Initial contents of the key-value store's disk. */
  keyValue?: Record<string, string>;
  /** Initial secrets. */
  credentials?: Record<string, string>;
  /** Kits marked false are absent; all are present by default. */
  kits?: Partial<Record<KitName, boolean>>;
  /** False: the browser service reports no browser. */
  browserAvailable?: boolean;
  /** Permissions the user refuses. */
  refusedPermissions?: string[];
  /** False: the phone starts without a network. */
  online?: boolean;
  camera?: CameraService | null;
  compressor?: ImageCompressor | null;
  location?: LocationService | null;
  wechat?: WeChatKit | null;
  alipay?: AlipayKit | null;
  objectStorage?: ObjectStorage | null;
}

export interface MemoryPlatform extends Platform {
  app: MemoryAppShell;
  device: MemoryDevice;
  keyValue: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  browser: MemoryBrowser;
  clipboard: MemoryClipboard;
  dialler: MemoryDialler;
  sms: MemorySms;
  permissions: MemoryPermissions;
  messageBox: MemoryMessageBox;
  network: MemoryNetwork;
  kits: DoorKits;
  /** Steers and reads the simulated kits: `kitControl.set('thinMoo', 'bluetoothState', { answer: 4 })`. */
  kitControl: SimulatedKitControl;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const { kits, control } = createSimulatedKits();
  for (const [kit, present] of Object.entries(options.kits ?? {})) {
    if (present === false) control.setAbsent(kit as KitName);
  }
  const device = new MemoryDevice(options.platformName ?? 'Android', options.appVersion ?? config.appVersion);
  if (options.appVersionError !== undefined) device.versionError = options.appVersionError;
  const permissions = new MemoryPermissions();
  permissions.refused = [...(options.refusedPermissions ?? [])];
  return {
    app: new MemoryAppShell(),
    device,
    keyValue: new MemoryKeyValueStore(options.keyValue),
    credentials: new MemoryCredentialStore(options.credentials),
    browser: new MemoryBrowser(options.browserAvailable ?? true),
    clipboard: new MemoryClipboard(),
    dialler: new MemoryDialler(),
    sms: new MemorySms(),
    permissions,
    messageBox: new MemoryMessageBox(),
    network: new MemoryNetwork(options.online ?? true),
    kits,
    kitControl: control,
    // Steered through `kitControl.setBluetooth` and `kitControl.setAbsent`.
    bluetooth: createBluetoothService(kits, () => Promise.resolve(control.bluetooth)),
    camera: options.camera ?? null,
    compressor: options.compressor ?? null,
    location: options.location ?? null,
    wechat: options.wechat ?? null,
    alipay: options.alipay ?? null,
    objectStorage: options.objectStorage ?? null,
  };
}

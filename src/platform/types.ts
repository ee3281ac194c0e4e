// What the app asks of the phone and of the vendor kits. Screens and stores import only
// `@/platform`; each service has a native (Capacitor), a web and a test implementation.

/** "Android", "iOS", or in a browser the configured name ("web" by default). */
export type PlatformName = string;

export interface DeviceService {
  /** The platform name: "Android" or "iOS" on a phone. */
  platformName(): Promise<PlatformName>;
  /** The installed app version, a dotted text; rejects when the platform cannot tell. */
  appVersion(): Promise<string>;
}

export interface AppShellService {
  /** Resolves when the phone platform is ready; nothing of the app exists before. */
  ready(): Promise<void>;
  /** Registers the hardware back button handler (Android); returns a remover. */
  onBackButton(handler: () => void): Promise<() => void>;
  /** Sends the app to the background, as the phone's home button does. */
  sendToBackground(): Promise<void>;
}

/** Persistent key-value store of texts (the app's own keys and the saved session). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Protected store for secrets (password, door tokens); never readable as plain saved data. */
export interface CredentialStore {
  /** The stored secret, or null when absent or unreadable (tampered, key lost). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface BrowserService {
  /** Opens an address outside the app; resolves false when the platform offers no browser. */
  open(url: string, inAppOptions?: string): Promise<boolean>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export interface DiallerService {
  /** Opens the phone dialler with the number. */
  call(phoneNumber: string): Promise<void>;
}

export interface SmsService {
  /** Opens the SMS composer with a prefilled text. */
  compose(text: string, recipients?: string[]): Promise<void>;
}

export interface PermissionsService {
  /** Android runtime permissions; resolves with the permissions that were refused. */
  request(permissions: string[]): Promise<string[]>;
}

/** Whether the phone has a network at all (not whether the server answers). */
export interface NetworkService {
  /** False while the phone or browser reports no network. */
  isOnline(): boolean;
  /** Calls back with the new state on every change; returns a remover. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface MessageBoxService {
  /** A plain system message box with a single OK button. */
  alert(message: string, title?: string): Promise<void>;
}

// Declared now; implemented with the screens that use them.

export interface CapturedImage {
  /** The picture's bytes (JPEG or PNG). */
  data: Blob;
  /** A local address the screen can show at once; in a browser an object URL to revoke when done. */
  previewUrl: string;
}

export type PhotoSource = 'camera' | 'album';

export interface CameraOptions {
  /** JPEG quality, 0–100 (phones only; default 50). */
  quality?: number;
  /** Which camera a photo is taken with (default the rear one). */
  facing?: 'rear' | 'front';
}

export interface CameraService {
  /** Takes a photo or picks one from the album; rejects on cancellation or another picture type. */
  getPhoto(source: PhotoSource, options?: CameraOptions): Promise<CapturedImage>;
}

/** The image codec of the face photos: re-encoding as JPEG and quarter turns. */
export interface ImageCompressor {
  /** The picture as a JPEG of the given quality (0–1); rejects when it cannot be decoded. */
  compress(image: Blob, options: { quality: number; maxWidth?: number }): Promise<Blob>;
  /** The picture turned a quarter turn clockwise, as a JPEG of the given quality (0–1). */
  rotate(image: Blob, options: { quality: number }): Promise<Blob>;
}

export interface LocationFix {
  /** GCJ-02 coordinates. */
  longitude: number;
  latitude: number;
  city?: string;
}

export interface LocationService {
  current(): Promise<LocationFix>;
}

/** "timeline" is the Moments feed ("朋友圈"), "session" a chat ("微信好友"). */
export type WeChatScene = 'timeline' | 'session';

/** The prepared order of the payment gateway, its seven fields copied one to one. */
export interface WeChatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  package: string;
}

/** A web-page link message. */
export interface WeChatWebPage {
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbUrl: string;
  webpageUrl: string;
  mediaTagName?: string;
  messageExt?: string;
  messageAction?: string;
}

/** The WeChat kit. Every failure rejects with an `Error` whose message is the kit's reason text. */
export interface WeChatKit {
  isInstalled(): Promise<boolean>;
  shareText(text: string, scene: WeChatScene): Promise<void>;
  shareWebPage(page: WeChatWebPage, scene: WeChatScene): Promise<void>;
  pay(request: WeChatPayRequest): Promise<void>;
}

export interface AlipayKit {
  /** Runs an Alipay order string; resolves with the kit's result record. */
  pay(orderInfo: string): Promise<Record<string, unknown>>;
}

export interface ObjectStoragePutResult {
  /** The storage's status code (2xx; anything else rejects). */
  status: number;
  /** The object's public address. */
  url: string;
}

export interface ObjectStorage {
  /** Stores the bytes under the object name; rejects on a transport failure or a refusal. */
  put(objectName: string, data: Blob): Promise<ObjectStoragePutResult>;
}

// Door vendor kits. Each operation takes its arguments in the vendors' order and answers through
// callbacks; the app never waits for an answer unless a flow says so. Calls go through `callKit`.

export type KitCallback<T = unknown> = (answer: T) => void;

/** A Bluetooth key in the ThinMoo form; further fields are the vendor's. */
export interface ThinMooKey {
  dev_sn?: string;
  dev_type?: number;
  [field: string]: unknown;
}

export interface ThinMooKit {
  exit(completion: KitCallback): void;
  videoPhoneInit(adapter: string, completion: KitCallback): void;
  /** Android only, right after init. */
  codecSetting(completion: KitCallback): void;
  /** Android: phone number, platform user token, adapter. */
  videoPhoneLoginAndroid(phone: string, platformToken: string, adapter: string, completion: KitCallback): void;
  /** iOS: phone number, adapter. */
  videoPhoneLoginIOS(phone: string, adapter: string, completion: KitCallback): void;
  /** Opens a video call to a door station: device number (equipmentNumber without its first "V"), phone. */
  call(deviceNumber: string, phone: string, completion: KitCallback): void;
  /** iOS only: 4 = Bluetooth off, 5 = on; other values are ignored by the app. */
  bluetoothState(callback: KitCallback<number>): void;
  /** iOS: success text "蓝牙开门成功" means opened. Android: success means the attempt ended. */
  bluetoothOpen(key: ThinMooKey, success: KitCallback<string>, failure: KitCallback): void;
}

export interface YunZhiXunKit {
  /** The completion text "已初始化" means logged in. */
  init(platformToken: string, completion: KitCallback<string>): void;
  disconnect(completion: KitCallback): void;
  /** The completion text is the outcome in words, shown unchanged. */
  bluetoothOpen(
    platformId: string,
    fictitiousCardNo: string,
    accessId: string,
    macAdress: string,
    devdigest: string,
    completion: KitCallback<string>,
  ): void;
}

/** The app's own Bluetooth plugin `com.morvelin.ble.CallBlePlugin`. */
export interface CallBlePlugin {
  /** Sends the native service `CallBlePlugin` the action `call_ble_open_door` with [argument]. */
  callBel(argument: unknown, success: KitCallback, failure: KitCallback): void;
}

export interface DoorKits {
  thinMoo: ThinMooKit | null;
  yunZhiXun: YunZhiXunKit | null;
  callBle: CallBlePlugin | null;
}

export type KitName = keyof DoorKits;

/**
 * Whether a Bluetooth opening can start: "ready", or why not — the vendor kit is not on this
 * phone ("absent"), Bluetooth is switched off ("off"), or the app may not use it ("denied").
 */
export type BluetoothReadiness = 'ready' | 'absent' | 'off' | 'denied';

export interface BluetoothService {
  /** Checks, before an opening, that the vendor kit is there and may use Bluetooth. Never rejects. */
  readiness(kit: 'thinMoo' | 'yunZhiXun'): Promise<BluetoothReadiness>;
}

export interface Platform {
  app: AppShellService;
  device: DeviceService;
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  browser: BrowserService;
  clipboard: ClipboardService;
  dialler: DiallerService;
  sms: SmsService;
  permissions: PermissionsService;
  messageBox: MessageBoxService;
  network: NetworkService;
  /** Absent kits are null: a build without the native kit and without demo kits. */
  kits: DoorKits;
  /** The check before a Bluetooth opening. */
  bluetooth: BluetoothService;
  camera: CameraService | null;
  compressor: ImageCompressor | null;
  location: LocationService | null;
  wechat: WeChatKit | null;
  alipay: AlipayKit | null;
  objectStorage: ObjectStorage | null;
}

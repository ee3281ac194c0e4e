// The WeChat kit of the in-memory test platform:
//   const wechat = new MemoryWeChat({ installed: false });
//   installPlatform(createMemoryPlatform({ wechat }));
//   ... wechat.calls
import { createScriptedWeChat, defaultScript, type WeChatScript } from './scripted';
import type { WeChatKit, WeChatPayRequest, WeChatScene, WeChatWebPage } from '../types';

/**
 * The instance is its own script: its methods delegate to a scripted kit that reads these fields
 * back, so a test can change a result between calls, or even while an answer is pending.
 */
export class MemoryWeChat implements WeChatKit, WeChatScript {
  installed: boolean | string;
  shareResult: string;
  payResult: string;
  /**
   * Readonly fixes the array, not its contents: the scripted kit pushes each call here.
   */
  readonly calls: WeChatScript['calls'] = [];
  delayMs?: number;
  private readonly kit: WeChatKit;

  constructor(script: Partial<Omit<WeChatScript, 'calls'>> = {}) {
    const defaults = defaultScript();
    // With ?? an explicit false survives, so { installed: false } answers false rather than the
    // default true.
    this.installed = script.installed ?? defaults.installed;
    this.shareResult = script.shareResult ?? defaults.shareResult;
    this.payResult = script.payResult ?? defaults.payResult;
    if (script.delayMs !== undefined) this.delayMs = script.delayMs;
    this.kit = createScriptedWeChat(() => this);
  }

  /** The calls of one operation. */
  callsOf(operation: WeChatScript['calls'][number]['operation']): unknown[][] {
    // After shareText('hi', 'session'), callsOf('shareText') gives [['hi', 'session']]; an
    // operation not yet called gives an empty list.
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  isInstalled(): Promise<boolean> {
    return this.kit.isInstalled();
  }
  shareText(text: string, scene: WeChatScene): Promise<void> {
    return this.kit.shareText(text, scene);
  }
  shareWebPage(page: WeChatWebPage, scene: WeChatScene): Promise<void> {
    return this.kit.shareWebPage(page, scene);
  }
  pay(request: WeChatPayRequest): Promise<void> {
    return this.kit.pay(request);
  }
}

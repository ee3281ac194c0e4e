// Mounting the home screens in unit tests: the shared screen harness with a signed-in resident of
// 翠湖花园 unless a test asks otherwise.
import type { Component } from 'vue';
import { prepareScreen, mountScreen as mountWith, settle, RESIDENT, START, type Harness } from '@/test/screen';
import type { MemoryPlatformOptions } from '@/platform/testing';

export { settle, RESIDENT, START, type Harness };

export async function prepare(options: { signedIn?: boolean; community?: boolean; platform?: MemoryPlatformOptions } = {}): Promise<Harness> {
  return prepareScreen({
    signedIn: options.signedIn ?? true,
    community: (options.community ?? true) ? ['C1001', '翠湖花园'] : null,
    ...(options.platform ? { platform: options.platform } : {}),
  });
}

export function mountScreen<T extends Component>(screen: T, harness: Harness, props: Record<string, unknown> = {}) {
  return mountWith(screen, harness, { props });
}

/** The test DOM loads no pictures: the first banner's picture is told drawn, as the browser would. */
export async function firstBannerDrawn(wrapper: { find(selector: string): { exists(): boolean; trigger(event: string): Promise<void> } }): Promise<void> {
  const picture = wrapper.find('.home-banners__item img');
  if (picture.exists()) await picture.trigger('load');
}

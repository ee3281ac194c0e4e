// Stand-in for the busy indicator in unit tests: `vi.mock('@/access/busy', () => import('@/access/testBusy'))`.
export const busy: string[] = [];

export function showBusy(message: string): void {
  busy.push(`show ${message}`);
}

export function closeBusy(): void {
  busy.push('close');
}

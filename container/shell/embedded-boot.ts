/** The boot answer the shell page brought along when it was opened with the access token (see BOOT_ELEMENT). */
import { BOOT_ELEMENT } from '../access-token-names.ts';
import type { BootInfo } from './bridge-host.ts';

/** Takes the boot answer out of the page (once); undefined when the page holds none, as after a reload. */
export function takeEmbeddedBoot(): BootInfo | undefined {
  const element = document.getElementById(BOOT_ELEMENT);
  if (!element) return undefined;
  element.remove();
  try {
    const boot = JSON.parse(element.textContent ?? '') as unknown;
    return typeof boot === 'object' && boot !== null && 'settings' in boot && 'store' in boot ? (boot as BootInfo) : undefined;
  } catch {
    return undefined;
  }
}

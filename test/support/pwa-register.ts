// What the build's service-worker plugin gives the page as `virtual:pwa-register`, for unit tests,
// which run without the plugin: the registrations asked for are recorded.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

export const registrations: RegisterSWOptions[] = [];

export function registerSW(options: RegisterSWOptions = {}): (reloadPage?: boolean) => Promise<void> {
  registrations.push(options);
  return async () => {};
}

import { system } from '../../platform/system';

/** The platform's modal alert with one button; resolves with false once dismissed. */
export async function alermessage(message: string): Promise<false> {
  await system.alert(String(message ?? ''));
  return false;
}

import { storage } from '@/net/storage';
import { DEVICE_ID_KEY } from '@/platform/deviceInfo';
import { randomUuid } from '@/platform/random';

/** The installation's id, shared with the device information of every sign-in; made once and kept. */
export async function getOrCreateDeviceId(): Promise<string> {
  try {
    const stored = await storage.get(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch (e) {
    console.warn('[useChatStore] device id read failed:', e);
  }
  const id = randomUuid();
  try {
    await storage.set(DEVICE_ID_KEY, id);
  } catch (e) {
    console.warn('[useChatStore] device id not kept:', e);
  }
  return id;
}

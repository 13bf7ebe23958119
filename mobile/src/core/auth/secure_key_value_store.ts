// The bundler picks `secure_key_value_store.native.ts` on phones and `secure_key_value_store.web.ts`
// in the browser; this file serves any other target, where no secure store exists and the
// session lives only as long as the process.
import { MemoryKeyValueStore, type SecureKeyValueStore } from './key_value_store';

export { MemoryKeyValueStore, type SecureKeyValueStore } from './key_value_store';

export function createPlatformKeyValueStore(): SecureKeyValueStore {
  return new MemoryKeyValueStore();
}

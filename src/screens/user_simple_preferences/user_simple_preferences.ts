// The two saved connection settings: the service URL in the ordinary preference store and
// the branch token in the credential store, both under their fixed key names.
import type { Platform } from '../../platform/platform_context';

export type SettingsStores = Pick<Platform, 'preferences' | 'credentials'>;

const keyUrl = 'store_url';
const keyToken = 'store_token';

export const UserSimplePreferences = {
  /** Loads the preference store, so that every later read is answered from memory. */
  async init(platform: SettingsStores): Promise<void> {
    await platform.preferences.getInstance();
  },

  /**
   * The token, or null. A token that an earlier version left in the ordinary store is
   * moved into the credential store; the clear copy is removed only once the sealed one
   * is written, so a failed move keeps the token where it was.
   */
  async readToken(platform: SettingsStores): Promise<string | null> {
    const sealed = await platform.credentials.read(keyToken);
    if (sealed !== null) return sealed;
    let store;
    try {
      store = await platform.preferences.getInstance();
    } catch {
      // the preference store could not be loaded: there is no earlier token to find
      return null;
    }
    const legacy = store.getString(keyToken);
    if (legacy === null) return null;
    if (await platform.credentials.write(keyToken, legacy)) await store.remove(keyToken);
    return legacy;
  },

  async readUrl(platform: Pick<SettingsStores, 'preferences'>): Promise<string | null> {
    try {
      return (await platform.preferences.getInstance()).getString(keyUrl);
    } catch {
      // the preference store could not be loaded: the URL reads as never saved
      return null;
    }
  },

  async writeUrl(platform: SettingsStores, text: string): Promise<boolean> {
    try {
      return await (await platform.preferences.getInstance()).setString(keyUrl, text);
    } catch {
      // the preference store could not be loaded: nothing was saved
      return false;
    }
  },

  /**
   * Writes the token to the credential store only; false when the next start will not find
   * it (this run still has it). Any clear copy an earlier version left in the ordinary store
   * is dropped either way: it is stale now, and the next start must not find an old token in
   * place of the new one.
   */
  async writeToken(platform: SettingsStores, text: string): Promise<boolean> {
    const kept = await platform.credentials.write(keyToken, text);
    try {
      const store = await platform.preferences.getInstance();
      if (store.getString(keyToken) !== null) await store.remove(keyToken);
    } catch {
      // no preference store, so no clear copy to drop
    }
    return kept;
  },
};

/*
 * Puts on the page the functions a test calls to run the key-value and secure-store contract cases
 * and to take a login through the app's own helpers. The session functions `logIn`, `readBack` and
 * `logOut` first await one shared world, while the contract functions build bare stores and never
 * start it. What `logIn` writes can be read two ways: `readBack` goes through the helpers, and
 * `storageDump` goes around them to the raw localStorage and IndexedDB contents.
 */
import { Language } from '../../../src/core/domain/display/language';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { kvContractCases } from '../../../src/platform/kv/contract-cases';
import { WebKeyValueStore } from '../../../src/platform/kv/web';
import { secureContractCases } from '../../../src/platform/secure-store/contract-cases';
import { WebSecureStore } from '../../../src/platform/secure-store/web';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

/**
 * The app started on this page, over the browser's own stores; once for each load of the page, as
 * the app starts once, so a step after the login meets the session it left rather than a restart.
 */
let started: Promise<unknown> | undefined;
async function start(): Promise<void> {
  // The promise itself is kept, not its result, so a call arriving while the world is still
  // starting waits for the same start instead of making a second world.
  started ??= createBrowserWorld({ web: ['keyValue', 'secureStore'] });
  await started;
}

/** Every IndexedDB record of every database, as text, to look for secrets in the clear. */
async function indexedDbDump(): Promise<string> {
  const parts: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const storeName of db.objectStoreNames) {
      const tx = db.transaction(storeName, 'readonly');
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const req = tx.objectStore(storeName).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const v of values) {
        // JSON would print an ArrayBuffer as `{}` and hide its content, so binary data is decoded
        // instead. It goes in twice: as UTF-8, and with one character per byte, which keeps bytes
        // that UTF-8 decoding would replace.
        if (v && typeof v === 'object' && 'data' in v && v.data instanceof ArrayBuffer) {
          parts.push(new TextDecoder().decode(v.data));
          parts.push(String.fromCharCode(...new Uint8Array(v.data)));
        } else parts.push(JSON.stringify(v) ?? String(v));
      }
    }
    // An open connection would hold up a later deletion or version upgrade of this database.
    db.close();
  }
  return parts.join('\n');
}

expose({
  async runKvCase(index: number) {
    const c = kvContractCases[index];
    if (!c) throw new Error(`no kv case ${index}`);
    await c.run(() => new WebKeyValueStore());
  },
  /** Two stores of other prefixes over the same localStorage: what each lists after the other is cleared. */
  async kvApart() {
    const prefs = new WebKeyValueStore();
    const truck = new WebKeyValueStore(localStorage, 'eldtarvo.simulated.truck101:');
    await prefs.set('a', 1);
    await truck.set('odometerKm', 2);
    // Both listings are copied into arrays before the clear, so `before` keeps the entries as they
    // were.
    const before = [[...(await prefs.loadAll())], [...(await truck.loadAll())]];
    await prefs.clear();
    return { before, after: [...(await truck.loadAll())] };
  },
  async runSecureCase(index: number) {
    const c = secureContractCases[index];
    if (!c) throw new Error(`no secure case ${index}`);
    await c.run(() => new WebSecureStore());
  },
  async logIn(token: string, login: string, password: string) {
    await start();
    const credentials = new CredentialsHelper();
    credentials.setAuthToken({ token });
    credentials.saveNewCredentials(login, password);
    credentials.setLastLoginPassedInfo(17);
    credentials.markLoginPass();
    PreferencesHelper.setPreferredLanguage(Language.HINDI);
    // The value contains the password itself: `pw1` gives `pw1-codriver`, so searching a dump for
    // `pw1` finds this one in the clear too.
    PreferencesHelper.setCoDriverPass(`${password}-codriver`);
    // The two results are dropped; `readBack` makes the next call, so its number shows whether the
    // sequence carried on. Each `readBack` makes a further call of its own.
    PreferencesHelper.getSequenceId();
    PreferencesHelper.getSequenceId();
    // The setters above are not awaited, so this is the step that holds `logIn` back until the
    // flush is done.
    await PreferencesHelper.flush();
  },
  async readBack() {
    await start();
    // A new helper, so nothing can come from fields of the instance `logIn` used.
    const c = new CredentialsHelper();
    return {
      token: c.sessionToken,
      login: c.loginName,
      password: c.loginPassword,
      userId: c.userId,
      wasLogin: c.wasLogin,
      language: PreferencesHelper.getPreferredLanguage(),
      coDriverPass: PreferencesHelper.getCoDriverPass(),
      nextSequenceId: PreferencesHelper.getSequenceId(),
    };
  },
  async logOut() {
    await start();
    new CredentialsHelper().markLogout();
    await PreferencesHelper.clearPrefs();
  },
  async storageDump() {
    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local.push(`${key}=${localStorage.getItem(key)}`);
    }
    return { localStorage: local.join('\n'), indexedDb: await indexedDbDump() };
  },
});

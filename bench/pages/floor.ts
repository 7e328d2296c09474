// The floor the app is measured against: the work that no version of the app can avoid, done the plainest
// way. It opens the two databases of the app's store at once, reads the sealed installation list kept as
// the app keeps it (`{iv, data}` under `allimp`, AES-GCM with the key's name as additional data, under a
// non-extractable key of the second database), decrypts, decodes and parses it, and draws with plain DOM
// only the rows in view, each row element reused by position as the list scrolls. Its "Salva" button turns
// the list back into text, seals it and writes it with strict durability, as a save of the app does.

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Row {
  nome: string;
}

declare global {
  interface Window {
    /** Stores `text` as the sealed list, making the key first when there is none. */
    floorSeed: (text: string) => Promise<void>;
  }
}

/** The app's row height: the bench checks that both lists scroll the same distance. */
const ROW_HEIGHT = 56;
const LIST_KEY = 'allimp';
const CRYPTO_KEY = 'aes-gcm';
const additionalData = new TextEncoder().encode(LIST_KEY);

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(name: string, store: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name);
  req.onupgradeneeded = () => req.result.createObjectStore(store);
  return request(req);
}

function read<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return request<T | undefined>(db.transaction(store).objectStore(store).get(key));
}

function write(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
  tx.objectStore(store).put(value, key);
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const databases = Promise.all([openDatabase('zemtra', 'kv'), openDatabase('zemtra-keys', 'keys')]);

let cryptoKey: CryptoKey | undefined;

async function load(): Promise<Row[]> {
  const [values, keys] = await databases;
  const [record, key] = await Promise.all([
    read<Sealed>(values, 'kv', LIST_KEY),
    read<CryptoKey>(keys, 'keys', CRYPTO_KEY),
  ]);
  cryptoKey = key;
  if (!record || !key) return [];
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData },
    key,
    record.data,
  );
  return JSON.parse(new TextDecoder().decode(plain)) as Row[];
}

async function store(text: string): Promise<void> {
  const [values] = await databases;
  if (!cryptoKey) throw new Error('no key');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(text);
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, cryptoKey, plain);
  await write(values, 'kv', LIST_KEY, { iv, data });
}

/** Draws the rows in view of `scroller`; row `i` always lives in element `i % pool.length`. */
function show(rows: readonly Row[], scroller: HTMLElement, list: HTMLElement): void {
  list.style.height = `${rows.length * ROW_HEIGHT}px`;
  // The window's height bounds the view without asking for a layout.
  const pool = Array.from({ length: Math.ceil(window.innerHeight / ROW_HEIGHT) + 1 }, () => {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    item.append(button);
    return { item, button, index: -1 };
  });
  const draw = () => {
    const first = Math.floor(scroller.scrollTop / ROW_HEIGHT);
    for (let i = first; i < first + pool.length; i++) {
      const slot = pool[i % pool.length];
      if (slot.index === i) continue;
      slot.index = i;
      slot.item.hidden = i >= rows.length;
      if (slot.item.hidden) continue;
      slot.button.textContent = rows[i].nome;
      slot.item.style.transform = `translateY(${i * ROW_HEIGHT}px)`;
    }
  };
  draw();
  list.append(...pool.map((slot) => slot.item));
  scroller.addEventListener('scroll', draw, { passive: true });
}

window.floorSeed = async (text) => {
  const [, keys] = await databases;
  cryptoKey ??= await read<CryptoKey>(keys, 'keys', CRYPTO_KEY);
  if (!cryptoKey) {
    cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await write(keys, 'keys', CRYPTO_KEY, cryptoKey);
  }
  await store(text);
};

const scroller = document.getElementById('list');
const list = scroller?.querySelector('ul');
if (scroller && list) {
  void load().then((rows) => {
    show(rows, scroller, list);
    performance.mark('zemtra:list-rendered');
    // A save serialises the list it holds: the same text that was read.
    document.getElementById('save')?.addEventListener('click', () => void store(JSON.stringify(rows)));
  });
}

export {};

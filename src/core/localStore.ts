/** The keys the app keeps on the device. */
export type StoreKey =
  | 'userid'
  | 'user_type'
  | 'is_activate'
  | 'noticeCount'
  | 'rzid'
  | 'surplusTime'
  | 'userInfo'
  | 'agentData'
  | 'bannerData'
  | 'chexianAmount'

export type StoredValue = string | number | boolean | object

export interface LocalStore {
  /** The stored value with the type it was stored with; "" for a key never written. */
  get<T extends StoredValue = StoredValue>(key: StoreKey): T | ''
  set(key: StoreKey, value: StoredValue): void
  /** Removes every key. */
  clear(): void
}

const PREFIX = 'tarvel:'

/**
 * Members never kept on the device, at any depth of a stored answer: passwords, codes, and card
 * and identity numbers. The store outlives the session and anyone holding the phone can read it;
 * no screen reads these back from it.
 */
const SENSITIVE_MEMBER =
  /^(password|passwd|pwd|newpwd|oldpwd|code|sms_?code|idcard|id_card|id_number|legal_id|card_?no|card_number|bank_?card|cvv|cvn)$/i

/** `value` without its sensitive members; anything but an object or list is kept as it is. */
export function withoutSecrets<T extends StoredValue>(value: T): T {
  if (Array.isArray(value)) return value.map((item: StoredValue) => withoutSecrets(item)) as unknown as T
  if (typeof value !== 'object' || value === null) return value
  const kept: Record<string, StoredValue> = {}
  for (const [member, inner] of Object.entries(value as Record<string, StoredValue>)) {
    if (!SENSITIVE_MEMBER.test(member)) kept[member] = withoutSecrets(inner)
  }
  return kept as T
}

/**
 * Values are kept as JSON so that a number comes back a number, less their sensitive members
 * (`withoutSecrets`). When the browser
 * refuses storage (private mode, quota), writes stay in memory for the session.
 */
export function createLocalStore(storage: Storage | null = safeLocalStorage()): LocalStore {
  const memory = new Map<string, string>()

  function read(key: StoreKey): string | null {
    if (memory.has(key)) return memory.get(key)!
    try {
      return storage?.getItem(PREFIX + key) ?? null
    } catch {
      return null
    }
  }

  return {
    get<T extends StoredValue>(key: StoreKey): T | '' {
      const raw = read(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      const raw = JSON.stringify(withoutSecrets(value))
      try {
        if (!storage) throw new Error('no storage')
        storage.setItem(PREFIX + key, raw)
        memory.delete(key)
      } catch {
        memory.set(key, raw)
      }
    },
    clear() {
      memory.clear()
      try {
        if (!storage) return
        const ours: string[] = []
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i)
          if (name?.startsWith(PREFIX)) ours.push(name)
        }
        ours.forEach((name) => storage.removeItem(name))
      } catch {
        // storage refused: memory is already empty, nothing more to do
      }
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // some browsers throw on merely touching localStorage when it is disabled
    return null
  }
}

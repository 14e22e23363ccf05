// The holder of the module database: one instance, opened once at start-up.
// `database` is the module global that every service reads. A file that is
// there but cannot be read does not stop the module: its pages that need no
// database work, and the first use of the store asks the user whether to
// start empty (the unreadable file is kept beside the new one).
import { platform } from "../../platform/registry";
import { UnreadableDatabaseError } from "../../platform/storage/sqlite";
import { debugLog } from "../commonAPIClass/debug_log";
import { AppDatabase } from "./app_database";

/** The module database; set once by the module start-up, read by every service. */
export let database: AppDatabase | null = null;

export function setModuleDatabase(db: AppDatabase): void {
  database = db;
}

/** The module database for a service; an error while start-up has not set it. */
export function moduleDatabase(): AppDatabase {
  if (!database) throw new Error("the module database is not open yet");
  return database;
}

export class DatabaseManager {
  private static instance: DatabaseManager | null = null;
  private database: AppDatabase | null = null;

  static get _instance(): DatabaseManager {
    DatabaseManager.instance ??= new DatabaseManager();
    return DatabaseManager.instance;
  }

  get _database(): AppDatabase {
    if (!this.database) throw new Error("the module database has not been initialised");
    return this.database;
  }

  /** Opens "pf_database.db" once; a second call fails and the first database stays. */
  async initializeDatabase(): Promise<void> {
    if (this.database) throw new Error("the module database is already initialised");
    const db = await AppDatabase.open();
    if (this.database) throw new Error("the module database is already initialised");
    this.database = db;
  }

  /** The store opened in place of an unreadable file. */
  adopt(db: AppDatabase): void {
    if (this.database) throw new Error("the module database is already initialised");
    this.database = db;
  }

  /** Tests only: forget the instance and the module global. */
  static resetForTests(): void {
    DatabaseManager.instance = null;
    database = null;
    unreadable = null;
    recovering = null;
  }
}

/** The saved data could not be read, and the user has not agreed to start empty. */
export class SavedDataUnreadableError extends Error {
  constructor(readonly unreadable: UnreadableDatabaseError) {
    super(`Saved calculations could not be read: ${unreadable.reason}`);
    this.name = "SavedDataUnreadableError";
  }
}

let unreadable: UnreadableDatabaseError | null = null;
let recovering: Promise<AppDatabase> | null = null;
let askToStartEmpty: ((e: UnreadableDatabaseError) => Promise<boolean>) | null = null;

/** The question the module puts to the user; true lets it start with an empty store. */
export function setStartEmptyPrompt(ask: ((e: UnreadableDatabaseError) => Promise<boolean>) | null): void {
  askToStartEmpty = ask;
}

/** The unreadable file found at start-up, while the user has not agreed to start empty. */
export function unreadableDatabase(): UnreadableDatabaseError | null {
  return unreadable;
}

/**
 * Start-up step: open the database and put it in the module global. A file
 * that cannot be read is noted (null is returned) and start-up goes on.
 */
export async function openModuleDatabase(): Promise<AppDatabase | null> {
  try {
    await DatabaseManager._instance.initializeDatabase();
  } catch (e) {
    if (!(e instanceof UnreadableDatabaseError)) throw e;
    unreadable = e;
    debugLog(`pf_database.db could not be read: ${e.reason}`);
    return null;
  }
  setModuleDatabase(DatabaseManager._instance._database);
  return DatabaseManager._instance._database;
}

/**
 * The module database for a service. When its file could not be read, a
 * screen's call asks the user (one question at a time) and, on a yes, keeps
 * the file aside and opens a fresh store; a host's call (`ask` false) or a no
 * fails with the engine's reason.
 */
export async function readyDatabase({ ask = true }: { ask?: boolean } = {}): Promise<AppDatabase> {
  if (database) return database;
  const bad = unreadable;
  if (!bad) return moduleDatabase();
  if (!ask || !askToStartEmpty) throw new SavedDataUnreadableError(bad);
  const prompt = askToStartEmpty;
  recovering ??= (async () => {
    if (!(await prompt(bad))) throw new SavedDataUnreadableError(bad);
    const kept = await platform("sqlite").setAside(bad.path);
    debugLog(
      kept
        ? `pf_database.db kept as ${kept}; a new one is started`
        : "pf_database.db was kept and started anew by another document of the app",
    );
    const db = await AppDatabase.open(bad.path);
    unreadable = null;
    DatabaseManager._instance.adopt(db);
    setModuleDatabase(db);
    return db;
  })().finally(() => {
    recovering = null;
  });
  return recovering;
}
